/*
 * Holds a file's bytes with its name, dimensions and blur hash, and turns them into JSON text and
 * back. Comparing goes by content, byte for byte, and hashing draws on the same five fields.
 */
import { optionalByteList, optionalNumber, optionalString, parseJsonObject } from './json_fields';
import { hashAll } from './value_hash';

export interface LumoUploadedFileFields {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;
}

/** A picked file as a route parameter carries it. */
export class LumoUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(fields: LumoUploadedFileFields = {}) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  serialize(): string {
    // JSON.stringify drops undefined properties, so absent ones are written as null and the keys
    // stay. Bytes 1 and 2 are written as [1,2]; a Uint8Array passed directly would come out as
    // {"0":1,"1":2}.
    return JSON.stringify({
      name: this.name ?? null,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  static deserialize(text: string): LumoUploadedFile {
    const object = parseJsonObject(text);
    // An absent name or byte list comes back as '' or an empty array, which equals tells apart
    // from undefined; the other three may stay undefined.
    return new LumoUploadedFile({
      name: optionalString(object, 'name') ?? '',
      bytes: optionalByteList(object, 'bytes') ?? new Uint8Array(),
      height: optionalNumber(object, 'height'),
      width: optionalNumber(object, 'width'),
      blurHash: optionalString(object, 'blurHash'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LumoUploadedFile &&
      this.name === other.name &&
      sameBytes(this.bytes, other.bytes) &&
      this.height === other.height &&
      this.width === other.width &&
      this.blurHash === other.blurHash
    );
  }

  hashCode(): number {
    // A field that equals ignores must stay out of this list, or equal files could hash apart.
    return hashAll([this.name, this.bytes, this.height, this.width, this.blurHash]);
  }

  /**
   * Gives the number of bytes, not the bytes; absent and empty both print 0.
   */
  toString(): string {
    return (
      `LumoUploadedFile(name: ${this.name ?? null}, bytes: ${this.bytes?.length ?? 0}, ` +
      `height: ${this.height ?? null}, width: ${this.width ?? null}, ` +
      `blurHash: ${this.blurHash ?? null})`
    );
  }
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  // Two absent lists are equal, but an absent one differs from an empty one.
  if (a === undefined || b === undefined) return a === b;
  // The length comes first because every walks only a: [1,2] would otherwise match [1,2,3].
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
