import { AuthError, type AuthService, type AuthUser, type UserCredential } from '../auth_service';
import type { Unsubscribe } from '../document_database';
import { visitorMessage } from '../visitor_messages';
import type { IdentityStore, StoredIdentity } from './identity_store';
import type { SignInResult } from '../../shared/protocol';
import { ConnectionUnavailable, RemoteError, type SocketConnection } from './socket_connection';

const NETWORK_ERROR_CODE = 'auth/network-request-failed';
const INVALID_CREDENTIAL_CODE = 'auth/invalid-credential';

type AuthListener = (user: AuthUser | null) => void;

function authError(code: string): AuthError {
  return new AuthError(code, visitorMessage(code));
}

function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  if (error instanceof RemoteError) return authError(error.code);
  // Already in the visitor's words, and says whether reopening the app is what helps.
  if (error instanceof ConnectionUnavailable)
    return new AuthError(NETWORK_ERROR_CODE, error.message);
  return authError('auth/internal-error');
}

class LocalAuthUser implements AuthUser {
  readonly isAnonymous = true;
  readonly email = null;
  readonly displayName = null;
  readonly photoURL = null;
  readonly phoneNumber = null;

  constructor(
    readonly uid: string,
    private readonly token: () => Promise<string>,
  ) {}

  getIdToken(): Promise<string> {
    return this.token();
  }
}

/**
 * Anonymous sign-in against the local backend. The identity lives in the identity store; each
 * connection proves it again in its handshake, so a reconnected socket acts for the same user.
 */
export class LocalAuthService implements AuthService {
  private user: LocalAuthUser | null = null;
  private identity: StoredIdentity | null = null;
  private sessionToken: string | null = null;
  private readonly stateListeners = new Set<AuthListener>();
  private readonly tokenListeners = new Set<AuthListener>();
  private readonly loaded: Promise<void>;

  constructor(
    private readonly store: IdentityStore,
    private readonly connection: () => SocketConnection,
    private readonly signInWaitMs: number,
  ) {
    // A store may answer directly or with a promise. A rejected read counts as no identity, so
    // whoever awaits loaded goes on signed out instead of failing.
    this.loaded = Promise.resolve(store.get()).then(
      (identity) => {
        // No notify is needed: subscribe adds listeners only after this read has settled, so none
        // can have missed the restored user.
        if (identity) this.adopt(identity);
      },
      () => undefined,
    );
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: AuthListener): Unsubscribe {
    return this.subscribe(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: AuthListener): Unsubscribe {
    return this.subscribe(this.tokenListeners, listener);
  }

  async signInAnonymously(): Promise<UserCredential> {
    await this.loaded;
    const connection = this.connection();
    // One connection attempt decides (a fresh one when the backend was already found
    // unreachable), so the visitor on the welcome screen hears at once when it failed.
    if (connection.knownOffline) connection.reconnectNow();
    const request = (message: { op: string }) =>
      connection.request(message, this.signInWaitMs, true);
    try {
      if (this.identity) {
        // Already signed in, as with the hosted service: the same user again, checked once more.
        await this.resume(this.identity, request);
        if (this.user) return { user: this.user };
      }
      const result = (await request({ op: 'signIn' })) as SignInResult;
      if (result.secret === undefined) throw authError('auth/internal-error');
      const identity = { uid: result.uid, secret: result.secret };
      await this.store.set(identity);
      this.sessionToken = result.token;
      this.adopt(identity);
      this.notify();
      return { user: this.user };
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    await this.loaded;
    const connection = this.connection();
    // The backend is told only over a ready connection and a failure is ignored, so a visitor can
    // also sign out offline.
    if (connection.ready) await connection.send({ op: 'signOut' }).catch(() => undefined);
    await this.store.clear();
    this.forget();
  }

  /** Part of every connection's handshake: proves the stored identity on the new socket. */
  async handshake(): Promise<void> {
    await this.loaded;
    // The previous connection's token is dropped first, so token() waits for the new one instead
    // of handing out the old.
    this.sessionToken = null;
    if (this.identity)
      await this.resume(this.identity, (message) => this.connection().send(message));
  }

  private async resume(
    identity: StoredIdentity,
    send: (message: { op: string; uid: string; secret: string }) => Promise<unknown>,
  ): Promise<void> {
    try {
      const result = (await send({ op: 'signIn', ...identity })) as SignInResult;
      this.sessionToken = result.token;
    } catch (error) {
      // The backend no longer knows this identity (its database was replaced): signed out.
      if (error instanceof RemoteError && error.code === INVALID_CREDENTIAL_CODE) {
        await this.store.clear();
        this.forget();
        return;
      }
      // Other failures, such as a lost connection, leave the identity in place for a later
      // handshake to prove again.
      throw error;
    }
  }

  private adopt(identity: StoredIdentity): void {
    this.identity = identity;
    // The user holds a function, not a token, so an AuthUser handed out earlier still gets the
    // current token after a reconnect.
    this.user = new LocalAuthUser(identity.uid, () => this.token());
  }

  private forget(): void {
    // Must be read before the fields are cleared. Forgetting when nobody is signed in notifies no
    // one.
    const wasSignedIn = this.user !== null;
    this.identity = null;
    this.user = null;
    this.sessionToken = null;
    if (wasSignedIn) this.notify();
  }

  private async token(): Promise<string> {
    if (!this.sessionToken) {
      // The token comes with the handshake of the next connection.
      await this.connection()
        .whenReady(this.signInWaitMs)
        .catch(() => undefined);
    }
    // The token decides, not the outcome of the wait: a connection can become ready without one
    // when there is no identity to prove.
    if (this.sessionToken) return this.sessionToken;
    throw toAuthError(new ConnectionUnavailable());
  }

  private subscribe(listeners: Set<AuthListener>, listener: AuthListener): Unsubscribe {
    let active = true;
    void this.loaded.then(() => {
      // Unsubscribing may come before the stored identity is read; without this check the listener
      // would then be added for good.
      if (!active) return;
      listeners.add(listener);
      listener(this.user);
    });
    return () => {
      active = false;
      listeners.delete(listener);
    };
  }

  private notify(): void {
    // Iterates over a copy, so listeners added or removed by a callback don't alter the round in
    // progress.
    for (const listener of [...this.stateListeners]) listener(this.user);
    for (const listener of [...this.tokenListeners]) listener(this.user);
  }
}
