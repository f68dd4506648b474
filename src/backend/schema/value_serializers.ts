/*
 * Holds the converters for single field values, in a table keyed by type name. Most entries pass
 * the value through unchanged and only test its type when reading; Color is the one that changes
 * form, to CSS text and back. The types at the end are derived from the table, so a new entry
 * extends them without further edits.
 */
import { DocumentReference } from '../../shared/database_values';
import { Color } from '../../lumo/color';
import { DateTime } from '../../lumo/date_time';
import { LatLng } from '../../lumo/lat_lng';
import type { AppValue } from './app_values';

/** Converts one field value to and from its map form; deserialize throws on a value of another type. */
export interface ValueSerializer<T> {
  readonly typeName: string;
  serialize(value: T): AppValue;
  deserialize(value: AppValue): T;
}

/**
 * The test runs in deserialize only; serialize relies on the compiler. What isType accepts is the
 * whole rule: the int entry takes 3 but refuses 3.5 and 2 ** 53, and no entry of the table takes
 * null.
 */
function passThrough<T extends AppValue>(
  typeName: string,
  isType: (value: AppValue) => value is T,
): ValueSerializer<T> {
  return {
    typeName,
    serialize: (value) => value,
    deserialize(value) {
      if (!isType(value)) throw new TypeError(`Expected ${typeName}, got ${describe(value)}`);
      return value;
    },
  };
}

/**
 * Words a refused value for the error message: 'abc' reads as string "abc" and 1.5 as number 1.5.
 * Null is tested first because its typeof is 'object' too; an object without a prototype has no
 * constructor and falls back to 'a map'.
 */
function describe(value: AppValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return value.constructor?.name ?? 'a map';
  return `${typeof value} ${JSON.stringify(value)}`;
}

const colorSerializer: ValueSerializer<Color> = {
  typeName: 'Color',
  serialize: (value) => value.toCss(),
  deserialize(value) {
    if (typeof value !== 'string')
      throw new TypeError(`Expected Color text, got ${describe(value)}`);
    return Color.parse(value);
  },
};

/** The standard pass-through serializers and the custom ones, by the type they serve. */
export const valueSerializers = {
  String: passThrough('String', (value): value is string => typeof value === 'string'),
  bool: passThrough('bool', (value): value is boolean => typeof value === 'boolean'),
  int: passThrough('int', (value): value is number => Number.isSafeInteger(value)),
  double: passThrough('double', (value): value is number => typeof value === 'number'),
  DocumentReference: passThrough(
    'DocumentReference',
    (value): value is DocumentReference => value instanceof DocumentReference,
  ),
  DateTime: passThrough('DateTime', (value): value is DateTime => value instanceof DateTime),
  LatLng: passThrough('LatLng', (value): value is LatLng => value instanceof LatLng),
  Color: colorSerializer,
} as const;

export type ValueTypeName = keyof typeof valueSerializers;

/**
 * Reads the value type out of the table entry, so ValueOf<'int'> is number and ValueOf<'Color'> is
 * Color.
 */
export type ValueOf<N extends ValueTypeName> =
  (typeof valueSerializers)[N] extends ValueSerializer<infer T> ? T : never;
