/*
 * Tests the offline copy wrapped around the local client's database. Most cases follow one path: a
 * visitor fills the store while the server runs, the server is closed, and a second visitor on the
 * same store and identity shows what the copy can still answer. The fromCache flag tells kept
 * results from live ones. Other cases cover when kept data must go: another identity, a refused
 * right, a deleted document or a full bound. The store is written after results are delivered, so
 * its contents are often polled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
} from '../../src/shared/database_values';
import type { DocumentSnapshot, QuerySnapshot } from '../../src/platform/document_database';
import {
  memoryIdentityStore,
  type LocalBackendOptions,
} from '../../src/platform/local/local_services';
import { OfflineCachedDatabase } from '../../src/platform/local/offline_cache';
import type { OfflineStore } from '../../src/platform/local/offline_store';
import { startServer } from '../../server/server';
import { TestBackend } from '../server/test_server';
import { memoryOfflineStore } from './memory_offline_store';
import { Recorder } from './recorder';

/**
 * One query shared by the tests, so that a later visitor asks for the same result an earlier one
 * stored.
 */
const PRAYERS = new CollectionReference('MODLITWY_KALWARYJSKIE').orderBy('Kolejnosc');
const titles = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.data()?.['Tytul']);

describe('the local client’s offline copy', () => {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function backend(): Promise<TestBackend> {
    const started = await TestBackend.start();
    cleanups.push(() => started.stop());
    started.seed({
      'MODLITWY_KALWARYJSKIE/a': { Kolejnosc: 1, Tytul: 'Pierwsza' },
      'MODLITWY_KALWARYJSKIE/b': { Kolejnosc: 2, Tytul: 'Druga' },
    });
    return started;
  }

  /** A visitor with the identity kept in `device`, signed in anew when it holds none. */
  async function cachedVisitor(
    server: TestBackend,
    store: OfflineStore,
    device = memoryIdentityStore(),
    options: Partial<LocalBackendOptions> = {},
    documentsPerList?: number,
  ) {
    const client = server.connect(device, options);
    // A stored identity skips sign-in, and it has to: the tests build visitors after the server is
    // closed, when a new sign-in could only fail.
    if (!device.current) await client.auth.signInAnonymously();
    return new OfflineCachedDatabase(client.database, store, client.auth, documentsPerList);
  }

  it('delivers the last result at once while the server is down, then the live one', async () => {
    const server = await backend();
    const store = memoryOfflineStore();
    const device = memoryIdentityStore();
    const online = await cachedVisitor(server, store, device);
    const first = new Recorder<QuerySnapshot>();
    cleanups.push(online.listenQuery(PRAYERS, first.onNext, first.onError));
    await first.waitFor((snapshot) => snapshot.docs.length === 2);
    // With an empty store there is nothing to show early, so no snapshot of this first visit may
    // be marked as kept.
    expect(first.values.every((snapshot) => snapshot.fromCache !== true)).toBe(true);

    // The port is noted before the close so that the server can come back at the address the
    // waiting client keeps trying.
    const { port } = server.server;
    await server.server.close();
    const offline = await cachedVisitor(server, store, device);
    const later = new Recorder<QuerySnapshot>();
    cleanups.push(offline.listenQuery(PRAYERS, later.onNext, later.onError));
    // The 500 ms limit proves the kept result does not wait for a connection attempt to fail.
    const kept = await later.waitFor(() => true, 0, 500);
    expect(kept.fromCache).toBe(true);
    expect(titles(kept)).toEqual(['Pierwsza', 'Druga']);

    // Added while no server runs, so the third title can reach the listener only through the live
    // result, never from the copy.
    server.seed({ 'MODLITWY_KALWARYJSKIE/c': { Kolejnosc: 3, Tytul: 'Trzecia' } });
    server.server = await startServer({ dbPath: server.dbPath, port, seed: false });
    // Starting from index 1 skips the kept snapshot. The long limit leaves time for the client to
    // reconnect, and the test's own 15 s limit is raised to make room for it.
    const live = await later.waitFor((snapshot) => snapshot.fromCache !== true, 1, 9_000);
    expect(titles(live)).toEqual(['Pierwsza', 'Druga', 'Trzecia']);
    expect(later.errors).toEqual([]);
  }, 15_000);

  it('never delivers the kept result after the live one', async () => {
    const server = await backend();
    // Reading the store takes 300 ms here, longer than the local server needs, so the live result
    // wins the race.
    const store = memoryOfflineStore(300);
    const device = memoryIdentityStore();
    const warm = await cachedVisitor(server, store, device);
    const warmed = new Recorder<QuerySnapshot>();
    cleanups.push(warm.listenQuery(PRAYERS, warmed.onNext, warmed.onError));
    await warmed.waitFor((snapshot) => snapshot.docs.length === 2);

    const again = await cachedVisitor(server, store, device);
    const events = new Recorder<QuerySnapshot>();
    cleanups.push(again.listenQuery(PRAYERS, events.onNext, events.onError));
    await events.waitFor(() => true);
    // Waiting 500 ms outlasts the 300 ms store delay, so a kept result delivered late would
    // already have been recorded.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Exactly one event, and a live one: the copy that arrives second is discarded, otherwise old
    // data would replace new on screen.
    expect(events.values.map((snapshot) => snapshot.fromCache === true)).toEqual([false]);
  });

  it('answers reads from the copy without a server; a document listener waits for it', async () => {
    const server = await backend();
    const store = memoryOfflineStore();
    const device = memoryIdentityStore();
    const online = await cachedVisitor(server, store, device);
    const known = new DocumentReference('MODLITWY_KALWARYJSKIE/a');
    expect((await online.getDocument(known)).exists).toBe(true);
    await server.server.close();

    const offline = await cachedVisitor(server, store, device, { connectWaitMs: 200 });
    const read = await offline.getDocument(known);
    // One-off reads fall back to the copy once the 200 ms connection wait runs out, and the flag
    // tells the caller so.
    expect([read.fromCache, read.data()]).toEqual([true, { Kolejnosc: 1, Tytul: 'Pierwsza' }]);
    const watched = new Recorder<DocumentSnapshot>();
    cleanups.push(offline.listenDocument(known, watched.onNext, watched.onError));
    // 300 ms is past the 200 ms connection wait, so the listener has had its chance to fail or to
    // use the copy, and must have done neither.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([watched.values, watched.errors]).toEqual([[], []]);
    // With neither a server nor a kept copy, the read fails instead of reporting the document as
    // absent, which would be a false answer.
    await expect(
      offline.getDocument(new DocumentReference('MODLITWY_KALWARYJSKIE/nieznana')),
    ).rejects.toMatchObject({ code: 'unavailable' });
    // The failed read leaves no entry behind; the key is the document's path after a doc: prefix.
    expect(store.keys()).toEqual(['doc:MODLITWY_KALWARYJSKIE/a']);
  });

  it('gives another identity on the same device none of the copy kept for the one before', async () => {
    const server = await backend();
    const store = memoryOfflineStore();
    const first = await cachedVisitor(server, store);
    const seen = new Recorder<QuerySnapshot>();
    cleanups.push(first.listenQuery(PRAYERS, seen.onNext, seen.onError));
    await seen.waitFor((snapshot) => snapshot.docs.length === 2);
    await server.server.close();

    // An identity is supplied ready-made because the closed server could not issue a second one.
    const other = memoryIdentityStore({ uid: 'inny-uzytkownik-tego-telefonu', secret: 'x' });
    const next = await cachedVisitor(server, store, other, { connectWaitMs: 200 });
    const shown = new Recorder<QuerySnapshot>();
    cleanups.push(next.listenQuery(PRAYERS, shown.onNext, shown.onError));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(shown.values).toEqual([]);
    // The former owner's results are removed from the store, not merely withheld from the new
    // visitor.
    expect(store.keys()).toEqual([]);
  });

  it('drops the copy once the server refuses what it holds, as when a right is revoked', async () => {
    const server = await backend();
    server.seed({
      'intencje/prywatna': {
        NazwaOsoby: 'Jan Prywatny',
        Opis: 'Tylko dla administratorów',
        DataWpisu: new Timestamp(1_714_557_600, 0),
        Zatwierdzone: false,
      },
    });
    const store = memoryOfflineStore();
    const device = memoryIdentityStore();
    const admin = await cachedVisitor(server, store, device);
    // The uid exists only once cachedVisitor has signed in and filled the device store.
    const uid = device.current?.uid ?? '';
    // The right is granted before the listeners start, since the query for unapproved entries is
    // refused without it.
    server.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    const pending = new Recorder<QuerySnapshot>();
    const prayers = new Recorder<QuerySnapshot>();
    const moderation = new CollectionReference('intencje').where('Zatwierdzone', '==', false);
    cleanups.push(admin.listenQuery(moderation, pending.onNext, pending.onError));
    cleanups.push(admin.listenQuery(PRAYERS, prayers.onNext, prayers.onError));
    await pending.waitFor((snapshot) => snapshot.docs.length === 1);
    await prayers.waitFor((snapshot) => snapshot.docs.length === 2);
    // Each of the two queries has its own key. Both must be in the store before the right is
    // revoked, or the later check for an empty store could pass without anything having been
    // dropped.
    await vi.waitFor(() => expect(store.keys()).toHaveLength(2));

    // Seeding the user document again without isAdmin takes the right away while the listener is
    // still open.
    server.seed({ [`users/${uid}`]: { uid } });
    expect(await pending.waitForError()).toMatchObject({ code: 'permission-denied' });
    // Both keys go, including the one for the prayers, although only the moderation query was
    // refused: one refusal clears the whole copy.
    await vi.waitFor(() => expect(store.keys()).toEqual([]));
  });

  it('keeps a list’s first page and its newest pages up to its bound, across visits', async () => {
    const server = await backend();
    const letters = 'cdefgh';
    server.seed(
      Object.fromEntries(
        [...letters].map((letter, index) => [
          `MODLITWY_KALWARYJSKIE/${letter}`,
          { Kolejnosc: index + 3, Tytul: letter },
        ]),
      ),
    );
    const store = memoryOfflineStore();
    const device = memoryIdentityStore();
    // The cursor gives both the order value and the document, matching the query's order with the
    // document as tie-breaker.
    const pageAfter = (order: number, id: string) =>
      PRAYERS.startAfter(order, new DocumentReference(`MODLITWY_KALWARYJSKIE/${id}`)).limit(2);
    // With a and b at 1 and 2 and c to h at 3 to 8, the pages hold a b, c d, e f and g h.
    const pages = [PRAYERS.limit(2), pageAfter(2, 'b'), pageAfter(4, 'd'), pageAfter(6, 'f')];
    // Two visits of the same list, the second scrolling one page further: four documents
    // beyond the first page may stay.
    for (const visit of [pages.slice(0, 3), pages]) {
      // The bound of 4 documents does not count the first page. The first visit keeps a b, c d and
      // e f; when the second adds g h, six documents would lie beyond the first page, so c d, the
      // oldest, goes. A new database object for each visit means the bound has to be worked out
      // from what the store remembers.
      const database = await cachedVisitor(server, store, device, {}, 4);
      for (const page of visit) {
        const shown = new Recorder<QuerySnapshot>();
        const stop = database.listenQuery(page, shown.onNext, shown.onError);
        // On the second visit a kept page may be delivered first, so the wait is for the live one,
        // which is what gets stored.
        await shown.waitFor((snapshot) => snapshot.fromCache !== true);
        stop();
      }
    }
    await vi.waitFor(() => expect(store.keys()).toHaveLength(3));
    const kept = await Promise.all(store.keys().map((key) => store.read(key)));
    // The memory store lists keys in the order they were first written, and rewriting a key keeps
    // its place, so the pages can be compared in a fixed order.
    expect(kept.map((documents) => documents?.map(({ path }) => path.split('/')[1]))).toEqual([
      ['a', 'b'],
      ['e', 'f'],
      ['g', 'h'],
    ]);

    await server.server.close();
    const offline = await cachedVisitor(server, store, device, { connectWaitMs: 200 }, 4);
    const first = new Recorder<QuerySnapshot>();
    // The first page survives although it is the oldest, so the list can still open without a
    // server.
    cleanups.push(offline.listenQuery(pages[0] ?? PRAYERS, first.onNext, first.onError));
    const shown = await first.waitFor(() => true, 0, 500);
    expect([shown.fromCache, titles(shown)]).toEqual([true, ['Pierwsza', 'Druga']]);
  });

  it('keeps read documents within the bound, drops a deleted one and answers offline from the copy', async () => {
    const server = await backend();
    const ref = (path: string) => new DocumentReference(path);
    const submission = {
      NazwaOsoby: 'Anna',
      Opis: 'W intencji rodziny',
      DataWpisu: new Timestamp(1_714_557_600, 0),
      Zatwierdzone: false,
    };
    server.seed({
      'MODLITWY_KALWARYJSKIE/c': { Kolejnosc: 3, Tytul: 'Trzecia' },
      'intencje/usunieta': submission,
      'intencje/wycofana': submission,
    });
    const store = memoryOfflineStore();
    const device = memoryIdentityStore();
    const admin = await cachedVisitor(server, store, device, {}, 3);
    const uid = device.current?.uid ?? '';
    // Reading and deleting the unapproved entries below takes admin rights, so they are granted
    // first.
    server.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });

    // Three documents fit: the oldest read goes; one deleted through the copy, and one deleted
    // elsewhere and found missing on the next read, leave it.
    for (const id of 'abc') await admin.getDocument(ref(`MODLITWY_KALWARYJSKIE/${id}`));
    expect((await admin.getDocument(ref('intencje/usunieta'))).exists).toBe(true);
    await admin.deleteDocument(ref('intencje/usunieta'));
    expect((await admin.getDocument(ref('intencje/wycofana'))).exists).toBe(true);
    // Seeded straight into the server, so the copy learns of the deletion only from the next read.
    server.seed({ 'intencje/wycofana': null });
    expect((await admin.getDocument(ref('intencje/wycofana'))).exists).toBe(false);
    await vi.waitFor(() =>
      expect(store.keys().sort()).toEqual([
        'doc:MODLITWY_KALWARYJSKIE/b',
        'doc:MODLITWY_KALWARYJSKIE/c',
      ]),
    );

    await server.server.close();
    const offline = await cachedVisitor(server, store, device, { connectWaitMs: 200 }, 3);
    const read = await offline.getDocument(ref('MODLITWY_KALWARYJSKIE/c'));
    expect([read.fromCache, read.data()]).toEqual([true, { Kolejnosc: 3, Tytul: 'Trzecia' }]);
    // Two were deleted and one was pushed out by the bound. None has a copy left, so each fails as
    // unavailable instead of showing old content.
    for (const gone of ['intencje/usunieta', 'intencje/wycofana', 'MODLITWY_KALWARYJSKIE/a']) {
      await expect(offline.getDocument(ref(gone))).rejects.toMatchObject({ code: 'unavailable' });
    }
  });
});
