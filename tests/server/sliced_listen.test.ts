import { describe, expect, it } from 'vitest';
import type { DbMap } from '../../src/shared/database_values';
import type { WireDocument } from '../../src/shared/protocol';
import { LiveListeners, type Listener, type Outgoing } from '../../server/live_listeners';
import type { CollectionQuery } from '../../server/query_engine';
import type { SlicedWork } from '../../server/sliced_work';
import { Storage } from '../../server/storage';
import { nextView } from './result_view';

// Values that share their first kilobyte, so that only reading them tells them apart.
const LONG = 'ż'.repeat(600);
const tail = (i: number) => `${LONG}${String(i).padStart(3, '0')}`;

const SEED: Record<string, DbMap> = Object.fromEntries(
  Array.from({ length: 8 }, (_, i) => [
    `Galeria/d${i}`,
    { tag: i < 6 ? 'a' : 'b', n: i, t: i % 2 === 1 ? LONG : tail(i) },
  ]),
);
// Written while the first result is still being made: a document read before leaves the
// result, a new one joins it first, one moves on past what was read, one moves to the end and
// one is deleted.
const WRITES: Record<string, DbMap | null> = {
  'Galeria/d0': { tag: 'b', n: 0, t: tail(0) },
  'Galeria/nowy': { tag: 'a', n: -1, t: LONG },
  'Galeria/d1': { tag: 'a', n: 50, t: LONG },
  'Galeria/d3': { tag: 'a', n: 100, t: `${LONG}zzz` },
  'Galeria/d2': null,
};

const SHAPES: Record<string, Omit<CollectionQuery, 'collection'>> = {
  'a filtered page': {
    filter: { field: 'tag', value: 'a' },
    order: { field: 'n', direction: 'asc' },
    limit: 3,
  },
  'a filtered list, newest first': {
    filter: { field: 'tag', value: 'a' },
    order: { field: 'n', direction: 'desc' },
  },
  'a filter on a value past the index key': { filter: { field: 't', value: LONG } },
  // Read from the index more than once, with a slice between the reads.
  'a page filtered on a value past the index key': {
    filter: { field: 't', value: LONG },
    order: { field: 'n', direction: 'asc' },
    limit: 6,
  },
  'a page ordered by values past the index key': {
    order: { field: 't', direction: 'asc' },
    limit: 4,
  },
};

/** A connection's view of its one listener: the first result with every change applied. */
class Viewer {
  readonly uid = null;
  readonly listeners = new Map<number, Listener>();
  view: WireDocument[] | undefined;
  messages = 0;

  constructor(readonly address = '127.0.0.9') {}

  send(message: Outgoing): void {
    const text = typeof message === 'string' ? message : message.join('');
    this.messages++;
    this.view = nextView(this.view, JSON.parse(text) as Parameters<typeof nextView>[1]);
  }
}
const settle = () => new Promise((resolve) => setImmediate(resolve));

function seeded(): { storage: Storage; live: LiveListeners } {
  const storage = new Storage(':memory:', 'test');
  storage.transaction(() => {
    for (const [path, data] of Object.entries(SEED)) storage.write(path, data);
  });
  return { storage, live: new LiveListeners(storage) };
}

/**
 * Subscribes a viewer, going on with the subscription one slice at a time; before slice
 * `writeAt`, the writes land and every result already listened to is brought up to date.
 */
async function subscribeAcross(query: CollectionQuery, writeAt: number, isShared: boolean) {
  const { storage, live } = seeded();
  const earlier = new Viewer();
  if (isShared) workThrough(live.addQuery(earlier, 1, query));
  const viewer = new Viewer();
  const subscribing = live.addQuery(viewer, 1, query);
  let slices = 0;
  for (let step = subscribing.next(); !step.done; step = subscribing.next()) {
    if (slices++ === writeAt) {
      storage.transaction(() => {
        for (const [path, data] of Object.entries(WRITES)) storage.write(path, data);
      });
      for (const path of Object.keys(WRITES)) live.changed(path);
      await settle();
    }
  }
  await settle();
  const expected = storage.query(query).map(({ path, json }) => ({ path, data: JSON.parse(json) }));
  return { viewer, earlier, expected };
}

function workThrough(work: SlicedWork<void>): void {
  for (let step = work.next(); !step.done; step = work.next());
}

/** How many slices a subscription takes when nothing else happens. */
function slicesOf(query: CollectionQuery): number {
  const { live } = seeded();
  const work = live.addQuery(new Viewer(), 1, query);
  let count = 0;
  for (let step = work.next(); !step.done; step = work.next()) count++;
  return count;
}

describe('a live query made in slices', () => {
  const cases = Object.entries(SHAPES).flatMap(([name, shape]) => {
    const query: CollectionQuery = { collection: 'Galeria', ...shape };
    return Array.from({ length: slicesOf(query) }, (_, at) => [
      [`${name}, written before slice ${at}`, query, at, false] as const,
      [`${name} already shared, written before slice ${at}`, query, at, true] as const,
    ]).flat();
  });

  it.each(cases)('ends on the current result: %s', async (_, query, writeAt, isShared) => {
    const { viewer, earlier, expected } = await subscribeAcross(query, writeAt, isShared);
    expect(viewer.view).toEqual(expected);
    if (isShared) expect(earlier.view).toEqual(expected);
  });

  const shape: CollectionQuery = {
    collection: 'Galeria',
    ...SHAPES['a filtered list, newest first'],
  };
  it.each([
    ['while its result is read', 1],
    ['while its result is encoded', slicesOf(shape) - 1],
  ])('holds nothing for a subscription left unfinished %s', async (_, stopAt) => {
    const storage = new Storage(':memory:', 'test');
    storage.transaction(() => {
      for (const [path, data] of Object.entries(SEED)) storage.write(path, data);
    });
    // One result at a time for the address: one left behind would refuse the next.
    const live = new LiveListeners(storage, {
      maxSubscriptionsPerAddress: 10,
      maxResultBytesPerAddress: 1,
    });
    const left = new Viewer();
    const work = live.addQuery(left, 1, shape);
    for (let step = 0; step < stopAt; step++) work.next();
    work.return();
    const next = new Viewer();
    workThrough(live.addQuery(next, 2, { ...shape, limit: 2 }));
    expect(next.view?.map((document) => document.path)).toEqual(['Galeria/d5', 'Galeria/d4']);
    storage.transaction(() => storage.write('Galeria/d9', { tag: 'a', n: 9 }));
    live.changed('Galeria/d9');
    await settle();
    expect(left.messages).toBe(0);
    expect(next.messages).toBe(2);
  });

  it('reads one new result at a time for an address, which the same query then shares', async () => {
    const { live } = seeded();
    const page = (limit: number): CollectionQuery => ({ ...shape, limit });
    /** Goes on until the work is done or waits; what it waits for, if it does. */
    const goOn = (work: SlicedWork<void>) => {
      for (let step = work.next(); !step.done; step = work.next()) {
        if (step.value) return step.value;
      }
      return undefined;
    };
    const reading = live.addQuery(new Viewer(), 1, page(5));
    for (let step = 0; step < 3; step++) reading.next();
    const same = new Viewer();
    const sameQuery = live.addQuery(same, 1, page(5));
    const otherQuery = live.addQuery(new Viewer(), 1, page(4));
    const waits = [goOn(sameQuery), goOn(otherQuery)];
    expect(waits).toEqual([expect.any(Promise), expect.any(Promise)]);
    expect(goOn(live.addQuery(new Viewer('127.0.0.10'), 1, page(3)))).toBeUndefined();

    expect(goOn(reading)).toBeUndefined();
    await Promise.all(waits);
    expect(goOn(sameQuery)).toBeUndefined();
    expect(goOn(otherQuery)).toBeUndefined();
    expect(same.view?.map((document) => document.path)).toEqual([
      'Galeria/d5',
      'Galeria/d4',
      'Galeria/d3',
      'Galeria/d2',
      'Galeria/d1',
    ]);
  });

  it('fills a page whose document a write moved on past the first read', async () => {
    // Candidates the values tell apart, so that a page is read from the index more than once.
    const entries: Record<string, DbMap> = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [
        [`Galeria/p${i}`, { n: i, t: LONG }],
        [`Galeria/r${i}`, { n: i + 0.5, t: tail(i) }],
      ]).flat(),
    );
    const page: CollectionQuery = {
      collection: 'Galeria',
      filter: { field: 't', value: LONG },
      order: { field: 'n', direction: 'asc' },
      limit: 5,
    };
    for (let writeAt = 0; ; writeAt++) {
      const storage = new Storage(':memory:', 'test');
      storage.transaction(() => {
        for (const [path, data] of Object.entries(entries)) storage.write(path, data);
      });
      const live = new LiveListeners(storage);
      const viewer = new Viewer();
      const work = live.addQuery(viewer, 1, page);
      let slices = 0;
      for (let step = work.next(); !step.done; step = work.next()) {
        if (slices++ !== writeAt) continue;
        storage.transaction(() => storage.write('Galeria/p0', { n: 3.7, t: LONG }));
        live.changed('Galeria/p0');
        await settle();
      }
      if (writeAt >= slices) break;
      await settle();
      expect(viewer.view?.map((document) => document.path)).toEqual(
        ['p1', 'p2', 'p3', 'p0', 'p4'].map((id) => `Galeria/${id}`),
      );
    }
  });
});
