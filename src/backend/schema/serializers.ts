/*
 * Converts documents between their stored form and the app's own values, in both directions.
 * Reading starts at serializedData, which runs mapFromFirestore over a snapshot's data and adds
 * the document's reference. Writing starts at toFirestore, which serializes a record and hands the
 * resulting map to mapToFirestore. Both map functions pass each value to a converter that calls
 * them back for nested maps and goes through convertList for lists. Dotted keys are folded on the
 * way in only. Record serializers sit in one shared registry, looked up by type name.
 */
import {
  GeoPoint,
  isDbMap,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../../shared/database_values';
import type { DocumentSnapshot } from '../../platform/document_database';
import { DateTime } from '../../lumo/date_time';
import { LatLng } from '../../lumo/lat_lng';
import type { AppMap, AppValue } from './app_values';
import { valueSerializers } from './value_serializers';

export const DOCUMENT_REFERENCE_FIELD = 'Document__Reference__Field';
/** A marker key of nested-data helpers; it never reaches a stored document or a record. */
export const FIRESTORE_UTIL_DATA_KEY = 'firestoreUtilData';

/** Turns a record into a map keyed by stored field names and back. */
export interface RecordSerializer<R> {
  readonly typeName: string;
  serialize(record: R): AppMap;
  deserialize(map: AppMap): R;
}

class SerializerRegistry {
  readonly values = valueSerializers;
  private readonly records = new Map<string, RecordSerializer<unknown>>();

  /**
   * A second registration under the same typeName throws instead of replacing the first. The cast
   * drops R, so a lookup by name gives a serializer of unknown and the caller has to know the
   * record type itself.
   */
  register<R>(serializer: RecordSerializer<R>): void {
    if (this.records.has(serializer.typeName)) {
      throw new Error(`A serializer for ${serializer.typeName} is registered already`);
    }
    this.records.set(serializer.typeName, serializer as RecordSerializer<unknown>);
  }

  recordSerializer(typeName: string): RecordSerializer<unknown> | undefined {
    return this.records.get(typeName);
  }

  get recordTypeNames(): string[] {
    return [...this.records.keys()].sort();
  }

  /**
   * Uses the serializer it is given without looking in the registry, so the type need not be
   * registered.
   */
  toFirestore<R>(serializer: RecordSerializer<R>, record: R): DbMap {
    return mapToFirestore(serializer.serialize(record));
  }
}

export const serializers = new SerializerRegistry();

/** The map to deserialize a record from; throws for a document that does not exist. */
export function serializedData(snapshot: DocumentSnapshot): AppMap {
  const data = snapshot.data();
  if (data === undefined) throw new Error(`Document ${snapshot.ref.path} does not exist`);
  // The reference comes after the spread, so it wins over a stored field of the same name.
  return { ...mapFromFirestore(data), [DOCUMENT_REFERENCE_FIELD]: snapshot.ref };
}

/** Changes and returns the given map: dotted keys fold into nested maps. */
export function mergeNestedFields<M extends DbMap>(map: M): M {
  const target: DbMap = map;
  const dotted = Object.keys(target).filter((key) => key.includes('.'));
  const grouped = new Map<string, DbMap>();
  for (const key of dotted) {
    // Only the first dot splits the key; the rest is left to the recursive call. { 'a.b.c': 1,
    // 'a.d': 2, a: { e: 3 } } gives the group { 'b.c': 1, d: 2 } for a, and ends as { a: { e: 3,
    // d: 2, b: { c: 1 } } }.
    const cut = key.indexOf('.');
    const segment = key.slice(0, cut);
    let group = grouped.get(segment);
    if (!group) grouped.set(segment, (group = {}));
    group[key.slice(cut + 1)] = target[key] ?? null;
  }
  for (const key of dotted) Reflect.deleteProperty(target, key);
  for (const [segment, group] of grouped) {
    const existing = target[segment];
    // The group is spread last, so a dotted entry replaces an existing one at the same key. An
    // existing value that is not a map gives way to the group altogether.
    target[segment] = { ...(isDbMap(existing) ? existing : {}), ...mergeNestedFields(group) };
  }
  // Maps nested from the start may hold dotted keys of their own, including the existing half of a
  // merge above.
  for (const [key, value] of Object.entries(target)) {
    if (isDbMap(value)) target[key] = mergeNestedFields(value);
  }
  return map;
}

/** Database values to app values; the given map is consumed (its dotted keys are folded). */
export function mapFromFirestore(map: DbMap): AppMap {
  const result: AppMap = {};
  // Folding runs before the marker test, so a key such as 'firestoreUtilData.x' first becomes a
  // map under the marker and is then left out with it.
  for (const [key, value] of Object.entries(mergeNestedFields(map))) {
    if (key !== FIRESTORE_UTIL_DATA_KEY) result[key] = fromDbValue(value);
  }
  return result;
}

export function mapToFirestore(map: AppMap): DbMap {
  const result: DbMap = {};
  for (const [key, value] of Object.entries(map)) {
    // Nested maps come through here too, so the marker is dropped at every depth. Dotted keys are
    // written as they stand.
    if (key !== FIRESTORE_UTIL_DATA_KEY) result[key] = toDbValue(value);
  }
  return result;
}

type ValueKind = 'timestamp' | 'geoPoint' | 'map' | 'plain';

function dbKind(value: DbValue): ValueKind {
  if (value instanceof Timestamp) return 'timestamp';
  if (value instanceof GeoPoint) return 'geoPoint';
  return isDbMap(value) ? 'map' : 'plain';
}

function appKind(value: AppValue): ValueKind {
  if (value instanceof DateTime) return 'timestamp';
  if (value instanceof LatLng) return 'geoPoint';
  return isAppMap(value) ? 'map' : 'plain';
}

/** The first element decides a list's kind; a later element of another kind is an error. */
function convertList<I, O>(list: I[], kindOf: (value: I) => ValueKind, convert: (value: I) => O) {
  const [first] = list;
  // An empty list counts as plain. A plain first element turns the check off: [5, timestamp] is
  // converted element by element, while [timestamp, 5] throws for element 1.
  const kind = first === undefined ? 'plain' : kindOf(first);
  return list.map((element, index) => {
    if (kind !== 'plain' && kindOf(element) !== kind) {
      throw new TypeError(`List element ${index} is not a ${kind} like the first element`);
    }
    return convert(element);
  });
}

function fromDbValue(value: DbValue): AppValue {
  if (value instanceof Timestamp) return DateTime.fromTimestamp(value);
  if (value instanceof GeoPoint) return toLatLng(value);
  if (Array.isArray(value)) return convertList(value, dbKind, fromDbValue);
  if (isDbMap(value)) return mapFromFirestore(value);
  return value;
}

function toDbValue(value: AppValue): DbValue {
  if (value instanceof DateTime) return value.toTimestamp();
  if (value instanceof LatLng) return toGeoPoint(value);
  if (Array.isArray(value)) return convertList(value, appKind, toDbValue);
  if (isAppMap(value)) return mapToFirestore(value);
  return value;
}

function isAppMap(value: AppValue): value is AppMap {
  return isDbMap(value);
}

/** The function's result, or undefined when it throws (reported to onError). */
export function safeGet<T>(fn: () => T, onError?: (error: unknown) => void): T | undefined {
  // Catches a synchronous throw only: if fn returns a promise, its later rejection is left to the
  // caller. Without onError, a throw cannot be told from a result of undefined.
  try {
    return fn();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

export function where<V>(
  map: Readonly<Record<string, V>>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  return Object.fromEntries(Object.entries(map).filter(([key, value]) => test(key, value)));
}

export function toGeoPoint(latLng: LatLng): GeoPoint {
  return new GeoPoint(latLng.latitude, latLng.longitude);
}

export function toLatLng(geoPoint: GeoPoint): LatLng {
  return new LatLng(geoPoint.latitude, geoPoint.longitude);
}
