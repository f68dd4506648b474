/*
 * Turns one client frame into a checked request, or into an error that carries the message's id
 * when one could be read. The frame is parsed as JSON and its id is checked, then a switch on the
 * operation picks the readers for its fields. Those readers throw on the first bad field, and the
 * top-level reader catches what they throw and returns it as the error. Decoding and query parsing
 * run as generators, so their yields pass up through each `yield*` to whoever drives the work. No
 * state is kept between frames.
 */
import { InvalidPathError, splitPath } from '../src/shared/document_path';
import type { DbMap, DbValue } from '../src/shared/database_values';
import { decodeMap, decodeValue, describe, WireFormatError } from '../src/shared/protocol';
import {
  hasLoneSurrogate,
  MAX_DOCUMENT_BYTES,
  MAX_NAME_BYTES,
  RESERVED_NAME,
  reservedOrLongFieldName,
} from './document_limits';
import { wireSizeExceeds } from './wire_size';
import type { CollectionQuery } from './query_engine';
import { invalidArgument } from './request_error';
import type { SlicedWork } from './sliced_work';
import { toStoredValue } from './stored_precision';

/** A request after validation: paths checked, values decoded. */
export type Request =
  | { readonly op: 'signIn'; readonly uid?: string; readonly secret?: string }
  | { readonly op: 'signOut' }
  | { readonly op: 'get'; readonly path: string }
  | { readonly op: 'listenDoc'; readonly sub: number; readonly path: string }
  | { readonly op: 'listenQuery'; readonly sub: number; readonly query: CollectionQuery }
  | { readonly op: 'unlisten'; readonly sub: number }
  | {
      readonly op: 'set' | 'update';
      readonly writeId: string;
      readonly path: string;
      readonly data: DbMap;
      readonly serverTime: readonly string[];
    }
  | { readonly op: 'delete'; readonly writeId: string; readonly path: string };

/**
 * An undefined id means the frame failed before its id was accepted, so the error can't be matched
 * to a request.
 */
export type ParsedMessage =
  | { readonly id: number; readonly request: Request }
  | { readonly id: number | undefined; readonly error: Error };

/**
 * Parsed JSON whose values are still unchecked: each reader has to test the type of what it takes
 * out.
 */
type Fields = Record<string, unknown>;

const MAX_PATH_BYTES = 6 * 1024;
// The hosted database's limit on a field path, dots included.
const MAX_FIELD_PATH_BYTES = 1500;
/**
 * Counted in string length, not bytes. The error text in `writeId` spells the number out, so the
 * two have to change together.
 */
const MAX_WRITE_ID_LENGTH = 128;

/**
 * Reads one client frame, in slices between the steps that grow with a large value; never
 * throws, so a bad frame costs the sender one error reply.
 */
export function* readClientMessage(frame: string): SlicedWork<ParsedMessage> {
  let fields: Fields;
  try {
    const parsed: unknown = JSON.parse(frame);
    // `typeof` gives 'object' for null and for arrays too, so both are excluded by name before the
    // cast.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      return { id: undefined, error: invalidArgument('A message must be a JSON object') };
    }
    fields = parsed as Fields;
  } catch {
    return { id: undefined, error: invalidArgument('A message must be valid JSON') };
  }
  // `JSON.parse` can't be interrupted, so the first pause comes after it.
  yield;
  const id = fields['id'];
  // Zero is accepted. Fractions, and integers from 2^53 up, which a number can't hold reliably,
  // are refused.
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    return { id: undefined, error: invalidArgument('A message needs a non-negative integer "id"') };
  }
  try {
    // The `yield*` has to stay inside the `try`: an error thrown in any later slice then still
    // arrives here and is returned with the id.
    return { id, request: yield* parseRequest(fields) };
  } catch (error) {
    return { id, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

function* parseRequest(fields: Fields): SlicedWork<Request> {
  const op = fields['op'];
  switch (op) {
    case 'signIn': {
      const uid = optionalString(fields, 'uid');
      const secret = optionalString(fields, 'secret');
      // True when exactly one is present: with only a uid, the test is `false !== true` and the
      // request is refused. Both or neither passes.
      if ((uid === undefined) !== (secret === undefined)) {
        throw invalidArgument('"uid" and "secret" go together');
      }
      return uid === undefined ? { op } : { op, uid, secret };
    }
    case 'signOut':
      return { op };
    case 'get':
      return { op, path: documentPath(fields['path']) };
    case 'listenDoc':
      return { op, sub: subscriptionId(fields), path: documentPath(fields['path']) };
    case 'listenQuery':
      return { op, sub: subscriptionId(fields), query: yield* collectionQuery(fields) };
    case 'unlisten':
      return { op, sub: subscriptionId(fields) };
    case 'set':
    case 'update': {
      const data = decoded(() => decodeMap(fields['data']));
      yield;
      // In an update a key is a dotted path, so "a.b" is checked as the names "a" and "b", and
      // `fieldPath` also refuses an empty segment as in "a..b". In a set the key "a.b" is a single
      // name.
      const badName = reservedOrLongFieldName(
        data,
        op === 'update' ? (key) => fieldPath(key).split('.') : (key) => [key],
      );
      if (badName !== undefined) {
        throw invalidArgument(
          `Field name ${describe(badName)} is reserved or longer than ${MAX_NAME_BYTES} bytes`,
        );
      }
      return {
        op,
        writeId: writeId(fields),
        path: documentPath(fields['path']),
        data,
        serverTime: serverTimeFields(fields),
      };
    }
    case 'delete':
      return { op, writeId: writeId(fields), path: documentPath(fields['path']) };
    default:
      throw invalidArgument(`Unknown operation ${describe(op)}`);
  }
}

/**
 * Segments alternate between collection and id, so "rooms/r1" is accepted and "rooms/r1/notes" is
 * refused.
 */
export function documentPath(value: unknown): string {
  const segments = pathSegments(value);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`A document path needs an even number of segments: "${String(value)}"`);
  }
  return segments.join('/');
}

/**
 * The counterpart of `documentPath`: "rooms" and "rooms/r1/notes" are accepted, "rooms/r1" is not.
 */
function collectionPath(value: unknown): string {
  const segments = pathSegments(value);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`A collection path needs an odd number of segments: "${String(value)}"`);
  }
  return segments.join('/');
}

function pathSegments(value: unknown): string[] {
  if (typeof value !== 'string') throw invalidArgument('A path must be a string');
  if (Buffer.byteLength(value, 'utf8') > MAX_PATH_BYTES) throw invalidArgument('Path too long');
  let segments: string[];
  try {
    segments = splitPath(value);
    // A reserved segment is thrown as the same error a malformed path gives, so the `catch` below
    // turns both into an invalid argument.
    if (segments.some((segment) => RESERVED_NAME.test(segment))) throw new InvalidPathError(value);
  } catch (error) {
    if (error instanceof InvalidPathError) throw invalidArgument(error.message);
    throw error;
  }
  // The hosted database's own limits on ids. Text that is not valid UTF-8 would be stored
  // altered, under an id that no later request could name.
  for (const segment of segments) {
    if (hasLoneSurrogate(segment) || segment.includes('\0')) {
      throw invalidArgument(`An id must be valid UTF-8 without NUL: ${describe(segment)}`);
    }
    if (Buffer.byteLength(segment, 'utf8') > MAX_NAME_BYTES) {
      throw invalidArgument(`An id may be at most ${MAX_NAME_BYTES} bytes: ${describe(segment)}`);
    }
  }
  return segments;
}

/**
 * The whole message is checked against this list, which is why it holds `id`, `op` and `sub` as
 * well. A new query part has to be added here, or every query using it is refused.
 */
const QUERY_MESSAGE_KEYS = [
  'id',
  'op',
  'sub',
  'collection',
  'filter',
  'range',
  'order',
  'startAfter',
  'endAt',
  'limit',
];

/**
 * A query exactly as asked: a part this server does not know is refused rather than passed
 * over, since leaving it out would answer a different query.
 */
function* collectionQuery(fields: Fields): SlicedWork<CollectionQuery> {
  onlyKnownKeys(fields, QUERY_MESSAGE_KEYS, 'A query');
  const collection = collectionPath(fields['collection']);
  const filterFields = optionalObject(fields, 'filter');
  const rangeFields = optionalObject(fields, 'range');
  const orderFields = optionalObject(fields, 'order');
  const query: { -readonly [K in keyof CollectionQuery]: CollectionQuery[K] } = { collection };
  if (filterFields) {
    onlyKnownKeys(filterFields, ['field', 'value'], 'A filter');
    // Only a missing value is refused here; a JSON null goes on to the decoder.
    if (filterFields['value'] === undefined) throw invalidArgument('A filter needs a "value"');
    query.filter = {
      field: fieldPath(filterFields['field']),
      value: yield* queryValue(filterFields['value'], 'A filter value'),
    };
  }
  // Read before the range and the cursors, since both are checked against `query.order`.
  if (orderFields) {
    onlyKnownKeys(orderFields, ['field', 'direction'], 'An ordering');
    const direction = orderFields['direction'];
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument('An ordering direction is "asc" or "desc"');
    }
    query.order = { field: fieldPath(orderFields['field']), direction };
  }
  if (rangeFields) {
    onlyKnownKeys(rangeFields, ['field', 'from', 'before'], 'A range');
    const field = fieldPath(rangeFields['field']);
    // The hosted database orders a range by its own field first; so does the engine here.
    if (query.order?.field !== field) {
      throw invalidArgument('A range goes on the field the query is ordered by');
    }
    // Either bound may be missing, and its key is then left out of the range instead of being set
    // to undefined.
    const [from, before] = [rangeFields['from'], rangeFields['before']];
    query.range = {
      field,
      ...(from !== undefined && { from: yield* queryValue(from, 'A range bound') }),
      ...(before !== undefined && { before: yield* queryValue(before, 'A range bound') }),
    };
  }
  for (const key of ['startAfter', 'endAt'] as const) {
    const cursorFields = optionalObject(fields, key);
    if (!cursorFields) continue;
    if (!query.order) throw invalidArgument(`"${key}" needs an ordering`);
    onlyKnownKeys(cursorFields, ['value', 'path'], 'A cursor');
    if (cursorFields['value'] === undefined) throw invalidArgument('A cursor needs a "value"');
    const path = documentPath(cursorFields['path']);
    // Cutting at the last slash leaves the parent collection: "rooms/r1/notes/n1" gives
    // "rooms/r1/notes", which must equal the collection being queried.
    if (path.slice(0, path.lastIndexOf('/')) !== collection) {
      throw invalidArgument(`A cursor's document must be in "${collection}"`);
    }
    query[key] = { value: yield* queryValue(cursorFields['value'], 'A cursor value'), path };
  }
  const limit = fields['limit'];
  if (limit !== undefined) {
    // Zero is refused, and so is null: only leaving the key out means no limit.
    if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit <= 0) {
      throw invalidArgument('"limit" must be a positive integer');
    }
    query.limit = limit;
  }
  return query;
}

/**
 * A value a query compares with stored values, so kept to the same precision. Nothing stored can
 * be larger than a document, so neither can a value it is compared with.
 */
function* queryValue(wire: unknown, what: string): SlicedWork<DbValue> {
  // Measured on the wire form, so an oversized value is refused before any work goes into decoding
  // it.
  if (wireSizeExceeds(wire, MAX_DOCUMENT_BYTES)) {
    throw invalidArgument(`${what} may be at most ${MAX_DOCUMENT_BYTES} bytes`);
  }
  yield;
  const value = decoded(() => decodeValue(wire));
  yield;
  return toStoredValue(value);
}

function onlyKnownKeys(fields: Fields, known: readonly string[], what: string): void {
  const unknown = Object.keys(fields).find((key) => !known.includes(key));
  if (unknown !== undefined) {
    throw invalidArgument(`${what} has no part ${describe(unknown)}`);
  }
}

/** A dotted field path of at most 1,500 bytes; every segment non-empty. */
export function fieldPath(value: unknown): string {
  if (typeof value !== 'string') throw invalidArgument(`Not a field path: ${describe(value)}`);
  // Measured before the path is split, so an oversized one costs no more than its length.
  if (value.length > MAX_FIELD_PATH_BYTES || Buffer.byteLength(value) > MAX_FIELD_PATH_BYTES) {
    // A string's length never exceeds its UTF-8 size, so the cheap length test comes first and
    // bytes are counted only for short text. A thousand "é" pass the first test but take 2,000
    // bytes and fail the second.
    throw invalidArgument(`A field path may be at most ${MAX_FIELD_PATH_BYTES} bytes`);
  }
  // Catches the empty string, a leading or trailing dot, and two dots in a row.
  if (value.split('.').some((segment) => segment === '')) {
    throw invalidArgument(`Not a field path: ${describe(value)}`);
  }
  return value;
}

function subscriptionId(fields: Fields): number {
  const sub = fields['sub'];
  if (typeof sub !== 'number' || !Number.isSafeInteger(sub) || sub < 0) {
    throw invalidArgument('"sub" must be a non-negative integer');
  }
  return sub;
}

const MAX_SERVER_TIME_FIELDS = 8;

/** The top-level fields a write asks the server to set to its own time; none when absent. */
function serverTimeFields(fields: Fields): string[] {
  const names = fields['serverTime'];
  if (names === undefined) return [];
  if (
    !Array.isArray(names) ||
    names.length > MAX_SERVER_TIME_FIELDS ||
    !names.every((name) => typeof name === 'string' && name !== '' && !name.includes('.')) ||
    reservedOrLongFieldName(Object.fromEntries(names.map((name) => [name, null])), (key) => [
      key,
    ]) !== undefined
  ) {
    throw invalidArgument(
      `"serverTime" must list at most ${MAX_SERVER_TIME_FIELDS} top-level field names`,
    );
  }
  // The check above puts the names in an object as keys to reuse the field name rules. Duplicates
  // merge there, but stay in the list returned here and count towards its maximum.
  return names as string[];
}

function writeId(fields: Fields): string {
  const id = fields['writeId'];
  if (typeof id !== 'string' || id === '' || id.length > MAX_WRITE_ID_LENGTH) {
    throw invalidArgument('"writeId" must be a non-empty string of at most 128 characters');
  }
  return id;
}

/**
 * Null is refused here, unlike in `optionalObject`; an empty string is accepted.
 */
function optionalString(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || typeof value === 'string') return value;
  throw invalidArgument(`"${key}" must be a string`);
}

/**
 * Null counts as absent, so a client may send `"filter": null` for a query without a filter.
 */
function optionalObject(fields: Fields, key: string): Fields | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'object' && !Array.isArray(value)) return value as Fields;
  throw invalidArgument(`"${key}" must be an object`);
}

/**
 * Takes a function so that decoding runs inside the `try`. Only wire format errors become invalid
 * arguments; others pass through unchanged. The callback is synchronous, so callers place their
 * yields around it.
 */
function decoded<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof WireFormatError) {
      throw invalidArgument(error.message);
    }
    throw error;
  }
}
