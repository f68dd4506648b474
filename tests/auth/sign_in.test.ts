/*
 * Runs anonymous sign-in and the user document stream against a local backend shared by the whole
 * file. Real clients connect to it, while a recording message bar and a recording database wrapper
 * show what the sign-in displayed and wrote. The module-level sign-in state is reset before each
 * test, because the backend and its documents outlive a single test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DatabaseError, type DocumentDatabase } from '../../src/platform/document_database';
import type { DbMap } from '../../src/shared/database_values';
import type { MessageBar, MessageBarOptions } from '../../src/platform/message_bar';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type LocalPlatformServices,
} from '../../src/platform/local/local_services';
import { installServices } from '../../src/platform/services';
import { VISITOR_MESSAGES } from '../../src/platform/visitor_messages';
import { DateTime } from '../../src/lumo/date_time';
import {
  _authManager,
  authenticatedUserStream,
  getCurrentUserDocument,
  resetAuthStateForTests,
} from '../../src/auth/firebase_auth/auth_util';
import { _signInOrCreateAccount } from '../../src/auth/firebase_auth/firebase_auth_manager';
import { userDocumentUnreadableFor } from '../../src/backend/current_user_document';
import type { UsersRecord } from '../../src/backend/schema/users_record';
import { startLocalBackend, until, type LocalBackend } from '../backend/local_backend';
import { testUser } from './test_auth_service';

/** Records what the sign-in does with the screen's message bar. */
class RecordingMessageBar implements MessageBar {
  /**
   * Shows and hides share one list, so a test can check their order as well as their number.
   */
  readonly events: string[] = [];
  show(options: MessageBarOptions): void {
    this.events.push(`show ${options.text}`);
  }
  hideCurrent(): void {
    this.events.push('hide');
  }
}

/** Installs the client with its database writes recorded on their way to the backend. */
function installRecordingWrites(client: LocalPlatformServices) {
  // The caller gets this same array back, and it keeps filling as later writes pass through.
  const writes: { path: string; data: DbMap }[] = [];
  const real = client.database;
  const database: DocumentDatabase = {
    getDocument: (ref) => real.getDocument(ref),
    listenDocument: (ref, onNext, onError) => real.listenDocument(ref, onNext, onError),
    listenQuery: (query, onNext, onError) => real.listenQuery(query, onNext, onError),
    // The write is recorded before it is forwarded, so one that the backend refuses would be
    // listed too.
    setDocument: (ref, data) => {
      writes.push({ path: ref.path, data });
      return real.setDocument(ref, data);
    },
    updateDocument: (ref, data) => {
      writes.push({ path: ref.path, data });
      return real.updateDocument(ref, data);
    },
    // Deletions and reads pass through unrecorded; an empty list of writes says nothing about
    // them.
    deleteDocument: (ref) => real.deleteDocument(ref),
  };
  installServices({ auth: client.auth, database });
  return writes;
}

let backend: LocalBackend;
let messageBar: RecordingMessageBar;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  resetAuthStateForTests();
  messageBar = new RecordingMessageBar();
});

describe('anonymous sign-in', () => {
  it('creates the user document once with only uid and created_time', async () => {
    // The store is kept in a variable because the second client below must find the same identity
    // in it.
    const identities = memoryIdentityStore();
    const writes = installRecordingWrites(backend.connect(identities, false));
    const before = DateTime.now();
    const user = await _authManager().signInAnonymously({ messageBar });

    expect(user?.loggedIn).toBe(true);
    const uid = user?.uid ?? '';
    expect(uid).toHaveLength(28);
    // The comparison covers the number of writes and the order of the fields: a second write, or a
    // further field in the first, fails it.
    expect(writes.map((write) => [write.path, Object.keys(write.data)])).toEqual([
      [`users/${uid}`, ['uid', 'created_time']],
    ]);
    expect(Object.keys(backend.read(`users/${uid}`) ?? {})).toEqual(['uid', 'created_time']);
    const document = getCurrentUserDocument();
    expect(document?.uid).toBe(uid);
    expect(document?.createdTime?.compareTo(before)).toBeGreaterThanOrEqual(0);
    // The record held right after creation has no usable reference, unlike the one read back
    // further down. The optional chaining hides nothing here, since a missing document would give
    // undefined instead of throwing and fail the expectation.
    expect(() => document?.reference).toThrow();
    expect(messageBar.events).toEqual([]);

    // The same identity later, after the app's data is gone but the service remembers the user.
    backend.put({ [`users/${uid}`]: { ...backend.read(`users/${uid}`), isAdmin: 'admin' } });
    // Clearing the state held in memory makes the next sign-in start as a fresh launch would, with
    // only the identity store and the backend remembering the user.
    resetAuthStateForTests();
    const returningWrites = installRecordingWrites(backend.connect(identities, false));
    const again = await _authManager().signInAnonymously({ messageBar });
    expect(again?.uid).toBe(uid);
    // The existing document must be read and not written again; the isAdmin value put in above
    // would otherwise be at risk, and the next check looks for it.
    expect(returningWrites).toEqual([]);
    expect(getCurrentUserDocument()?.isAdmin).toBe('admin');
    expect(getCurrentUserDocument()?.reference.path).toBe(`users/${uid}`);
  });

  it('shows an authentication error on the message bar, after hiding the one shown', async () => {
    // This test builds its own client rather than using the shared backend, with a connection wait
    // of only 200 ms so that the failure comes quickly.
    const unreachable = connectLocalBackend({
      url: 'ws://127.0.0.1:9/ws',
      webSocket: WebSocket,
      identityStore: memoryIdentityStore(),
      connectWaitMs: 200,
    });
    installServices(unreachable);
    try {
      // An authentication failure resolves to undefined and is told through the message bar; it
      // does not reject.
      expect(await _authManager().signInAnonymously({ messageBar })).toBeUndefined();
    } finally {
      // Closing in finally releases the client even when the expectation above fails.
      unreachable.close();
    }
    expect(messageBar.events).toHaveLength(2);
    expect(messageBar.events[0]).toBe('hide');
    expect(messageBar.events[1]).toBe(`show Error: ${VISITOR_MESSAGES.serverUnreachable}`);
  });

  it('passes a database error on without a message bar', async () => {
    backend.connect();
    // The credential names a uid that this test never signs in through the client, so the database
    // step fails after the credential step has succeeded.
    const someoneElse = async () => ({ user: testUser('x'.repeat(28)) });
    // Unlike an authentication error, this one must reach the caller, and the bar must not even be
    // hidden.
    await expect(_signInOrCreateAccount({ messageBar }, someoneElse)).rejects.toBeInstanceOf(
      DatabaseError,
    );
    expect(messageBar.events).toEqual([]);
  });

  it('gives undefined without a credential', async () => {
    backend.connect();
    expect(await _signInOrCreateAccount({ messageBar }, async () => undefined)).toBeUndefined();
  });
});

describe('the user document stream', () => {
  it('waits through missing and unreadable states for a readable document, and follows sign-out', async () => {
    const client = backend.connect();
    // Undefined entries count as values here: the stream emits one for the signed-out state, so
    // lengths below include it.
    const values: (UsersRecord | undefined)[] = [];
    const subscription = authenticatedUserStream().subscribe((record) => values.push(record));
    await until(() => values.length === 1, 'the signed-out value');

    const { user } = await client.auth.signInAnonymously();
    const uid = user?.uid ?? '';
    // That no value arrives cannot be awaited as an event, so the test allows a fixed 300 ms and
    // then checks that the list has not grown.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(values).toEqual([undefined]);
    // No value, but those who wait for the document learn that it is not there.
    expect(userDocumentUnreadableFor()).toBe(uid);
    // A number in isAdmin makes the document unreadable, though it now exists; the stream has to
    // stay silent for this case as well.
    backend.put({ [`users/${uid}`]: { uid, isAdmin: 5 } });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(values).toEqual([undefined]);

    backend.put({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    await until(() => values.length === 2, 'the created document');
    expect(values[1]?.isAdmin).toBe('admin');
    expect(getCurrentUserDocument()?.equals(values[1])).toBe(true);
    // The uid reported as unreadable is cleared once a readable document arrives, so it never
    // lingers beside a valid record.
    expect(userDocumentUnreadableFor()).toBeUndefined();

    await client.auth.signOut();
    // The third value completes the sequence: signed out, the readable document, signed out again.
    await until(() => values.length === 3, 'the sign-out');
    expect(values[2]).toBeUndefined();
    expect(getCurrentUserDocument()).toBeUndefined();
    subscription.unsubscribe();
  });
});
