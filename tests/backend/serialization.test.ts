/*
 * Checks how stored database values become the values the app works with and back again, and the
 * helpers built around that conversion: the merging of dotted keys, the reading of a document
 * snapshot, the registry of record serializers and the `where` filter. Each case hands plain
 * in-memory values to a function and compares the result. `snapshot` plays the part of a document
 * read, so no database takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
} from '../../src/shared/database_values';
import type { DocumentSnapshot } from '../../src/platform/document_database';
import { DateTime } from '../../src/lumo/date_time';
import { LatLng } from '../../src/lumo/lat_lng';
import '../../src/backend/backend';
import { IntencjeRecord } from '../../src/backend/schema/intencje_record';
import {
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  serializedData,
  serializers,
  where,
} from '../../src/backend/schema/serializers';

/**
 * Undefined `data` is what marks a document as missing: `exists` is derived from it, so the two
 * cannot disagree.
 */
function snapshot(path: string, data: DbMap | undefined): DocumentSnapshot {
  return { ref: new DocumentReference(path), exists: data !== undefined, data: () => data };
}

describe('mapFromFirestore', () => {
  it('reads timestamps to the microsecond, geo points as LatLng, nested maps and lists', () => {
    const read = mapFromFirestore({
      t: new Timestamp(0, 500_999),
      times: [new Timestamp(1, 0), new Timestamp(2, 1_000)],
      point: new GeoPoint(49.8, 19.5),
      nested: { at: new Timestamp(3, 0), list: [{ p: new GeoPoint(1, 2) }] },
      empty: [],
      plain: ['a', 1],
    });
    // The second argument of `Timestamp` is in nanoseconds: 500,999 ns hold 500 whole
    // microseconds, and the other 999 ns are cut off, not rounded up to 501.
    expect(read.t).toEqual(DateTime.fromMicroseconds(500));
    // 2 s and 1,000 ns come to 2 × 1,000,000 + 1 = 2,000,001 microseconds.
    expect(read.times).toEqual([
      DateTime.fromMicroseconds(1_000_000),
      DateTime.fromMicroseconds(2_000_001),
    ]);
    expect((read.point as LatLng).equals(new LatLng(49.8, 19.5))).toBe(true);
    expect(read.nested).toEqual({
      at: DateTime.fromMicroseconds(3_000_000),
      list: [{ p: new LatLng(1, 2) }],
    });
    // An empty list has no element to tell its kind by, yet must come back as a list.
    expect(read.empty).toEqual([]);
    expect(read.plain).toEqual(['a', 1]);
  });

  it('keeps the order of the entries', () => {
    // `toEqual` ignores key order in objects, so the keys are compared as an array.
    expect(Object.keys(mapFromFirestore({ z: 1, a: 2, m: 3 }))).toEqual(['z', 'a', 'm']);
  });

  it.each([
    ['a timestamp list with text in it', [new Timestamp(1, 0), 'x']],
    ['a geo point list with a number in it', [new GeoPoint(1, 1), 2]],
    ['a list of maps with a list in it', [{ a: 1 }, [1]]],
  ])('fails on %s', (_name, list) => {
    // A list of mixed kinds fails the whole map; no element slips through unconverted.
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });

  it('drops the util-data marker key in both directions', () => {
    // On reading, the marker goes at the top level and in nested maps, whatever its value is.
    expect(mapFromFirestore({ firestoreUtilData: {}, a: { firestoreUtilData: 1, b: 2 } })).toEqual({
      a: { b: 2 },
    });
    expect(mapToFirestore({ firestoreUtilData: 'x', a: 1 })).toEqual({ a: 1 });
  });
});

describe('mapToFirestore', () => {
  it('writes points in time as timestamps and LatLng as geo points, recursively', () => {
    const written = mapToFirestore({
      at: DateTime.fromMicroseconds(-1),
      point: new LatLng(1, 2),
      list: [{ point: new LatLng(3, 4) }],
      ref: new DocumentReference('users/u'),
    });
    // One microsecond before the epoch is second -1 plus 999,999,000 ns, because the nanoseconds
    // count forward from the second and are not negative.
    expect(written.at).toEqual(new Timestamp(-1, 999_999_000));
    expect(written.point).toEqual(new GeoPoint(1, 2));
    expect(written.list).toEqual([{ point: new GeoPoint(3, 4) }]);
    expect((written.ref as DocumentReference).path).toBe('users/u');
  });
});

describe('mergeNestedFields', () => {
  it('folds dotted keys into the nested map of their first segment', () => {
    const map: DbMap = { 'a.b': 1, 'a.c.d': 2, a: { x: 3 }, k: 0 };
    const merged = mergeNestedFields(map);
    // The argument itself is changed and returned, so a caller still holding the map sees the
    // merged keys.
    expect(merged).toBe(map);
    // `a.b` adds b, `a.c.d` adds a map c holding d, and the x already in `a` stays; the dotted
    // keys themselves are gone.
    expect(merged).toEqual({ a: { x: 3, b: 1, c: { d: 2 } }, k: 0 });
  });

  it('lets a dotted key win over the nested value and replaces a non-map value', () => {
    expect(mergeNestedFields({ a: { b: 1 }, 'a.b': 2 })).toEqual({ a: { b: 2 } });
    // 5 cannot hold a key b, so a new map takes its place.
    expect(mergeNestedFields({ a: 5, 'a.b': 2 })).toEqual({ a: { b: 2 } });
  });

  it('leaves a map without dotted keys as it was, nested maps merged', () => {
    const map: DbMap = { a: 1, n: { 'x.y': 1 }, l: [1] };
    expect(mergeNestedFields(map)).toEqual({ a: 1, n: { x: { y: 1 } }, l: [1] });
  });
});

describe('serializedData', () => {
  it('sets the real document reference over a stored field of that name', () => {
    const data = serializedData(
      snapshot('intencje/abc', {
        Opis: 'x',
        Document__Reference__Field: new DocumentReference('intencje/other'),
      }),
    );
    expect((data.Document__Reference__Field as DocumentReference).path).toBe('intencje/abc');
  });

  it('fails for a document that does not exist', () => {
    // The error has to carry the document's path.
    expect(() => serializedData(snapshot('users/nobody', undefined))).toThrow(/users\/nobody/);
  });
});

describe('the serializer registry', () => {
  it('holds one serializer per record type', () => {
    // Arrays are compared in order and in full, so a newly registered record type must be added
    // here at its position.
    expect(serializers.recordTypeNames).toEqual([
      'GaleriaRecord',
      'IntencjeRecord',
      'ModlitwyDoMatkiBozejTarnelskiejRecord',
      'ModlitwyKalwaryjskieRecord',
      'PodziekowaniaRecord',
      'SwiadectwaRecord',
      'UsersRecord',
    ]);
  });

  it('writes an empty record as an empty map', () => {
    const empty = IntencjeRecord.build((b) => {
      b.nazwaOsoby = undefined;
      b.opis = undefined;
      b.zatwierdzone = undefined;
    });
    // `toEqual` treats an undefined key like an absent one; what this rules out is a null or a
    // default written for an unset field.
    expect(IntencjeRecord.serializer.serialize(empty)).toEqual({});
    expect(serializers.toFirestore(IntencjeRecord.serializer, empty)).toEqual({});
  });

  it('filters a map with where', () => {
    // The predicate gets key and value: b falls out by its key, while a and c pass both
    // conditions.
    expect(where({ a: 1, b: 2, c: 3 }, (key, value) => key !== 'b' && value > 0)).toEqual({
      a: 1,
      c: 3,
    });
  });
});
