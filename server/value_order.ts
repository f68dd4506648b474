import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../src/shared/database_values';

/**
 * The hosted database's order of values across types: null, booleans, numbers (integers and
 * doubles compared by value, NaN first), timestamps, strings, references, geographic points,
 * arrays, maps.
 */
const enum TypeRank {
  Null,
  Boolean,
  Number,
  Timestamp,
  String,
  Reference,
  GeoPoint,
  Array,
  Map,
}

function rankOf(value: DbValue): TypeRank {
  if (value === null) return TypeRank.Null;
  switch (typeof value) {
    case 'boolean':
      return TypeRank.Boolean;
    case 'number':
      return TypeRank.Number;
    case 'string':
      return TypeRank.String;
  }
  if (value instanceof Timestamp) return TypeRank.Timestamp;
  if (value instanceof DocumentReference) return TypeRank.Reference;
  if (value instanceof GeoPoint) return TypeRank.GeoPoint;
  return Array.isArray(value) ? TypeRank.Array : TypeRank.Map;
}

export function compareValues(a: DbValue, b: DbValue): number {
  const rankA = rankOf(a);
  const rankB = rankOf(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case TypeRank.Null:
      return 0;
    case TypeRank.Boolean:
      return Number(a) - Number(b);
    case TypeRank.Number:
      return compareNumbers(a as number, b as number);
    case TypeRank.Timestamp: {
      const [x, y] = [a as Timestamp, b as Timestamp];
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case TypeRank.String:
      return compareUtf8(a as string, b as string);
    case TypeRank.Reference:
      return comparePaths((a as DocumentReference).path, (b as DocumentReference).path);
    case TypeRank.GeoPoint: {
      const [x, y] = [a as GeoPoint, b as GeoPoint];
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case TypeRank.Array:
      return compareArrays(a as DbValue[], b as DbValue[]);
    case TypeRank.Map:
      return compareMaps(a as DbMap, b as DbMap);
  }
}

/** Whether two values are of one kind in the order (integers and doubles are both numbers). */
export function sameTypeRank(a: DbValue, b: DbValue): boolean {
  return rankOf(a) === rankOf(b);
}

/** Type-aware equality: `true` is not 1, but the integer 1 equals the double 1.0; NaN equals NaN. */
export function valuesEqual(a: DbValue, b: DbValue): boolean {
  return compareValues(a, b) === 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function compareArrays(a: readonly DbValue[], b: readonly DbValue[]): number {
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const order = compareValues(a[i] as DbValue, b[i] as DbValue);
    if (order !== 0) return order;
  }
  return a.length - b.length;
}

function compareMaps(a: DbMap, b: DbMap): number {
  const keysA = Object.keys(a).sort(compareUtf8);
  const keysB = Object.keys(b).sort(compareUtf8);
  const common = Math.min(keysA.length, keysB.length);
  for (let i = 0; i < common; i++) {
    const [keyA, keyB] = [keysA[i] as string, keysB[i] as string];
    const order = compareUtf8(keyA, keyB) || compareValues(a[keyA] as DbValue, b[keyB] as DbValue);
    if (order !== 0) return order;
  }
  return keysA.length - keysB.length;
}

/** Paths compare segment by segment, so "a/b" sorts before "a/b/c" and "a-x". */
export function comparePaths(a: string, b: string): number {
  return compareArrays(a.split('/'), b.split('/'));
}

/**
 * Strings compare by their UTF-8 bytes (which is code point order). JavaScript compares UTF-16
 * units, which puts U+E000..U+FFFF above the surrogate pairs of higher code points; shifting the
 * two unit ranges restores code point order at the first differing unit.
 */
export function compareUtf8(a: string, b: string): number {
  const common = Math.min(a.length, b.length);
  for (let i = 0; i < common; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointOrderKey(x) - codePointOrderKey(y);
  }
  return a.length - b.length;
}

function codePointOrderKey(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}
