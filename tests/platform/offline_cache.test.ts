import { afterEach, describe, expect, it } from 'vitest';
import { CollectionReference, DocumentReference } from '../../src/platform/database_values';
import type { DocumentSnapshot, QuerySnapshot } from '../../src/platform/document_database';
import { OfflineCachedDatabase } from '../../src/platform/local/offline_cache';
import type { OfflineStore } from '../../src/platform/local/offline_store';
import type { WireDocument } from '../../src/platform/local/protocol';
import { startServer } from '../../server/server';
import { TestBackend } from '../server/test_server';
import { Recorder } from './recorder';

/** The device's copy in memory; `readDelayMs` makes it answer after the server would. */
function memoryStore(readDelayMs = 0): OfflineStore & { keys(): string[] } {
  const kept = new Map<string, readonly WireDocument[]>();
  return {
    keys: () => [...kept.keys()],
    read: async (key) => {
      await new Promise((resolve) => setTimeout(resolve, readDelayMs));
      return kept.get(key);
    },
    write: async (key, documents) => {
      kept.set(key, documents);
    },
  };
}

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

  async function cachedVisitor(server: TestBackend, store: OfflineStore) {
    const client = await server.visitor();
    return new OfflineCachedDatabase(client.database, store);
  }

  it('delivers the last result at once while the server is down, then the live one', async () => {
    const server = await backend();
    const store = memoryStore();
    const online = await cachedVisitor(server, store);
    const first = new Recorder<QuerySnapshot>();
    cleanups.push(online.listenQuery(PRAYERS, first.onNext, first.onError));
    await first.waitFor((snapshot) => snapshot.docs.length === 2);
    expect(first.values.every((snapshot) => snapshot.fromCache !== true)).toBe(true);

    const { port } = server.server;
    await server.server.close();
    const offline = new OfflineCachedDatabase(server.connect().database, store);
    const later = new Recorder<QuerySnapshot>();
    cleanups.push(offline.listenQuery(PRAYERS, later.onNext, later.onError));
    const kept = await later.waitFor(() => true, 0, 500);
    expect(kept.fromCache).toBe(true);
    expect(titles(kept)).toEqual(['Pierwsza', 'Druga']);

    server.seed({ 'MODLITWY_KALWARYJSKIE/c': { Kolejnosc: 3, Tytul: 'Trzecia' } });
    server.server = await startServer({ dbPath: server.dbPath, port, seed: false });
    const live = await later.waitFor((snapshot) => snapshot.fromCache !== true, 1, 9_000);
    expect(titles(live)).toEqual(['Pierwsza', 'Druga', 'Trzecia']);
    expect(later.errors).toEqual([]);
  }, 15_000);

  it('never delivers the kept result after the live one', async () => {
    const server = await backend();
    const store = memoryStore(300);
    const warm = await cachedVisitor(server, store);
    const warmed = new Recorder<QuerySnapshot>();
    cleanups.push(warm.listenQuery(PRAYERS, warmed.onNext, warmed.onError));
    await warmed.waitFor((snapshot) => snapshot.docs.length === 2);

    const again = await cachedVisitor(server, store);
    const events = new Recorder<QuerySnapshot>();
    cleanups.push(again.listenQuery(PRAYERS, events.onNext, events.onError));
    await events.waitFor(() => true);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(events.values.map((snapshot) => snapshot.fromCache === true)).toEqual([false]);
  });

  it('answers reads from the copy without a server; a document listener waits for it', async () => {
    const server = await backend();
    const store = memoryStore();
    const online = await cachedVisitor(server, store);
    const known = new DocumentReference('MODLITWY_KALWARYJSKIE/a');
    expect((await online.getDocument(known)).exists).toBe(true);
    await server.server.close();

    const offline = new OfflineCachedDatabase(
      server.connect(undefined, { connectWaitMs: 200 }).database,
      store,
    );
    const read = await offline.getDocument(known);
    expect([read.fromCache, read.data()]).toEqual([true, { Kolejnosc: 1, Tytul: 'Pierwsza' }]);
    const watched = new Recorder<DocumentSnapshot>();
    cleanups.push(offline.listenDocument(known, watched.onNext, watched.onError));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([watched.values, watched.errors]).toEqual([[], []]);
    await expect(
      offline.getDocument(new DocumentReference('MODLITWY_KALWARYJSKIE/nieznana')),
    ).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.keys()).toEqual(['doc:MODLITWY_KALWARYJSKIE/a']);
  });
});
