/*
 * Checks which documents a query returns and in what order: equality, ordering across types, ties,
 * cursors, ranges and limits. Most cases build a small in-memory collection with docs, and runAll
 * fails unless three evaluations give the same ids, before the case compares them with its own
 * expected list. The cases on changing results keep one LiveQuery open on a storage instead; there
 * a write is committed first and then handed to apply, because the live result may read the
 * storage to fill a page. The closing cases open a database file with older tables and make stored
 * rows unreadable.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../../src/shared/database_values';
import { LiveQuery } from '../../server/live_query';
import { runQuery, type CollectionQuery } from '../../server/query_engine';
import { Storage } from '../../server/storage';
import { workWhole } from '../../server/sliced_work';
import { nextView } from './result_view';

type Documents = Record<string, DbMap>;
interface Collection {
  readonly documents: Documents;
  readonly storage: Storage;
}

/** A collection "c" in a database of its own. */
const docs = (documents: Documents): Collection => {
  const storage = new Storage(':memory:', 'test');
  storage.transaction(() => {
    // Each key becomes the path c/ plus the id, and runAll cuts those two characters off again, so
    // expected lists hold bare ids.
    for (const [id, data] of Object.entries(documents)) storage.write(`c/${id}`, data);
  });
  return { documents, storage };
};

/**
 * Runs the query three ways that must agree: through the database's field index, as a live result
 * built up one document at a time, and by the reference evaluation over every document.
 */
function runAll(collection: Collection, shape: CollectionQuery): string[] {
  const { storage } = collection;
  const fromIndex = storage.query(shape).map((doc) => doc.path.slice(2));
  const reference = runQuery(storage.listCollection('c'), shape).map((doc) => doc.path.slice(2));
  // The live query starts on a storage without documents, which is closed before apply. Its result
  // must therefore come from the documents handed over below, with filter, order, cursors and
  // limit applied in memory.
  const empty = new Storage(':memory:', 'test');
  const live = new LiveQuery(shape, empty);
  empty.close();
  live.apply(storage.listCollection('c').map((doc) => [doc.path, doc] as const));
  const fromLive = (
    JSON.parse(workWhole(live.encode()).bytes.toString()) as Array<{ path: string }>
  ).map((doc) => doc.path.slice(2));
  // Both are held against the reference, so a failure here points at the index and one on the next
  // line at the live result.
  expect(fromIndex).toEqual(reference);
  expect(fromLive).toEqual(reference);
  return reference;
}
const query = (shape: Omit<CollectionQuery, 'collection'>): CollectionQuery => ({
  collection: 'c',
  ...shape,
});

describe('query semantics', () => {
  // Each row gives the stored value, the value asked for and whether they count as equal; the one
  // document d is either found or not.
  it.each<[string, DbValue, DbValue, boolean]>([
    ['true is not 1', true, 1, false],
    ['true is not "true"', true, 'true', false],
    ['an integer equals the same double', 1, 1.0, true],
    ['-0 equals 0', -0, 0, true],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['null equals null only', null, false, false],
    ['timestamps by value', new Timestamp(5, 1000), new Timestamp(5, 1000), true],
    // Stored times keep microseconds, as the hosted database's do.
    ['timestamps down to the microsecond', new Timestamp(5, 1000), new Timestamp(5, 2000), false],
    ['references by path', new DocumentReference('a/b'), new DocumentReference('a/b'), true],
    ['a reference is not its path', new DocumentReference('a/b'), 'a/b', false],
    ['points by coordinates', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
    ['arrays element by element', [1, 'x'], [1, 'x'], true],
    ['arrays in order', [1, 2], [2, 1], false],
    ['maps whatever the key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['maps with the same keys and other values', { a: 1 }, { a: true }, false],
  ])('equality: %s', (_name, stored, wanted, matches) => {
    const result = runAll(
      docs({ d: { f: stored } }),
      query({ filter: { field: 'f', value: wanted } }),
    );
    expect(result).toEqual(matches ? ['d'] : []);
  });

  it('leaves out documents without the field, for filters and orderings, nested fields too', () => {
    // notAMap holds a number where m.n expects a map, which counts as a missing field just as the
    // empty map of missing does. A stored null is a value: it matches a filter on null and takes
    // part in orderings.
    const all = docs({
      has: { f: 1, m: { n: 1 } },
      nullValued: { f: null, m: { n: null } },
      missing: { g: 1, m: {} },
      notAMap: { m: 5 },
    });
    expect(runAll(all, query({ filter: { field: 'f', value: null } }))).toEqual(['nullValued']);
    expect(runAll(all, query({ order: { field: 'f', direction: 'asc' } }))).toEqual([
      'nullValued',
      'has',
    ]);
    expect(runAll(all, query({ order: { field: 'm.n', direction: 'desc' } }))).toEqual([
      'has',
      'nullValued',
    ]);
  });

  it('orders values across types as the hosted database does', () => {
    const ascending: DbValue[] = [
      null,
      false,
      true,
      Number.NaN,
      Number.NEGATIVE_INFINITY,
      -1,
      0.5,
      1,
      2,
      new Timestamp(-1, 0),
      new Timestamp(0, 0),
      new Timestamp(0, 1000),
      '',
      'A',
      'a',
      'ab',
      '\uffff',
      '🙏',
      new DocumentReference('a/b'),
      new DocumentReference('a/b/c/d'),
      new DocumentReference('a-x/b'),
      new GeoPoint(-10, 50),
      new GeoPoint(10, -50),
      new GeoPoint(10, 50),
      [],
      [1],
      [1, 2],
      [2],
      {},
      { a: 1 },
      { a: 2 },
      { b: 0 },
    ];
    // Ids in reverse, so that only the values can produce the expected order.
    const entries = ascending.map((value, index) => [`d${99 - index}`, { f: value }] as const);
    const all = docs(Object.fromEntries(entries));
    // The 32 values get the ids d99 down to d68, so this list is the exact opposite of path order.
    const expected = entries.map(([id]) => id);
    expect(runAll(all, query({ order: { field: 'f', direction: 'asc' } }))).toEqual(expected);
    // No two values are equal, so no tie is settled by path and descending is the plain reverse.
    expect(runAll(all, query({ order: { field: 'f', direction: 'desc' } }))).toEqual(
      [...expected].reverse(),
    );
  });

  it('breaks ties by document path in the direction of the ordering; no ordering is id order', () => {
    // a and b tie on 1, so they come as a, b when ascending and b, a when descending. z has no f
    // and shows up only in the query without an ordering.
    const all = docs({ b: { f: 1 }, a: { f: 1.0 }, c: { f: 0 }, z: {} });
    expect(runAll(all, query({ order: { field: 'f', direction: 'asc' } }))).toEqual([
      'c',
      'a',
      'b',
    ]);
    expect(runAll(all, query({ order: { field: 'f', direction: 'desc' } }))).toEqual([
      'b',
      'a',
      'c',
    ]);
    expect(runAll(all, query({}))).toEqual(['a', 'b', 'c', 'z']);
  });

  it('orders and matches values past the index key length and text with lone surrogates', () => {
    const long = 'x'.repeat(3000);
    // The first 3000 characters of a, b and c are the same, so an index key cut short cannot tell
    // them apart and the full values must decide. d and e differ by a lone surrogate against
    // U+FFFD, the character that UTF-8 encoding puts in place of a lone surrogate.
    const all = docs({
      a: { f: `${long}b`, g: [long, 2] },
      b: { f: `${long}a`, g: [long, 1] },
      c: { f: long, g: [long] },
      d: { f: 'a\ud800', g: ['\udc00'] },
      e: { f: 'a\ufffd', g: ['\ufffd'] },
      f: { f: 'a\u{10000}', g: [`${long}\u0000`] },
    });
    // A lone surrogate sorts above U+FFFD and below U+10000, hence e, d, f; the long texts follow
    // because 'x' is greater than 'a'.
    expect(runAll(all, query({ order: { field: 'f', direction: 'asc' } }))).toEqual([
      'e',
      'd',
      'f',
      'c',
      'b',
      'a',
    ]);
    // f comes before a although its array is shorter: its first element is long plus one more
    // character, which outranks long before the second elements are looked at.
    expect(runAll(all, query({ order: { field: 'g', direction: 'desc' } }))).toEqual([
      'd',
      'e',
      'f',
      'a',
      'b',
      'c',
    ]);
    expect(runAll(all, query({ filter: { field: 'f', value: `${long}a` } }))).toEqual(['b']);
    // Must find d without e: a comparison after lossy UTF-8 encoding would take the two texts for
    // the same.
    expect(runAll(all, query({ filter: { field: 'f', value: 'a\ud800' } }))).toEqual(['d']);
    // Here both the filtered and the ordering field hold values longer than the key.
    expect(
      runAll(
        all,
        query({
          filter: { field: 'g', value: [long, 1] },
          order: { field: 'f', direction: 'desc' },
        }),
      ),
    ).toEqual(['b']);
  });

  it('pages by limit and cursors: ties by path, cursors between and on documents, long values', () => {
    const at = (seconds: number) => new Timestamp(seconds, 0);
    const long = 'x'.repeat(3000);
    // With ok true and t descending the whole order is e, c2, c1, b, a: c1 and c2 tie on 3 and go
    // by path, d fails the filter and none has no t. The expected pages below are cuts from this
    // list.
    const all = docs({
      a: { ok: true, t: at(1), s: `${long}a` },
      b: { ok: true, t: at(2), s: `${long}b` },
      c1: { ok: true, t: at(3), s: 'c' },
      c2: { ok: true, t: at(3), s: `${long}c` },
      d: { ok: false, t: at(4), s: 'd' },
      e: { ok: true, t: at(5), s: 'e' },
      none: { ok: true },
    });
    const filter = { field: 'ok', value: true };
    const newest = { filter, order: { field: 't', direction: 'desc' as const } };
    // A cursor is a position made of the ordering value and a path; the path is what separates c1
    // from c2 at the same time value. startAfter leaves its own position out, endAt keeps it in.
    const cursor = (value: DbValue, id: string) => ({ value, path: `c/${id}` });
    for (const [shape, expected] of [
      [{ ...newest, limit: 2 }, ['e', 'c2']],
      [{ ...newest, startAfter: cursor(at(3), 'c2'), limit: 2 }, ['c1', 'b']],
      // A cursor need not be a document of the result, nor exist at all.
      [{ ...newest, startAfter: cursor(at(4), 'zz') }, ['c2', 'c1', 'b', 'a']],
      [{ ...newest, startAfter: cursor(at(5), 'e'), endAt: cursor(at(3), 'c1') }, ['c2', 'c1']],
      [{ ...newest, endAt: cursor(at(3), 'c2'), limit: 5 }, ['e', 'c2']],
      [
        { order: { field: 't', direction: 'asc' as const }, startAfter: cursor(at(3), 'c1') },
        ['c2', 'd', 'e'],
      ],
      // Values alike in their first index key bytes are put in order by their values.
      [{ order: { field: 's', direction: 'desc' as const }, limit: 3 }, ['c2', 'b', 'a']],
      [
        {
          order: { field: 's', direction: 'asc' as const },
          startAfter: cursor('c', 'c1'),
          limit: 4,
        },
        ['d', 'e', 'a', 'b'],
      ],
      [{ filter, limit: 2 }, ['a', 'b']],
      [{ limit: 1 }, ['a']],
    ] as const) {
      expect(runAll(all, query(shape))).toEqual(expected);
    }
    // The index cannot place a cursor or a range bound past its key length.
    const order = { field: 's', direction: 'asc' as const };
    for (const shape of [
      { order, startAfter: cursor(`${long}a`, 'a') },
      { order, endAt: cursor(`${long}b`, 'b') },
      { order, range: { field: 's', from: `${long}a` } },
    ]) {
      // Matches the error by its code alone, so its wording can change without breaking this.
      expect(() => all.storage.query(query(shape))).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    }
  });

  it('answers alike a result read from the index in many parts', () => {
    // Ties on the first kilobyte longer than one read, and runs of equal values between them.
    const long = 'ł'.repeat(600);
    // The values are laid out to collide. n has 60 values with seven documents each; even
    // documents have an s that differs only after the 1200 bytes of long and runs against path
    // order, from 419 down to 001; odd ones share 25 short texts. m equals long for 84 documents,
    // while the others differ from it by one final character.
    const collection = docs(
      Object.fromEntries(
        Array.from({ length: 420 }, (_, i) => [
          `e${String(i).padStart(3, '0')}`,
          {
            ok: i % 3 !== 0,
            n: Math.floor(i / 7),
            s: i % 2 === 0 ? `${long}${String(419 - i).padStart(3, '0')}` : `k${i % 50}`,
            ...(i % 5 === 0 ? { m: long } : { m: `${long}x` }),
          },
        ]),
      ),
    );
    const ok = { field: 'ok', value: true };
    // The limits 250 and 150 cut into the 280 documents that pass ok, whereas 130 is more than the
    // 84 matches of m, so that read must run to the end and stop there.
    for (const shape of [
      {},
      { filter: ok },
      { filter: { field: 'm', value: long } },
      { filter: { field: 'm', value: long }, limit: 130 },
      { order: { field: 'n', direction: 'asc' as const } },
      { filter: ok, order: { field: 'n', direction: 'desc' as const }, limit: 250 },
      { order: { field: 's', direction: 'asc' as const } },
      { filter: ok, order: { field: 's', direction: 'desc' as const }, limit: 150 },
      { filter: { field: 'm', value: long }, order: { field: 's', direction: 'asc' as const } },
    ]) {
      // The smallest result has 84 documents; the bound keeps later edits of the data from
      // shrinking the results until one read would cover them.
      expect(runAll(collection, query(shape)).length).toBeGreaterThan(60);
    }
  });

  it('keeps a full page full: a deleted or moved entry lets the next one in', () => {
    const at = (seconds: number) => new Timestamp(seconds, 0);
    const { storage } = docs(
      Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`p${n}`, { ok: true, t: at(n) }])),
    );
    const page = new LiveQuery(
      query({
        filter: { field: 'ok', value: true },
        order: { field: 't', direction: 'desc' },
        limit: 2,
      }),
      storage,
    );
    // Encodes the page anew at each call, so it shows the state after the latest apply.
    const shown = () =>
      (JSON.parse(workWhole(page.encode()).bytes.toString()) as Array<{ path: string }>).map(
        (doc) => doc.path,
      );
    // The storage is written before the page is told, because a page that comes up short reads its
    // next entry from there. A deleted document is handed over as null.
    const change = (id: string, data: DbMap | null) => {
      storage.transaction(() => storage.write(`c/${id}`, data));
      return page.apply([[`c/${id}`, storage.getDocument(`c/${id}`) ?? null]]);
    };
    expect(shown()).toEqual(['c/p5', 'c/p4']);
    // apply returns something only when the shown page changed; undefined means there is nothing
    // to send to listeners.
    expect(change('p4', null)).toBeDefined();
    expect(shown()).toEqual(['c/p5', 'c/p3']);
    // p5 still passes the filter but drops from time 5 to 0, so it leaves the page like a deletion
    // would, and p2 follows p3.
    expect(change('p5', { ok: true, t: at(0) })).toBeDefined();
    expect(shown()).toEqual(['c/p3', 'c/p2']);
    expect(change('p6', { ok: true, t: at(6) })).toBeDefined();
    expect(shown()).toEqual(['c/p6', 'c/p3']);
    // Beyond a full page nothing shows, and nothing is read for it.
    const reads = vi.spyOn(storage, 'query');
    // The page holds p6 and p3, so entries at -1 and -2 fall behind its last time, 3. p2 was
    // already off the page, and moving it further back changes nothing either.
    expect(change('p0', { ok: true, t: at(-1) })).toBeUndefined();
    expect(change('p2', { ok: true, t: at(-2) })).toBeUndefined();
    expect(reads).not.toHaveBeenCalled();
    // Unless the page comes out short in the same change: the next one is read, wherever it is.
    storage.transaction(() => {
      storage.write('c/p3', null);
      storage.write('c/p7', { ok: true, t: at(-3) });
    });
    // p7 is handed over ahead of the deletion that makes room, yet p1 at time 1 must win the place
    // over p7 at -3. Taking whichever changed document fits would be wrong.
    page.apply(['c/p7', 'c/p3'].map((path) => [path, storage.getDocument(path) ?? null] as const));
    expect(shown()).toEqual(['c/p6', 'c/p1']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a whole list', undefined],
    ['a page', 5],
  ])(
    'keeps %s as a fresh read has it through moves, edits and removals, and lets go of all it held',
    (_, limit) => {
      const { storage } = docs(
        Object.fromEntries(
          Array.from({ length: 40 }, (_, n) => [`d${n}`, { ok: true, t: n, text: 'a' }]),
        ),
      );
      const shape = query({
        filter: { field: 'ok', value: true },
        order: { field: 't', direction: 'desc' },
        ...(limit !== undefined && { limit }),
      });
      const live = new LiveQuery(shape, storage);
      let view = nextView(undefined, {
        type: 'docs',
        docs: JSON.parse(workWhole(live.encode()).bytes.toString()),
      });
      // A fixed seed makes every run take the same steps, so a failure can be repeated.
      let seed = 7;
      const random = (below: number) => {
        seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
        return seed % below;
      };
      for (let step = 0; step < 300; step++) {
        // One to three paths from 50 ids, of which 40 exist at the start, so some writes create
        // documents. The set drops repeats, which gives each path one change per step.
        const paths = new Set(Array.from({ length: 1 + random(3) }, () => `c/d${random(50)}`));
        storage.transaction(() => {
          for (const path of paths) {
            // Kind 0 deletes, 1 flips the filtered field so that the document enters or leaves, 2
            // edits the text in place, and 3 and 4 move it. Times come from 0 to 59, so ties occur
            // too.
            const kind = random(5);
            const current = storage.getDocument(path)?.data ?? { ok: true, t: 0, text: 'a' };
            if (kind === 0) storage.write(path, null);
            else if (kind === 1) storage.write(path, { ...current, ok: !current['ok'] });
            else if (kind === 2) storage.write(path, { ...current, text: `b${step}` });
            else storage.write(path, { ...current, ok: true, t: random(60) });
          }
        });
        const delta = live.apply(
          [...paths].map((path) => [path, storage.getDocument(path) ?? null] as const),
        );
        // The delta is the inside of a JSON object, without braces or type, so both are added
        // before parsing. A step that leaves the result alone gives no delta, and the view must
        // then still match.
        if (delta) view = nextView(view, JSON.parse(`{"type":"docsDelta",${delta}}`));
        // A new live query on the same storage is the yardstick for the content and for the bytes
        // held. An entry kept after leaving the result, or counted twice, would make heldBytes
        // drift over the 300 steps.
        const fresh = new LiveQuery(shape, storage);
        expect(view).toEqual(JSON.parse(workWhole(fresh.encode()).bytes.toString()));
        expect(live.heldBytes).toBe(fresh.heldBytes);
      }
      live.dispose();
      expect(live.heldBytes).toBe(0);
    },
  );

  it('a range on the ordering field keeps its bounds, its type and the filter', () => {
    // Counts in microseconds within one second, so below misses the lower bound by a single
    // microsecond.
    const at = (micros: number) => new Timestamp(1_000, micros * 1_000);
    const collection = docs({
      below: { t: at(999), z: true },
      from: { t: at(1_000), z: true },
      inside: { t: at(1_500), z: true },
      pending: { t: at(1_200), z: false },
      before: { t: at(2_000), z: true },
      text: { t: 'x', z: true },
      number: { t: 1_500, z: true },
    });
    const order = { field: 't', direction: 'desc' } as const;
    const range = { field: 't', from: at(1_000), before: at(2_000) };
    // The lower bound is included and the upper one is not: from at 1000 stays, before at 2000
    // goes.
    expect(runAll(collection, query({ order, range }))).toEqual(['inside', 'pending', 'from']);
    const approved = { field: 'z', value: true };
    expect(runAll(collection, query({ order, range, filter: approved }))).toEqual([
      'inside',
      'from',
    ]);
    // Without an upper bound the range still ends with the timestamps. Texts sort after them, so
    // the document text would otherwise come in.
    const openEnded = { field: 't', from: at(1_500) };
    expect(runAll(collection, query({ order, range: openEnded }))).toEqual(['before', 'inside']);
    // The limit counts after the range is applied; the newer document before must not use up the
    // one place.
    expect(runAll(collection, query({ order, range, limit: 1 }))).toEqual(['inside']);
  });

  it('builds the field index of a database written before it, keeping its documents and changes', () => {
    // A file is needed because two connections open the database in turn, and an in-memory one
    // would vanish with the first.
    const directory = mkdtempSync(join(tmpdir(), 'orvanda-upgrade-'));
    const dbPath = join(directory, 'old.sqlite');
    const old = new Database(dbPath);
    old.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, data TEXT NOT NULL)
        WITHOUT ROWID;
      CREATE INDEX documents_by_collection ON documents (collection, path);
      CREATE TABLE change_log (
        seq INTEGER PRIMARY KEY AUTOINCREMENT, path TEXT NOT NULL, writer TEXT NOT NULL);
      INSERT INTO documents VALUES ('c/b', 'c', '{"f":2}'), ('c/a', 'c', '{"f":3}');
      INSERT INTO change_log (path, writer) VALUES ('c/a', 'old'), ('c/b', 'old');
    `);
    old.close();
    // Opening the old file has to index the rows already there: the ordered query below must place
    // c/b and c/a next to c/z, which is written afterwards.
    const storage = new Storage(dbPath, 'new');
    storage.transaction(() => storage.write('c/z', { f: 1 }));
    const order = storage.query({ collection: 'c', order: { field: 'f', direction: 'asc' } });
    expect(order.map((doc) => doc.path)).toEqual(['c/z', 'c/b', 'c/a']);
    const log = storage.db.prepare('SELECT seq, path FROM change_log ORDER BY seq').all();
    // The old entries keep their numbers and the new write continues at 3, so a reader that
    // remembers a sequence number can go on from it.
    expect(log).toEqual([
      { seq: 1, path: 'c/a' },
      { seq: 2, path: 'c/b' },
      { seq: 3, path: 'c/z' },
    ]);
    storage.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it('reads only the documents a query returns', () => {
    const long = 'x'.repeat(3000);
    const { storage } = docs({
      approved: { Zatwierdzone: true, DataWpisu: new Timestamp(2, 0), Opis: `${long}b` },
      older: { Zatwierdzone: true, DataWpisu: new Timestamp(0, 0), Opis: 'y'.repeat(3000) },
      pending: { Zatwierdzone: false, DataWpisu: new Timestamp(1, 0), Opis: `${long}a` },
    });
    // Documents that cannot even be read: any query that decoded one would fail.
    storage.db
      .prepare("UPDATE documents SET data = 'unreadable' WHERE path IN ('c/pending', 'c/older')")
      .run();
    // The rows were altered by plain SQL and not through storage.write, so the expected results
    // below still follow the values first written.
    const filter = { field: 'Zatwierdzone', value: true };
    const newest = { filter, order: { field: 'DataWpisu', direction: 'desc' as const } };
    const range = { field: 'DataWpisu', from: new Timestamp(1, 0) };
    // pending shares its first 3000 characters with approved and would sort before it, so the
    // filter must drop it before values are compared. older begins with 'y', so its key alone
    // places it last.
    const byText = { filter, order: { field: 'Opis', direction: 'asc' as const } };
    for (const [shape, expected] of [
      [{ filter }, ['approved', 'older']],
      [newest, ['approved', 'older']],
      [{ ...newest, limit: 1 }, ['approved']],
      [{ ...newest, range }, ['approved']],
      [{ ...newest, range: { ...range, from: new Timestamp(0, 0) }, limit: 1 }, ['approved']],
      // Keys cut short are put in order by their values, and only theirs are read.
      [{ ...byText, limit: 1 }, ['approved']],
    ] as const) {
      expect(storage.query({ collection: 'c', ...shape }).map((doc) => doc.path)).toEqual(
        expected.map((id) => `c/${id}`),
      );
    }
  });
});
