/**
 * Hashes for value equality. Records combine their field hashes with the Jenkins one-at-a-time
 * steps over 29 bits, so a hash stays a small positive integer on every platform.
 */
const MASK_29_BITS = 0x1fffffff;

export function combineHash(hash: number, value: number): number {
  let next = (hash + value) & MASK_29_BITS;
  next = (next + ((next & 0x7ffff) << 10)) & MASK_29_BITS;
  return next ^ (next >> 6);
}

export function finishHash(hash: number): number {
  let next = (hash + ((hash & 0x3ffffff) << 3)) & MASK_29_BITS;
  next = next ^ (next >> 11);
  return (next + ((next & 0x3fff) << 15)) & MASK_29_BITS;
}

export function hashAll(values: Iterable<unknown>): number {
  let hash = 0;
  for (const value of values) hash = combineHash(hash, hashValue(value));
  return finishHash(hash);
}

const numberBits = new DataView(new ArrayBuffer(8));

export function hashNumber(value: number): number {
  // 0 and -0 are equal, so they must hash alike.
  numberBits.setFloat64(0, value === 0 ? 0 : value);
  return (numberBits.getInt32(0) ^ numberBits.getInt32(4)) | 0;
}

export function hashString(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i++) hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  return hash;
}

interface Hashable {
  hashCode(): number;
}

function isHashable(value: object): value is Hashable {
  return typeof (value as Partial<Hashable>).hashCode === 'function';
}

/** Absent values hash to 0; objects must offer hashCode() to hash by value. */
export function hashValue(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return 0;
    case 'object':
      if (value === null) return 0;
      if (Array.isArray(value) || ArrayBuffer.isView(value)) {
        return hashAll(value as Iterable<unknown>);
      }
      if (isHashable(value)) return value.hashCode();
      return hashString(String(value));
    default:
      return hashString(String(value));
  }
}
