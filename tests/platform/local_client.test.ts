/*
 * Drives the local backend client against a real test server through its auth and database calls,
 * without the offline copy. Each test starts a server, connects clients to it and records what
 * their listeners receive; several then close the server or change its data behind the client to
 * see how the client reacts. The identity store links one connection to the next, since a new
 * client given the same identity is the same user.
 */
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthUser } from '../../src/platform/auth_service';
import {
  CollectionReference,
  DocumentReference,
  type DbMap,
} from '../../src/shared/database_values';
import { DatabaseError, type QuerySnapshot } from '../../src/platform/document_database';
import { connectLocalBackend, memoryIdentityStore } from '../../src/platform/local/local_services';
import { VISITOR_MESSAGES } from '../../src/platform/visitor_messages';
import { Recorder } from './recorder';
import { TestBackend } from '../server/test_server';

describe('local backend client', () => {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    // splice(0) empties the list, so the next test starts with no leftovers. Reversing the order
    // closes clients before the server they were connected to, because the server's stop is
    // registered first.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function backend(): Promise<TestBackend> {
    const started = await TestBackend.start();
    cleanups.push(() => started.stop());
    return started;
  }

  it('resumes the stored identity: first auth event is that user, then null after sign-out', async () => {
    const server = await backend();
    const store = memoryIdentityStore();
    const first = server.connect(store);
    const { user } = await first.auth.signInAnonymously();
    expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(store.current?.secret.length).toBeGreaterThanOrEqual(43);
    // The user's own document is written here so that the second connection can prove it has the
    // rights of this uid and not just its name.
    await first.database.setDocument(new DocumentReference(`users/${user?.uid}`), {
      uid: user?.uid ?? '',
    });
    first.close();

    // A new store holding the same identity plays the part of the app being started again on the
    // same device.
    const again = server.connect(memoryIdentityStore(store.current));
    const events = new Recorder<AuthUser | null>();
    again.auth.onAuthStateChanged(events.onNext);
    await events.waitFor(() => true);
    expect(events.values.map((u) => u?.uid)).toEqual([user?.uid]);
    const own = await again.database.getDocument(new DocumentReference(`users/${user?.uid}`));
    expect(own.data()).toEqual({ uid: user?.uid });
    expect(await again.auth.currentUser?.getIdToken()).toMatch(/\S{16,}/);
    // Signing in while an identity is already resumed must hand back that user, not create a
    // second one.
    expect((await again.auth.signInAnonymously()).user?.uid).toBe(user?.uid);

    await again.auth.signOut();
    // The list is compared whole, so the extra sign-in above must not have produced another event,
    // and sign-out adds exactly one null.
    expect(events.values.map((u) => u?.uid ?? null)).toEqual([user?.uid, null]);
    expect(again.auth.currentUser).toBeNull();
  });

  it('drops a stored identity the backend refuses, and says so to auth listeners', async () => {
    const server = await backend();
    const store = memoryIdentityStore({ uid: 'A'.repeat(28), secret: 'not-the-secret' });
    const client = server.connect(store);
    const events = new Recorder<AuthUser | null>();
    client.auth.onAuthStateChanged(events.onNext);
    await events.waitFor((user) => user === null);
    // The stored uid is announced first and withdrawn with null only once the server has refused
    // its secret, so listeners must cope with a user who disappears shortly after start.
    expect(events.values.map((u) => u?.uid ?? null)).toEqual(['A'.repeat(28), null]);
    expect(store.current).toBeNull();
  });

  it('fails sign-in with a network AuthError naming the server when the backend cannot be reached', async () => {
    const server = await backend();
    // The address is read while the server still runs, so the client is pointed at a port where
    // nothing listens after the close.
    const url = server.wsUrl;
    await server.server.close();
    const client = connectLocalBackend({
      url,
      webSocket: WebSocket,
      identityStore: memoryIdentityStore(),
    });
    cleanups.push(() => client.close());
    const error = await client.auth.signInAnonymously().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({
      code: 'auth/network-request-failed',
      message: VISITOR_MESSAGES.serverUnreachable,
    });
    // A second attempt must end in the same error too: the first failure may not leave the client
    // stuck or half signed in.
    const again = await client.auth.signInAnonymously().catch((reason: unknown) => reason);
    expect(again).toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('fails reads and writes with unavailable while disconnected, keeping no copy of its own', async () => {
    const server = await backend();
    server.seed({ 'Galeria/znane': { linkObrazka: '/media/a.jpg' } });
    // Short waits make the calls on the closed server fail within the test's own time limit.
    const client = await server.visitor({ writeWaitMs: 200, connectWaitMs: 200 });
    const known = new DocumentReference('Galeria/znane');
    // This read succeeds first, so a client that quietly kept documents would have something to
    // answer with after the close, and the test would catch it.
    expect((await client.database.getDocument(known)).exists).toBe(true);
    await server.server.close();

    const read = await client.database.getDocument(known).catch((reason: unknown) => reason);
    expect(read).toBeInstanceOf(DatabaseError);
    expect(read).toMatchObject({ code: 'unavailable' });
    const write = await client.database
      .setDocument(new DocumentReference(`users/${client.auth.currentUser?.uid}`), {})
      .catch((reason: unknown) => reason);
    expect(write).toMatchObject({ code: 'unavailable' });
  });

  it('keeps a long-lived query result equal to a fresh one through moves, edits and removals', async () => {
    const server = await backend();
    const client = await server.visitor();
    const prayers = new CollectionReference('MODLITWY_KALWARYJSKIE').orderBy('Kolejnosc');
    const longLived = new Recorder<QuerySnapshot>();
    client.database.listenQuery(prayers, longLived.onNext, longLived.onError);
    await longLived.waitFor(() => true);
    const contents = (snapshot: QuerySnapshot) =>
      snapshot.docs.map((doc) => [doc.ref.id, doc.data()] as const);
    // Traced by Kolejnosc, the steps give: a, b; then c, a, b, d; then c, b, d, a once a moves to
    // 4; the same order with b edited; then b, e, d, a after c goes and e enters at 2.5; and last
    // b, e, a, because d has lost the field the query orders by.
    const steps: Array<Record<string, DbMap | null>> = [
      { 'MODLITWY_KALWARYJSKIE/a': { Kolejnosc: 1 }, 'MODLITWY_KALWARYJSKIE/b': { Kolejnosc: 2 } },
      { 'MODLITWY_KALWARYJSKIE/c': { Kolejnosc: 0 }, 'MODLITWY_KALWARYJSKIE/d': { Kolejnosc: 3 } },
      { 'MODLITWY_KALWARYJSKIE/a': { Kolejnosc: 4 } },
      { 'MODLITWY_KALWARYJSKIE/b': { Kolejnosc: 2, TytulModlitwy: 'Nowy tytuł' } },
      { 'MODLITWY_KALWARYJSKIE/c': null, 'MODLITWY_KALWARYJSKIE/e': { Kolejnosc: 2.5 } },
      { 'MODLITWY_KALWARYJSKIE/d': { TytulModlitwy: 'bez kolejności' } },
    ];
    for (const step of steps) {
      // Counted before the seed, so the wait below accepts only a snapshot that arrives because of
      // this step. Without it, the first snapshot ever received would match at once.
      const seen = longLived.values.length;
      server.seed(step);
      const latest = await longLived.waitFor(() => true, seen);
      // A new listener on the same query gives the reference result, and it is stopped in each
      // round so that it does not follow later steps.
      const fresh = new Recorder<QuerySnapshot>();
      const stop = client.database.listenQuery(prayers, fresh.onNext, fresh.onError);
      expect(contents(latest)).toEqual(contents(await fresh.waitFor(() => true)));
      stop();
    }
    expect(contents(longLived.values.at(-1) as QuerySnapshot).map(([id]) => id)).toEqual([
      'b',
      'e',
      'a',
    ]);
  });

  it('opens a new connection at once when the server closes an idle one, and reads go on', async () => {
    const server = await TestBackend.start({ limits: { idleSocketMs: 200 } });
    cleanups.push(() => server.stop());
    // Several rounds show that the client recovers from every idle close, not just the first.
    const rounds = 4;
    server.seed(
      Object.fromEntries(Array.from({ length: rounds }, (_, i) => [`Galeria/${i}`, { i }])),
    );
    const client = server.connect();
    // Each read comes after the server closed the connection as idle, and is of a document not
    // read before, so no cached copy could stand in for it.
    for (let i = 0; i < rounds; i++) {
      // 300 ms outlasts the 200 ms idle limit set above, so the server has closed the connection
      // before each read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(
        (await client.database.getDocument(new DocumentReference(`Galeria/${i}`))).data(),
      ).toEqual({ i });
    }
  });
});
