/*
 * Converts stored values between the app's own classes and the Firestore SDK's, in two mirrored
 * pairs of functions. In each pair the map function converts field by field through the value
 * function, which calls back for nested maps, so any depth is handled. Only the writing side needs
 * the Firestore instance, because an SDK reference belongs to one.
 */
import {
  DocumentReference as SdkDocumentReference,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  doc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  isDbMap,
  type DbMap,
  type DbValue,
} from '../../shared/database_values';

/** Port value → SDK value, recursively. */
export function toSdkValue(firestore: Firestore, value: DbValue): unknown {
  // The class checks precede the map check, so these instances are never walked as plain field
  // maps.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return doc(firestore, value.path);
  if (Array.isArray(value)) return value.map((element) => toSdkValue(firestore, element));
  if (isDbMap(value)) return toSdkMap(firestore, value);
  return value;
}

export function toSdkMap(firestore: Firestore, map: DbMap): DocumentData {
  const result: DocumentData = {};
  // For example, { seen: [Timestamp(5, 0)] } becomes a new object whose array holds an SDK
  // timestamp of 5 seconds; the caller's map is left unmodified.
  for (const [key, value] of Object.entries(map)) result[key] = toSdkValue(firestore, value);
  return result;
}

/** SDK value → port value, recursively; kinds the app never stores are refused. */
export function fromSdkValue(value: unknown): DbValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof SdkDocumentReference) return new DocumentReference(value.path);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (typeof value === 'object' && isDbMap(value)) return fromSdkMap(value);
  // Reached by undefined, for instance, with "[object Undefined]" in the message. One such value,
  // however deeply nested, fails the conversion of the whole map.
  throw new TypeError(`Unsupported stored value: ${Object.prototype.toString.call(value)}`);
}

export function fromSdkMap(map: DocumentData): DbMap {
  const result: DbMap = {};
  for (const [key, value] of Object.entries(map)) result[key] = fromSdkValue(value);
  return result;
}
