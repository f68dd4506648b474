import type { MessageBar } from '../platform/message_bar';
import type { BaseAuthUser } from './base_auth_user_provider';

/** What a sign-in needs from the screen that starts it: a place to show its error. */
export interface AuthContext {
  readonly messageBar: MessageBar;
}

/** Anonymous sign-in is the only way into this app. */
export abstract class AuthManager {
  abstract signInAnonymously(context: AuthContext): Promise<BaseAuthUser | undefined>;
}
