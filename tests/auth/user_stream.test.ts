/*
 * Checks when sign-in events from a test auth service reach the user stream's subscribers and
 * which tokens the identity-token stream gives for them. Each test starts from reset auth state, a
 * new service and one subscription that writes uids or 'signed out' into `delivered`. Time is
 * faked, so nothing arrives until a test advances the clock, even by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentDatabase } from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import {
  currentUser,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
  resetAuthStateForTests,
} from '../../src/auth/firebase_auth/auth_util';
import {
  followAuthState,
  MBTarnelskaFirebaseUser,
  mBTarnelskaFirebaseUserStream,
} from '../../src/auth/firebase_auth/firebase_user_provider';
import type { BaseAuthUser } from '../../src/auth/base_auth_user_provider';
import { TestAuthService, testUser } from './test_auth_service';

/**
 * The trap throws on reading any property, method lookups included, so a database access raises an
 * error instead of passing unnoticed.
 */
const noDatabase = new Proxy({} as DocumentDatabase, {
  get: () => {
    throw new Error('The user stream reads no database');
  },
});

let auth: TestAuthService;
let delivered: (string | undefined)[];
let stop: () => void;

beforeEach(() => {
  // Fake timers come before the subscription, so that timers the stream sets are the ones the
  // tests advance.
  vi.useFakeTimers();
  resetAuthStateForTests();
  auth = new TestAuthService();
  // The stream function takes no service as argument, so the service has to be installed before
  // the call below.
  installServices({ auth, database: noDatabase });
  delivered = [];
  const subscription = mBTarnelskaFirebaseUserStream().subscribe((user: BaseAuthUser) =>
    delivered.push(user.loggedIn ? user.uid : 'signed out'),
  );
  stop = () => subscription.unsubscribe();
});

afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('the user stream', () => {
  it('holds the first event without a user for one second', () => {
    auth.emit(null);
    vi.advanceTimersByTime(999);
    expect(delivered).toEqual([]);
    // `currentUser` is a live import binding: it is undefined here and holds the signed-out user
    // once the thousandth millisecond has passed, without being imported again.
    expect(currentUser).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(delivered).toEqual(['signed out']);
    expect(currentUser?.loggedIn).toBe(false);
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
  });

  it('replaces a held signed-out event by a sign-in within the second', () => {
    auth.emit(null);
    vi.advanceTimersByTime(500);
    auth.emit(testUser('u1'));
    // Advancing by 0 runs the timers that are already due, which is enough for a sign-in even
    // while a signed-out event is held.
    vi.advanceTimersByTime(0);
    expect(delivered).toEqual(['u1']);
    // Runs well past the 1,000 ms mark at which the held event was due; the unchanged list shows
    // that it was dropped and not just delayed.
    vi.advanceTimersByTime(2_000);
    expect(delivered).toEqual(['u1']);
    expect(loggedIn()).toBe(true);
    expect(currentUserUid()).toBe('u1');
  });

  it('passes a sign-in and a real sign-out on the next turn', () => {
    auth.emit(testUser('u1'));
    expect(delivered).toEqual([]);
    vi.advanceTimersByTime(0);
    // Once a user has been seen, an event without a user is no longer held for a second.
    auth.emit(null);
    vi.advanceTimersByTime(0);
    expect(delivered).toEqual(['u1', 'signed out']);
    expect(loggedIn()).toBe(false);
  });

  it('keeps only the latest of events that arrive in one turn', () => {
    auth.emit(testUser('u1'));
    auth.emit(testUser('u2'));
    vi.advanceTimersByTime(0);
    expect(delivered).toEqual(['u2']);
  });
});

describe('the user stream of a service followed from start-up', () => {
  // A service whose state was reported while the interface was still loading.
  function followedService(): TestAuthService {
    const early = new TestAuthService();
    // Takes the place of the service from beforeEach, and must do so before followAuthState, which
    // starts following without any subscriber.
    installServices({ auth: early, database: noDatabase });
    followAuthState();
    return early;
  }

  it('holds an event without a user for the rest of its second when the root listens late', () => {
    const early = followedService();
    early.emit(null);
    vi.advanceTimersByTime(700);
    const late: (string | undefined)[] = [];
    const subscription = mBTarnelskaFirebaseUserStream().subscribe((user) =>
      late.push(user.loggedIn ? user.uid : 'signed out'),
    );
    // 700 + 299 makes 999 ms since the event. The second counts from the event, not from the
    // subscription.
    vi.advanceTimersByTime(299);
    expect(late).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(late).toEqual(['signed out']);
    subscription.unsubscribe();
  });

  it('passes on at once what was reported more than a second before, and follows on from there', () => {
    const early = followedService();
    early.emit(null);
    vi.advanceTimersByTime(1_500);
    const late: (string | undefined)[] = [];
    const subscription = mBTarnelskaFirebaseUserStream().subscribe((user) =>
      late.push(user.loggedIn ? user.uid : 'signed out'),
    );
    vi.advanceTimersByTime(0);
    expect(late).toEqual(['signed out']);
    early.emit(testUser('u1'));
    vi.advanceTimersByTime(0);
    expect(late).toEqual(['signed out', 'u1']);
    subscription.unsubscribe();
  });
});

describe('MBTarnelskaFirebaseUser', () => {
  it('around no user is signed out with an absent uid', () => {
    for (const user of [
      new MBTarnelskaFirebaseUser(),
      MBTarnelskaFirebaseUser.fromFirebaseUser(null),
    ]) {
      expect(user.loggedIn).toBe(false);
      expect(user.authUserInfo.uid).toBeUndefined();
      // The uid is undefined on the user object, whereas currentUserUid() gives an empty string
      // when signed out.
      expect(user.uid).toBeUndefined();
    }
    const fromCredential = MBTarnelskaFirebaseUser.fromUserCredential({ user: testUser('u9') });
    expect([fromCredential.loggedIn, fromCredential.uid]).toEqual([true, 'u9']);
    // Each read of authUserInfo gives a different object, so it cannot be compared by identity.
    expect(fromCredential.authUserInfo).not.toBe(fromCredential.authUserInfo);
  });
});

describe('the identity-token stream', () => {
  it('is one broadcast stream of tokens; a failed fetch gives no token and no rejection', async () => {
    expect(jwtTokenStream()).toBe(jwtTokenStream());
    const first: (string | undefined)[] = [];
    const second: (string | undefined)[] = [];
    const subscriptions = [
      jwtTokenStream().subscribe((token) => first.push(token)),
      jwtTokenStream().subscribe((token) => second.push(token)),
    ];
    auth.emit(testUser('u1'));
    // The async variant also lets promises settle, which the token fetch needs before its result
    // can be delivered.
    await vi.advanceTimersByTimeAsync(0);
    auth.emit(testUser('u2', () => Promise.reject(new Error('offline'))));
    await vi.advanceTimersByTimeAsync(0);
    // Three events in one turn each give a token value, unlike the user stream, which keeps only
    // the latest. The absent user gives the second undefined in the list; the failed fetch for u2
    // gives the first.
    auth.emit(null);
    auth.emit(testUser('u3'));
    auth.emit(testUser('u4'));
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual(['token-u1', undefined, undefined, 'token-u3', 'token-u4']);
    expect(second).toEqual(first);
    subscriptions.forEach((subscription) => subscription.unsubscribe());
  });
});
