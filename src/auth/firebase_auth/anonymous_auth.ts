/*
 * Starts an anonymous sign-in, asking for the authentication service at call time, not at import.
 */
import type { UserCredential } from '../../platform/auth_service';
import { authService } from '../../platform/services';

export function anonymousSignInFunc(): Promise<UserCredential> {
  return authService().signInAnonymously();
}
