import { isAdministrator } from '../auth/administrator';
import { currentUserUid, getCurrentUserDocument } from '../auth/firebase_auth/auth_util';
import { copyText } from '../lumo/copy_text';
import { LumoTheme } from '../lumo/lumo_theme';
import type { RouteName } from '../lumo/nav/route_names';
import type { MessageBar } from '../platform/message_bar';

// Long enough to reach for "KOPIUJ" after reading what the bar is.
export const USER_ID_MESSAGE_MS = 10_000;
export const USER_ID_COPIED = 'Skopiowano identyfikator.';

interface AdminCheckContext {
  readonly pushNamed: (name: RouteName) => void;
  readonly messageBar: MessageBar;
}

/**
 * The hidden way into moderation. It reads the user document as last loaded, without fetching
 * it again; everyone else is shown their own id, which is what an administrator needs to grant,
 * with "KOPIUJ" to pass it on without typing its 28 characters.
 */
export function runAdminCheck({ pushNamed, messageBar }: AdminCheckContext): void {
  if (isAdministrator(getCurrentUserDocument())) {
    pushNamed('AdminGlowne');
    return;
  }
  const theme = LumoTheme.of();
  const uid = currentUserUid();
  messageBar.show({
    text: uid,
    durationMs: USER_ID_MESSAGE_MS,
    textColor: theme.secondaryBackground,
    backgroundColor: theme.alternate,
    fontSize: 14,
    fontWeight: 600,
    action: {
      label: 'KOPIUJ',
      onPressed: () => void copyText(uid, USER_ID_COPIED),
    },
  });
}
