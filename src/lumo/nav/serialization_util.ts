/*
 * Turns typed navigation parameters into text for a location and back again. Both directions look
 * up a converter by the parameter's kind, in `writers` or `readers`, and run it inside `safeGet`,
 * so a converter may simply throw on bad input: the error is logged and the caller gets undefined.
 * The two tables must agree on the text format of each kind. `withoutNulls` then drops the
 * parameters that produced no text, and `LumoParameters.getParam` uses the reading side for values
 * that arrive as strings.
 */
import { DocumentReference } from '../../shared/database_values';
import { logLine } from '../../platform/log';
import { safeGet } from '../../backend/schema/serializers';
import { Color } from '../color';
import { DateTime } from '../date_time';
import { LatLng, latLngFromString } from '../lat_lng';
import { parseDecimalText, parseIntegerText } from '../number_text';
import { LumoPlace, placeFromString, placeToString } from '../place';
import { LumoUploadedFile } from '../uploaded_file';

/** The parameter kinds; the order is their index. */
export const ParamType = {
  int: 0,
  double: 1,
  String: 2,
  bool: 3,
  DateTime: 4,
  DateTimeRange: 5,
  LatLng: 6,
  Color: 7,
  LumoPlace: 8,
  LumoUploadedFile: 9,
  JSON: 10,
  Document: 11,
  DocumentReference: 12,
} as const;

export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/**
 * Relies on the values above counting up from 0 without gaps in the order written, so that index 7
 * gives "Color". A kind inserted in the middle means renumbering those after it.
 */
const PARAM_TYPE_NAMES = Object.keys(ParamType) as (keyof typeof ParamType)[];

export function paramTypeText(kind: ParamType): string {
  return `ParamType.${PARAM_TYPE_NAMES[kind] ?? kind}`;
}

export interface DateTimeRange {
  readonly start: DateTime;
  readonly end: DateTime;
}

/** A record travels as the reference of its document only. */
export interface DocumentValue {
  readonly reference: DocumentReference;
}

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * Ties each kind to its value type. A new kind needs an entry here and in both converter tables,
 * or the code does not compile.
 */
export interface ParamValues {
  [ParamType.int]: number;
  [ParamType.double]: number;
  [ParamType.String]: string;
  [ParamType.bool]: boolean;
  [ParamType.DateTime]: DateTime;
  [ParamType.DateTimeRange]: DateTimeRange;
  [ParamType.LatLng]: LatLng;
  [ParamType.Color]: Color;
  [ParamType.LumoPlace]: LumoPlace;
  [ParamType.LumoUploadedFile]: LumoUploadedFile;
  [ParamType.JSON]: JsonValue;
  [ParamType.Document]: DocumentValue;
  [ParamType.DocumentReference]: DocumentReference;
}

export type ParamValue<K extends ParamType> = ParamValues[K];

/**
 * Shared by date ranges and document references. An id joined with it must not contain it, since
 * "a|b" is read back as two ids.
 */
const SEPARATOR = '|';

/**
 * The writers accept `unknown`, so the kind is checked at run time here; the thrown error ends up
 * in the log through `serializeParam`.
 */
function expect<T>(value: unknown, isType: (value: unknown) => value is T, kind: ParamType): T {
  if (!isType(value)) throw new TypeError(`${String(value)} is not a ${paramTypeText(kind)}`);
  return value;
}

/**
 * NaN and Infinity pass too; `parseDecimalText` accepts the text they produce.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number';
/**
 * The same limit as in `parseIntegerText`, so an integer that is written can also be read.
 */
const isInteger = (value: unknown): value is number => Number.isSafeInteger(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isDateTime = (value: unknown): value is DateTime => value instanceof DateTime;
const isRange = (value: unknown): value is DateTimeRange =>
  typeof value === 'object' &&
  value !== null &&
  isDateTime((value as Partial<DateTimeRange>).start) &&
  isDateTime((value as Partial<DateTimeRange>).end);
const isReference = (value: unknown): value is DocumentReference =>
  value instanceof DocumentReference;
const isDocument = (value: unknown): value is DocumentValue =>
  typeof value === 'object' && value !== null && 'reference' in value;

const dateTimeText = (value: DateTime) => String(value.millisecondsSinceEpoch);

/** Ids from the outermost document down, joined by the separator. */
function documentReferenceText(ref: DocumentReference): string {
  // Walks upwards from the given document, putting each id in front. For "x/a/y/b" it takes "b",
  // then "a", and returns "a|b"; the collection names are lost, so the reader has to be given
  // them.
  const ids: string[] = [];
  let current: DocumentReference | null | undefined = ref;
  while (current) {
    // The closure below needs a constant: `current` is reassigned, and its non-null narrowing
    // would not hold inside the callback.
    const document: DocumentReference = current;
    ids.unshift(document.id);
    current = safeGet(() => document.parent.parent);
  }
  return ids.join(SEPARATOR);
}

const writers: { readonly [K in ParamType]: (value: unknown) => string } = {
  [ParamType.int]: (value) => String(expect(value, isInteger, ParamType.int)),
  [ParamType.double]: (value) => String(expect(value, isNumber, ParamType.double)),
  [ParamType.String]: (value) => expect(value, isString, ParamType.String),
  [ParamType.bool]: (value) => String(expect(value, isBoolean, ParamType.bool)),
  [ParamType.DateTime]: (value) => dateTimeText(expect(value, isDateTime, ParamType.DateTime)),
  [ParamType.DateTimeRange]: (value) => {
    const range = expect(value, isRange, ParamType.DateTimeRange);
    return `${dateTimeText(range.start)}${SEPARATOR}${dateTimeText(range.end)}`;
  },
  [ParamType.LatLng]: (value) =>
    expect(value, (v): v is LatLng => v instanceof LatLng, ParamType.LatLng).serialize(),
  [ParamType.Color]: (value) =>
    expect(value, (v): v is Color => v instanceof Color, ParamType.Color).toCss(),
  [ParamType.LumoPlace]: (value) =>
    placeToString(
      expect(value, (v): v is LumoPlace => v instanceof LumoPlace, ParamType.LumoPlace),
    ),
  [ParamType.LumoUploadedFile]: (value) =>
    expect(
      value,
      (v): v is LumoUploadedFile => v instanceof LumoUploadedFile,
      ParamType.LumoUploadedFile,
    ).serialize(),
  [ParamType.JSON]: (value) => {
    // `JSON.stringify` gives undefined for a function or for undefined itself, despite its
    // declared string type.
    const text: string | undefined = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`${String(value)} has no JSON form`);
    return text;
  },
  [ParamType.Document]: (value) =>
    documentReferenceText(expect(value, isDocument, ParamType.Document).reference),
  [ParamType.DocumentReference]: (value) =>
    documentReferenceText(expect(value, isReference, ParamType.DocumentReference)),
};

/** The parameter's text, or undefined for an absent value or one that is not of the kind. */
export function serializeParam<K extends ParamType>(
  value: ParamValue<K> | null | undefined,
  kind: K,
): string | undefined {
  if (value === null || value === undefined) return undefined;
  return safeGet(
    () => writers[kind](value),
    (error) => logLine(`Error serializing parameter: ${String(error)}`),
  );
}

function readDateTime(text: string): DateTime | undefined {
  const milliseconds = parseIntegerText(text);
  return milliseconds === undefined ? undefined : DateTime.fromMilliseconds(milliseconds);
}

/**
 * Throws where `readDateTime` returns undefined, so a range never comes back with one end missing.
 */
function readDateTimePart(text: string): DateTime {
  const value = readDateTime(text);
  if (value === undefined) throw new SyntaxError(`Not a point in time: "${text}"`);
  return value;
}

/**
 * Ids are paired with the given collection names, outermost first; an id may not hold a path
 * separator, so a parameter cannot point into another collection than the route names.
 */
function readDocumentReference(text: string, collectionNames: readonly string[]) {
  const ids = text.split(SEPARATOR);
  const segments: string[] = [];
  // Stops at the shorter list. "a|b" with the names x and y becomes "x/a/y/b"; with x alone it
  // becomes "x/a".
  for (let i = 0; i < ids.length && i < collectionNames.length; i++) {
    const id = ids[i] ?? '';
    if (id.includes('/')) throw new SyntaxError(`Not a document id: "${id}"`);
    segments.push(collectionNames[i] ?? '', id);
  }
  return new DocumentReference(segments.join('/'));
}

type Reader = (text: string, collectionNames: readonly string[]) => unknown;

const readers: { readonly [K in ParamType]: Reader } = {
  [ParamType.int]: (text) => parseIntegerText(text),
  [ParamType.double]: (text) => parseDecimalText(text),
  [ParamType.String]: (text) => text,
  // Only the exact text "true" is true; "TRUE" and "1" read as false, not as unreadable.
  [ParamType.bool]: (text) => text === 'true',
  [ParamType.DateTime]: readDateTime,
  [ParamType.DateTimeRange]: (text) => {
    const parts = text.split(SEPARATOR);
    const [start, end] = parts;
    // A wrong number of parts gives undefined without a log entry, while a part that is no integer
    // throws and is logged.
    if (parts.length !== 2 || start === undefined || end === undefined) return undefined;
    return { start: readDateTimePart(start), end: readDateTimePart(end) };
  },
  [ParamType.LatLng]: latLngFromString,
  [ParamType.Color]: (text) => Color.parse(text),
  [ParamType.LumoPlace]: placeFromString,
  [ParamType.LumoUploadedFile]: (text) => LumoUploadedFile.deserialize(text),
  [ParamType.JSON]: (text): unknown => JSON.parse(text),
  // The text holds ids only, not the record, so there is no document value to rebuild from it.
  [ParamType.Document]: () => undefined,
  [ParamType.DocumentReference]: readDocumentReference,
};

/** The value the text stands for, or undefined when it cannot be read (logged where it failed). */
export function deserializeParam<K extends ParamType>(
  text: string | null | undefined,
  kind: K,
  collectionNames: readonly string[] = [],
): ParamValue<K> | undefined {
  // Empty text is not absent: it goes on to the reader, which returns it unchanged for String and
  // gives undefined for int.
  if (text === null || text === undefined) return undefined;
  return safeGet(
    () => readers[kind](text, collectionNames) as ParamValue<K> | undefined,
    (error) => logLine(`Error deserializing parameter: ${String(error)}`),
  );
}

/** The entries with a value, in the same order; absent parameters are simply not sent. */
export function withoutNulls(
  params: Readonly<Record<string, string | null | undefined>>,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    // Compares with null and undefined instead of testing truthiness, so empty text is kept: { a:
    // '', b: null } becomes { a: '' }.
    if (value !== null && value !== undefined) result[name] = value;
  }
  return result;
}
