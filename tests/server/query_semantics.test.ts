import { describe, expect, it } from 'vitest';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../../src/platform/database_values';
import { runQuery, type CollectionQuery } from '../../server/query_engine';
import type { StoredDocument } from '../../server/storage';

const docs = (entries: Record<string, DbMap>): StoredDocument[] =>
  Object.entries(entries)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([id, data]) => ({ path: `c/${id}`, data, json: '' }));
const ids = (result: StoredDocument[]) => result.map((doc) => doc.path.slice(2));
const query = (shape: Omit<CollectionQuery, 'collection'>): CollectionQuery => ({
  collection: 'c',
  ...shape,
});

describe('query semantics', () => {
  it.each<[string, DbValue, DbValue, boolean]>([
    ['true is not 1', true, 1, false],
    ['true is not "true"', true, 'true', false],
    ['an integer equals the same double', 1, 1.0, true],
    ['-0 equals 0', -0, 0, true],
    ['NaN equals NaN', Number.NaN, Number.NaN, true],
    ['null equals null only', null, false, false],
    ['timestamps by value', new Timestamp(5, 1), new Timestamp(5, 1), true],
    ['timestamps down to the nanosecond', new Timestamp(5, 1), new Timestamp(5, 2), false],
    ['references by path', new DocumentReference('a/b'), new DocumentReference('a/b'), true],
    ['a reference is not its path', new DocumentReference('a/b'), 'a/b', false],
    ['points by coordinates', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
    ['arrays element by element', [1, 'x'], [1, 'x'], true],
    ['arrays in order', [1, 2], [2, 1], false],
    ['maps whatever the key order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['maps with the same keys and other values', { a: 1 }, { a: true }, false],
  ])('equality: %s', (_name, stored, wanted, matches) => {
    const result = runQuery(
      docs({ d: { f: stored } }),
      query({ filter: { field: 'f', value: wanted } }),
    );
    expect(ids(result)).toEqual(matches ? ['d'] : []);
  });

  it('leaves out documents without the field, for filters and orderings, nested fields too', () => {
    const all = docs({
      has: { f: 1, m: { n: 1 } },
      nullValued: { f: null, m: { n: null } },
      missing: { g: 1, m: {} },
      notAMap: { m: 5 },
    });
    expect(ids(runQuery(all, query({ filter: { field: 'f', value: null } })))).toEqual([
      'nullValued',
    ]);
    expect(ids(runQuery(all, query({ order: { field: 'f', direction: 'asc' } })))).toEqual([
      'nullValued',
      'has',
    ]);
    expect(ids(runQuery(all, query({ order: { field: 'm.n', direction: 'desc' } })))).toEqual([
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
      new Timestamp(0, 1),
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
    const expected = entries.map(([id]) => id);
    expect(ids(runQuery(all, query({ order: { field: 'f', direction: 'asc' } })))).toEqual(
      expected,
    );
    expect(ids(runQuery(all, query({ order: { field: 'f', direction: 'desc' } })))).toEqual(
      [...expected].reverse(),
    );
  });

  it('breaks ties by document path in the direction of the ordering; no ordering is id order', () => {
    const all = docs({ b: { f: 1 }, a: { f: 1.0 }, c: { f: 0 }, z: {} });
    expect(ids(runQuery(all, query({ order: { field: 'f', direction: 'asc' } })))).toEqual([
      'c',
      'a',
      'b',
    ]);
    expect(ids(runQuery(all, query({ order: { field: 'f', direction: 'desc' } })))).toEqual([
      'b',
      'a',
      'c',
    ]);
    expect(ids(runQuery(all, query({})))).toEqual(['a', 'b', 'c', 'z']);
  });
});
