import {
  connectable,
  debounce,
  map,
  Observable,
  ReplaySubject,
  timer,
  type Connectable,
} from 'rxjs';
import type { AuthService, AuthUser, UserCredential } from '../../platform/auth_service';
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

/** An event of the service with the time it was reported. */
interface ReportedAuthState {
  readonly user: AuthUser | null;
  readonly at: number;
}

const followed = new WeakMap<AuthService, Connectable<ReportedAuthState>>();

/** The service's events since it was first followed, the latest replayed to each newcomer. */
function reportedAuthStates(): Observable<ReportedAuthState> {
  const service = authService();
  let reports = followed.get(service);
  if (!reports) {
    reports = connectable(authStateChanges().pipe(map((user) => ({ user, at: Date.now() }))), {
      connector: () => new ReplaySubject<ReportedAuthState>(1),
      resetOnDisconnect: false,
    });
    reports.connect();
    followed.set(service, reports);
  }
  return reports;
}

/**
 * Starts following the service's sign-in state as soon as it is usable, while the interface is
 * still loading: the hold of a first event without a user then runs from when the service
 * reported it, not from when the root came to listen.
 */
export function followAuthState(): void {
  reportedAuthStates();
}

/**
 * The user stream behind the router's login state. An event without a user while nobody is
 * signed in is held for a second after the service reported it, so that a start with a stored
 * sign-in that the service reports late does not flash the welcome screen; everything else
 * passes on the next turn.
 */
export function mBTarnelskaFirebaseUserStream(): Observable<BaseAuthUser> {
  return reportedAuthStates().pipe(
    debounce(({ user, at }) =>
      timer(user === null && !loggedIn() ? Math.max(0, at + SIGNED_OUT_HOLD_MS - Date.now()) : 0),
    ),
    map(({ user }) => {
      const wrapped = new MBTarnelskaFirebaseUser(user);
      setCurrentUser(wrapped);
      return wrapped;
    }),
  );
}
