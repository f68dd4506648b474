/**
 * The wire protocol between the local-backend client and the server: one WebSocket per client,
 * one JSON text message per frame. The server imports this file too, so both ends share one
 * definition of the messages and of the value encoding.
 *
 * Value encoding (also the format of the seed files and of the stored documents):
 * - null, booleans, strings and finite numbers are themselves; a number that is a safe integer is
 *   an integer, any other number a double;
 * - `{"$double": "NaN" | "Infinity" | "-Infinity"}` for the doubles JSON cannot hold;
 * - `{"$timestamp": "2024-05-01T10:00:00.123456789Z"}`: UTC, 0 to 9 fractional digits;
 * - `{"$geopoint": [latitude, longitude]}`;
 * - `{"$ref": "collection/document"}`: a document reference;
 * - an array is an array of encoded values;
 * - a map is an object of encoded values. A map whose only key starts with "$" would read as one
 *   of the tags above, so it is written as `{"$map": {...}}`.
 */
import {
  DocumentReference,
  GeoPoint,
  isDbMap,
  Timestamp,
  type DbMap,
  type DbValue,
  type RangeFilter,
  type Query,
  type QueryCursor,
} from './database_values';

export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export interface WireFilter {
  readonly field: string;
  readonly value: WireValue;
}

/** A range of one field's values, `from` included and `before` left out; either may be absent. */
export interface WireRange {
  readonly field: string;
  readonly from?: WireValue;
  readonly before?: WireValue;
}

export interface WireOrdering {
  readonly field: string;
  readonly direction: 'asc' | 'desc';
}

export interface WireCursor {
  readonly value: WireValue;
  readonly path: string;
}

/** Requests; `id` is chosen by the client and echoed in the reply. */
export type ClientMessage =
  | { readonly id: number; readonly op: 'signIn'; readonly uid?: string; readonly secret?: string }
  | { readonly id: number; readonly op: 'signOut' }
  | { readonly id: number; readonly op: 'get'; readonly path: string }
  | { readonly id: number; readonly op: 'listenDoc'; readonly sub: number; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'listenQuery';
      readonly sub: number;
      readonly collection: string;
      readonly filter?: WireFilter;
      readonly range?: WireRange;
      readonly order?: WireOrdering;
      readonly startAfter?: WireCursor;
      readonly endAt?: WireCursor;
      readonly limit?: number;
    }
  | { readonly id: number; readonly op: 'unlisten'; readonly sub: number }
  | WriteMessage;

/**
 * Writes carry a client-chosen `writeId`: the client resends an unacknowledged write after a
 * reconnection, and the server applies each write id at most once.
 */
export type WriteMessage =
  | {
      readonly id: number;
      readonly op: 'set' | 'update';
      readonly writeId: string;
      readonly path: string;
      readonly data: WireMap;
      /** Top-level fields the server sets to its own time when it applies the write. */
      readonly serverTime?: readonly string[];
    }
  | { readonly id: number; readonly op: 'delete'; readonly writeId: string; readonly path: string };

export interface WireError {
  /** A database error code (`DatabaseErrorCode`) or, for sign-in, an "auth/..." code. */
  readonly code: string;
  readonly message: string;
}

export interface WireDocument {
  readonly path: string;
  /** Absent when the document does not exist. */
  readonly data?: WireMap;
}

export interface SignInResult {
  readonly uid: string;
  /** Only on creation: the client keeps it to resume the identity later. */
  readonly secret?: string;
  readonly token: string;
}

export type ServerMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly result?: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: WireError }
  /** A message that could not be read far enough to find its id. */
  | { readonly type: 'error'; readonly error: WireError }
  | { readonly type: 'doc'; readonly sub: number; readonly doc: WireDocument }
  | { readonly type: 'docs'; readonly sub: number; readonly docs: readonly WireDocument[] }
  /**
   * A query result as the difference from the previous one sent to the same listener: `order` lists
   * the new result as runs `[from, count]` of the previous result's positions and as paths of
   * documents that are new or changed, whose contents are in `changed`.
   */
  | {
      readonly type: 'docsDelta';
      readonly sub: number;
      readonly order: ReadonlyArray<string | readonly [number, number]>;
      readonly changed: readonly WireDocument[];
    }
  | { readonly type: 'listenError'; readonly sub: number; readonly error: WireError };

/**
 * The close code of a connection the server let go because it neither signed in nor subscribed
 * in time: nothing was lost, so the client opens a new one at once without counting it a failure.
 */
export const IDLE_CLOSE_CODE = 4000;

/** A query's parts as the server reads them; it refuses any part it does not know. */
export function wireQueryParts(
  query: Query,
): Omit<Extract<ClientMessage, { op: 'listenQuery' }>, 'id' | 'op' | 'sub'> {
  const { filter, range, ordering, startAfterCursor, endAtCursor, limitCount } = query;
  const cursor = (at: QueryCursor) => ({ value: encodeValue(at.value), path: at.document.path });
  return {
    collection: query.collectionRef.path,
    ...(filter && { filter: { field: filter.field, value: encodeValue(filter.value) } }),
    ...(range && { range: encodeRange(range) }),
    ...(ordering && { order: { field: ordering.field, direction: ordering.direction } }),
    ...(startAfterCursor && { startAfter: cursor(startAfterCursor) }),
    ...(endAtCursor && { endAt: cursor(endAtCursor) }),
    ...(limitCount !== undefined && { limit: limitCount }),
  };
}

export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WireFormatError';
  }
}

const TIMESTAMP_PATTERN = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?Z$/;
const NON_FINITE: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
};

// The range the hosted database accepts: years 1 to 9999.
const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

export function encodeTimestamp(timestamp: Timestamp): string {
  checkTimestampRange(timestamp);
  const whole = new Date(timestamp.seconds * 1000).toISOString().slice(0, 19);
  return `${whole}.${String(timestamp.nanoseconds).padStart(9, '0')}Z`;
}

export function decodeTimestamp(text: string): Timestamp {
  const match = TIMESTAMP_PATTERN.exec(text);
  const milliseconds = match ? Date.parse(`${match[1]}Z`) : Number.NaN;
  if (!match || Number.isNaN(milliseconds)) {
    throw new WireFormatError(`Not a UTC timestamp: "${text}"`);
  }
  const timestamp = new Timestamp(milliseconds / 1000, Number((match[2] ?? '').padEnd(9, '0')));
  checkTimestampRange(timestamp);
  return timestamp;
}

function checkTimestampRange(timestamp: Timestamp): void {
  if (timestamp.seconds < MIN_TIMESTAMP_SECONDS || timestamp.seconds > MAX_TIMESTAMP_SECONDS) {
    throw new WireFormatError(`Timestamp out of range: ${timestamp.toString()}`);
  }
}

export function encodeValue(value: DbValue): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : { $double: String(value) };
  }
  if (value instanceof Timestamp) return { $timestamp: encodeTimestamp(value) };
  if (value instanceof GeoPoint) return { $geopoint: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isDbMap(value)) {
    const encoded = encodeMap(value);
    const keys = Object.keys(encoded);
    return keys.length === 1 && keys[0]?.startsWith('$') ? { $map: encoded } : encoded;
  }
  throw new WireFormatError(`Not a database value: ${describe(value)}`);
}

export function encodeRange({ field, from, before }: RangeFilter): WireRange {
  return {
    field,
    ...(from !== undefined && { from: encodeValue(from) }),
    ...(before !== undefined && { before: encodeValue(before) }),
  };
}

/**
 * A map with no prototype, so that any field name, "__proto__" among them, is a plain field and
 * cannot change what the map is.
 */
export function emptyMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function encodeMap(map: DbMap): WireMap {
  const encoded: WireMap = emptyMap();
  for (const [key, value] of Object.entries(map)) {
    if (value === undefined) throw new WireFormatError(`Field "${key}" is undefined`);
    encoded[key] = encodeValue(value);
  }
  return encoded;
}

/**
 * The hosted database's limit, kept by the encoding too: a document's fields are level 1, and
 * maps and arrays nest at most this many levels. Reading stops at the first level past it, so no
 * input can run a reader out of stack.
 */
export const MAX_NESTING_LEVELS = 20;

export function nestingError(): WireFormatError {
  return new WireFormatError(
    `Maps and arrays may not nest more than ${MAX_NESTING_LEVELS} levels deep`,
  );
}

/**
 * Reads an encoded value sitting `level` levels deep (a document's field is level 1); throws
 * WireFormatError on anything the encoding cannot produce.
 */
export function decodeValue(wire: unknown, level = 1): DbValue {
  if (wire === null || typeof wire === 'boolean' || typeof wire === 'string') return wire;
  if (typeof wire === 'number') return wire;
  if (Array.isArray(wire)) {
    if (level > MAX_NESTING_LEVELS) throw nestingError();
    return wire.map((element) => decodeValue(element, level + 1));
  }
  if (typeof wire === 'object') {
    const keys = Object.keys(wire);
    const [only] = keys;
    if (keys.length === 1 && only?.startsWith('$')) {
      return decodeTagged(only, (wire as Record<string, unknown>)[only], level);
    }
    return decodeMap(wire, level);
  }
  throw new WireFormatError(`Not an encoded value: ${describe(wire)}`);
}

/** Reads an encoded map; a whole document is level 0. */
export function decodeMap(wire: unknown, level = 0): DbMap {
  if (typeof wire !== 'object' || wire === null || Array.isArray(wire)) {
    throw new WireFormatError(`Not an encoded map: ${describe(wire)}`);
  }
  if (level > MAX_NESTING_LEVELS) throw nestingError();
  const map: DbMap = emptyMap();
  const fields = wire as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    if (key === '') throw new WireFormatError('A field name must not be empty');
    map[key] = decodeValue(fields[key], level + 1);
  }
  return map;
}

function decodeTagged(tag: string, body: unknown, level: number): DbValue {
  switch (tag) {
    case '$double': {
      const value = typeof body === 'string' ? NON_FINITE[body] : undefined;
      if (value === undefined) throw new WireFormatError(`Bad $double: ${describe(body)}`);
      return value;
    }
    case '$timestamp':
      if (typeof body !== 'string') throw new WireFormatError(`Bad $timestamp: ${describe(body)}`);
      return decodeTimestamp(body);
    case '$geopoint':
      if (!Array.isArray(body) || body.length !== 2 || !body.every((n) => typeof n === 'number')) {
        throw new WireFormatError(`Bad $geopoint: ${describe(body)}`);
      }
      try {
        return new GeoPoint(body[0] as number, body[1] as number);
      } catch (error) {
        throw new WireFormatError(String(error));
      }
    case '$ref':
      if (typeof body !== 'string') throw new WireFormatError(`Bad $ref: ${describe(body)}`);
      try {
        return new DocumentReference(body);
      } catch (error) {
        throw new WireFormatError(String(error));
      }
    case '$map':
      return decodeMap(body, level);
    default:
      throw new WireFormatError(`Unknown value tag "${tag}"`);
  }
}

const DESCRIBED_CHARS = 80;
const DESCRIBED_LEVELS = 3;
const DESCRIBED_ITEMS = 5;

/**
 * A short rendering of any input for an error message: a few levels and items deep at most, so
 * that describing even the deepest or largest input costs next to nothing.
 */
export function describe(value: unknown): string {
  const text = preview(value, DESCRIBED_LEVELS);
  return text.length > DESCRIBED_CHARS ? `${text.slice(0, DESCRIBED_CHARS - 3)}...` : text;
}

function preview(value: unknown, levels: number): string {
  if (typeof value === 'string') return `"${value.slice(0, DESCRIBED_CHARS)}"`;
  if (typeof value !== 'object' || value === null) return String(value);
  const isList = Array.isArray(value);
  const items = isList ? (value as unknown[]) : Object.entries(value);
  if (levels === 0) return isList ? '[...]' : '{...}';
  const shown = items.slice(0, DESCRIBED_ITEMS).map((item) => {
    if (isList) return preview(item, levels - 1);
    const [key, inner] = item as [string, unknown];
    return `"${key.slice(0, DESCRIBED_CHARS)}":${preview(inner, levels - 1)}`;
  });
  if (items.length > DESCRIBED_ITEMS) shown.push('...');
  return isList ? `[${shown.join(',')}]` : `{${shown.join(',')}}`;
}
