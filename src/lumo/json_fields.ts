/** Typed access to the fields of decoded JSON text, failing loudly on a value of the wrong type. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  // `typeof` also gives "object" for null and for arrays, so both need their own check; malformed
  // text has already thrown a SyntaxError in `JSON.parse`.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('Expected a JSON object');
  }
  return value as JsonObject;
}

function optional<T>(
  object: JsonObject,
  key: string,
  isType: (value: unknown) => value is T,
  typeName: string,
): T | undefined {
  const value = object[key];
  // A missing key and an explicit null read the same; only a present value of another type throws.
  if (value === undefined || value === null) return undefined;
  if (!isType(value)) throw new TypeError(`"${key}" is not ${typeName}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';

export function optionalString(object: JsonObject, key: string): string | undefined {
  return optional(object, key, isString, 'text');
}

export function optionalNumber(object: JsonObject, key: string): number | undefined {
  return optional(object, key, isNumber, 'a number');
}

export function optionalByteList(object: JsonObject, key: string): Uint8Array | undefined {
  // Checked before the conversion because `Uint8Array.from` would silently wrap 256 to 0 and cut
  // 1.5 to 1.
  const isByteList = (value: unknown): value is number[] =>
    Array.isArray(value) &&
    value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
  const bytes = optional(object, key, isByteList, 'a list of bytes');
  // An empty list is truthy, so it gives an empty array, not undefined.
  return bytes && Uint8Array.from(bytes);
}
