import { debounce, map, Observable, timer } from 'rxjs';
import type { AuthUser, UserCredential } from '../../platform/auth_service';
import { authService } from '../../platform/services';
import { AuthUserInfo, BaseAuthUser, loggedIn, setCurrentUser } from '../base_auth_user_provider';

/** A service user, or none: a wrapper around no user is a valid value meaning signed out. */
export class MBTarnelskaFirebaseUser extends BaseAuthUser {
  constructor(readonly user?: AuthUser | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== undefined && this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.uid);
  }

  static fromUserCredential(credential: UserCredential): MBTarnelskaFirebaseUser {
    return new MBTarnelskaFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: AuthUser | null): MBTarnelskaFirebaseUser {
    return new MBTarnelskaFirebaseUser(user);
  }
}

/** The service's sign-in and sign-out events, starting with the stored user (or none). */
export function authStateChanges(): Observable<AuthUser | null> {
  return new Observable((subscriber) =>
    authService().onAuthStateChanged((user) => subscriber.next(user)),
  );
}

export function idTokenChanges(): Observable<AuthUser | null> {
  return new Observable((subscriber) =>
    authService().onIdTokenChanged((user) => subscriber.next(user)),
  );
}

export const SIGNED_OUT_HOLD_MS = 1_000;

/**
 * The user stream behind the router's login state. An event without a user while nobody is
 * signed in is held for a second, so that a start with a stored sign-in that the service
 * reports late does not flash the welcome screen; everything else passes on the next turn.
 */
export function mBTarnelskaFirebaseUserStream(): Observable<BaseAuthUser> {
  return authStateChanges().pipe(
    debounce((user) => timer(user === null && !loggedIn() ? SIGNED_OUT_HOLD_MS : 0)),
    map((user) => {
      const wrapped = new MBTarnelskaFirebaseUser(user);
      setCurrentUser(wrapped);
      return wrapped;
    }),
  );
}
