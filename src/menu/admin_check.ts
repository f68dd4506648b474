import { currentUserUid, getCurrentUserDocument } from '../auth/firebase_auth/auth_util';
import type { UsersRecord } from '../backend/schema/users_record';
import { LumoTheme } from '../lumo/lumo_theme';
import type { MessageBar } from '../platform/message_bar';

const ADMIN_MARKER = 'admin';
export const USER_ID_MESSAGE_MS = 4_000;

/** Exactly "admin", as stored: no case folding and no trimming. */
export function isAdministrator(userDocument: UsersRecord | undefined): boolean {
  return (userDocument?.isAdmin ?? '') === ADMIN_MARKER;
}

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
