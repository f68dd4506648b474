import {
  catchError,
  concatMap,
  EMPTY,
  from,
  map,
  mergeMap,
  Observable,
  of,
  share,
  switchMap,
  tap,
} from 'rxjs';
import {
  currentUserDocument,
  forgetConfirmationsForTests,
  getCurrentUserDocument,
  markUserDocumentUnreadable,
  setCurrentUserDocument,
} from '../../backend/current_user_document';
import { UsersRecord } from '../../backend/schema/users_record';
import { currentUser, currentUserUid, loggedIn, setCurrentUser } from '../base_auth_user_provider';
import { authService } from '../../platform/services';
import type { AuthContext } from '../auth_manager';
import { RevocationWatch } from '../revocation_watch';
import { FirebaseAuthManager } from './firebase_auth_manager';
import { authStateChanges, idTokenChanges } from './firebase_user_provider';

export { currentUser, currentUserUid, loggedIn };
export { currentUserDocument, getCurrentUserDocument };

let authManager: FirebaseAuthManager | undefined;
let tokenStream: Observable<string | undefined> | undefined;
let userDocumentStream: Observable<UsersRecord | undefined> | undefined;
let revocations = new RevocationWatch();

/** The app's one authentication manager. */
export function _authManager(): FirebaseAuthManager {
  return (authManager ??= new FirebaseAuthManager());
}

/**
 * Signs in anonymously and says whether the visitor is signed in now. A refused sign-in is false,
 * its error shown on the context's bar. A sign-in whose user document could not be written (the
 * database out of reach) is still a sign-in: the sender's first stamp writes the document.
 */
export async function signInKeepingSignedIn(context: AuthContext): Promise<boolean> {
  try {
    return (await _authManager().signInAnonymously(context)) !== undefined;
  } catch (error) {
    if (authService().currentUser) return true;
    throw error;
  }
}

/**
 * One value per identity-token change, in order: the user's token, or undefined without a user.
 * A fetch that fails gives undefined too, so that no rejected promise is left unhandled.
 */
export function jwtTokenStream(): Observable<string | undefined> {
  return (tokenStream ??= idTokenChanges().pipe(
    concatMap((user) =>
      user ? from(user.getIdToken()).pipe(catchError(() => of(undefined))) : of(undefined),
    ),
    share(),
  ));
}

/**
 * A state of the user's document that does not convert (not created yet, or bad data) gives no
 * value and keeps the listener, so a document created later still arrives. Such a state, and a
 * refused listener, are only marked, so that whoever waits for the document stops waiting.
 */
function userDocument(uid: string): Observable<{ record: UsersRecord; fromServer: boolean }> {
  return UsersRecord.getDocument(UsersRecord.collection.doc(uid)).pipe(
    mergeMap((state) => {
      if (state.record) {
        revocations.notice(uid, state.record.isAdmin ?? '', !state.fromCache);
        return of({ record: state.record, fromServer: !state.fromCache });
      }
      markUserDocumentUnreadable(uid);
      return EMPTY;
    }),
    catchError(() => {
      markUserDocumentUnreadable(uid);
      return EMPTY;
    }),
  );
}

/** The current user's stored document, followed live; each value is kept in currentUserDocument. */
export function authenticatedUserStream(): Observable<UsersRecord | undefined> {
  return (userDocumentStream ??= authStateChanges().pipe(
    map((user) => user?.uid ?? ''),
    switchMap((uid) => (uid === '' ? of(undefined) : userDocument(uid))),
    tap((state) => setCurrentUserDocument(state?.record, state?.fromServer)),
    map((state) => state?.record),
    share(),
  ));
}

/** Forgets every app-wide authentication value, so that each test starts like a new process. */
export function resetAuthStateForTests(): void {
  setCurrentUser(undefined);
  setCurrentUserDocument(undefined);
  forgetConfirmationsForTests();
  authManager = undefined;
  tokenStream = undefined;
  userDocumentStream = undefined;
  revocations = new RevocationWatch();
}
