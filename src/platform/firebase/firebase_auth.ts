/*
 * Adapts a Firebase Auth instance to the AuthService interface. Users from the getter, the
 * listeners and sign-in are converted before callers see them, and failed sign-ins and sign-outs
 * are rethrown through toAuthError. The class holds no state beyond the Auth instance.
 */
import { FirebaseError } from 'firebase/app';
import {
  onAuthStateChanged,
  onIdTokenChanged,
  signInAnonymously,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthService, type AuthUser, type UserCredential } from '../auth_service';
import { visitorMessage } from '../visitor_messages';

function toAuthUser(user: User): AuthUser {
  // The profile fields are copied now, so an object kept by a caller does not follow later
  // changes; only getIdToken still asks the SDK user.
  return {
    uid: user.uid,
    isAnonymous: user.isAnonymous,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh) => user.getIdToken(forceRefresh),
  };
}

const toNullableAuthUser = (user: User | null) => (user ? toAuthUser(user) : null);

/**
 * Firebase's errors (the multi-factor one included) become the port's AuthError, in the visitor's
 * words.
 */
export function toAuthError(error: unknown): unknown {
  // An 'auth/network-request-failed' error keeps that code and gets a new message; a TypeError, or
  // a FirebaseError with another prefix, comes back unchanged.
  if (error instanceof FirebaseError && error.code.startsWith('auth/')) {
    return new AuthError(error.code, visitorMessage(error.code));
  }
  return error;
}

/** Authentication on Firebase Authentication: translation only, no decisions. */
export class FirebaseAuthService implements AuthService {
  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    // Builds a new object on each read, so compare users by uid, not by identity.
    return toNullableAuthUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void) {
    // Inside the method this name means the imported SDK function, not the method itself.
    return onAuthStateChanged(this.auth, (user) => listener(toNullableAuthUser(user)));
  }

  onIdTokenChanged(listener: (user: AuthUser | null) => void) {
    return onIdTokenChanged(this.auth, (user) => listener(toNullableAuthUser(user)));
  }

  async signInAnonymously(): Promise<UserCredential> {
    try {
      const credential = await signInAnonymously(this.auth);
      return { user: toAuthUser(credential.user) };
    } catch (error) {
      throw toAuthError(error);
    }
  }

  async signOut(): Promise<void> {
    try {
      // Without the await, a rejection would bypass the catch below and reach the caller
      // untranslated.
      await signOut(this.auth);
    } catch (error) {
      throw toAuthError(error);
    }
  }
}
