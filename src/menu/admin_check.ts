import { isAdministrator } from '../auth/administrator';
import { currentUserUid, getCurrentUserDocument } from '../auth/firebase_auth/auth_util';
import { LumoTheme } from '../lumo/lumo_theme';
import type { MessageBar } from '../platform/message_bar';

export const USER_ID_MESSAGE_MS = 4_000;

interface AdminCheckContext {
  readonly pushNamed: (name: string) => void;
  readonly messageBar: MessageBar;
}

/**
 * The hidden way into moderation. It reads the user document as last loaded, without fetching
 * it again; everyone else is shown their own id, which is what an administrator needs to grant.
 */
export function runAdminCheck({ pushNamed, messageBar }: AdminCheckContext): void {
  if (isAdministrator(getCurrentUserDocument())) {
    pushNamed('AdminGlowne');
    return;
  }
  const theme = LumoTheme.of();
  messageBar.show({
    text: currentUserUid(),
    durationMs: USER_ID_MESSAGE_MS,
    textColor: theme.secondaryBackground,
    backgroundColor: theme.alternate,
    fontSize: 14,
    fontWeight: 600,
  });
}
