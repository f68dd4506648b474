/*
 * Lets a test play the sign-in service: subscribers register in one of two sets, and emit hands a
 * user or null to both. The user is stored before the calls, so a listener that reads currentUser
 * finds the value it was just given.
 */
import type { AuthService, AuthUser, UserCredential } from '../../src/platform/auth_service';
import type { Unsubscribe } from '../../src/platform/document_database';

/**
 * A small authentication service of the app's own port, driven by the test: it reports exactly
 * the sign-in and sign-out events the test emits.
 */
export class TestAuthService implements AuthService {
  currentUser: AuthUser | null = null;
  private readonly stateListeners = new Set<(user: AuthUser | null) => void>();
  private readonly tokenListeners = new Set<(user: AuthUser | null) => void>();

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  emit(user: AuthUser | null): void {
    this.currentUser = user;
    // The spread copies both sets first, so a listener that unsubscribes during delivery does not
    // disturb this round. State listeners run before token listeners.
    for (const listener of [...this.stateListeners, ...this.tokenListeners]) listener(user);
  }

  signInAnonymously(): Promise<UserCredential> {
    return Promise.reject(new Error('TestAuthService does not sign in'));
  }

  async signOut(): Promise<void> {
    this.emit(null);
  }
}

/**
 * Without a token function the token follows from the uid: 'u1' gives 'token-u1'.
 */
export function testUser(uid: string, token: () => Promise<string> = async () => `token-${uid}`) {
  const user: AuthUser = {
    uid,
    isAnonymous: true,
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    getIdToken: token,
  };
  return user;
}
