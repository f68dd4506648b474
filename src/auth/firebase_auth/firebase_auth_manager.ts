import { AuthError, type UserCredential } from '../../platform/auth_service';
import { maybeCreateUser } from '../../backend/backend';
import { AuthManager, type AuthContext } from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { anonymousSignInFunc } from './anonymous_auth';
import { MBTarnelskaFirebaseUser } from './firebase_user_provider';

/**
 * Signs in, makes sure the user has a stored document, and shows an authentication error on
 * the screen's message bar (result undefined). Database and other errors reach the caller.
 */
export async function _signInOrCreateAccount(
  context: AuthContext,
  signInFunc: () => Promise<UserCredential | undefined>,
): Promise<BaseAuthUser | undefined> {
  try {
    const credential = await signInFunc();
    if (credential?.user) await maybeCreateUser(credential.user);
    return credential ? MBTarnelskaFirebaseUser.fromUserCredential(credential) : undefined;
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    context.messageBar.hideCurrent();
    context.messageBar.show({ text: `Error: ${error.message}` });
    return undefined;
  }
}

export class FirebaseAuthManager extends AuthManager {
  signInAnonymously(context: AuthContext): Promise<BaseAuthUser | undefined> {
    return _signInOrCreateAccount(context, anonymousSignInFunc);
  }
}
