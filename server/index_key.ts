import {
  DocumentReference,
  GeoPoint,
  isDbMap,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../src/shared/database_values';
import { hasLoneSurrogate } from './document_limits';
import { compareUtf8 } from './value_order';

/**
 * A value as bytes whose plain byte order (SQLite's order of BLOBs) is the hosted database's order
 * of values, and which are equal exactly when the values are equal. Long values are cut to a
 * prefix, and text with a lone surrogate has no UTF-8 form: such a key is not `exact`, and only
 * narrows the candidates, which the query engine then checks against the values themselves.
 */
export interface IndexKey {
  readonly key: Buffer;
  readonly exact: boolean;
}

// Longer keys are cut here; the hosted database also indexes only a prefix of long values.
export const MAX_KEY_BYTES = 1024;

// Type tags in the order of the types; all above the two markers that end and start a part.
const enum Tag {
  Null = 0x10,
  Boolean = 0x20,
  Number = 0x30,
  Timestamp = 0x40,
  String = 0x50,
  Reference = 0x60,
  GeoPoint = 0x70,
  Array = 0x80,
  Map = 0x90,
}
const END = 0x01;
const ENTRY = 0x02;

class KeyWriter {
  private buffer = Buffer.allocUnsafe(64);
  length = 0;
  exact = true;

  get full(): boolean {
    return this.length > MAX_KEY_BYTES;
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Text as UTF-8 with each 0x00 escaped as 0x00 0xFF, ended by 0x00 0x01: a shorter text sorts first. */
  text(value: string): void {
    // No key needs more than its first MAX_KEY_BYTES characters, each at least one byte.
    const head = value.length > MAX_KEY_BYTES ? value.slice(0, MAX_KEY_BYTES + 1) : value;
    if (head !== value || hasLoneSurrogate(head)) this.exact = false;
    const utf8 = Buffer.from(head, 'utf8');
    let start = 0;
    for (let zero = utf8.indexOf(0); zero >= 0; zero = utf8.indexOf(0, zero + 1)) {
      this.bytes(utf8.subarray(start, zero + 1));
      this.byte(0xff);
      start = zero + 1;
    }
    this.bytes(utf8.subarray(start));
    this.byte(0x00);
    this.byte(END);
  }

  /** An IEEE double whose bytes sort as the numbers do, NaN below every other number. */
  double(value: number): void {
    const bytes = Buffer.alloc(8);
    if (!Number.isNaN(value)) {
      bytes.writeDoubleBE(value === 0 ? 0 : value);
      if ((bytes[0] as number) & 0x80) {
        for (let i = 0; i < 8; i++) bytes[i] = ~(bytes[i] as number) & 0xff;
      } else {
        bytes[0] = (bytes[0] as number) | 0x80;
      }
    }
    this.bytes(bytes);
  }

  finish(): IndexKey {
    if (this.full)
      return { key: Buffer.from(this.buffer.subarray(0, MAX_KEY_BYTES)), exact: false };
    return { key: Buffer.from(this.buffer.subarray(0, this.length)), exact: this.exact };
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    const grown = Buffer.allocUnsafe(Math.max(this.buffer.length * 2, this.length + extra));
    this.buffer.copy(grown, 0, 0, this.length);
    this.buffer = grown;
  }
}

function writeValue(writer: KeyWriter, value: DbValue): void {
  if (writer.full) return;
  if (value === null) {
    writer.byte(Tag.Null);
  } else if (typeof value === 'boolean') {
    writer.byte(Tag.Boolean);
    writer.byte(value ? 1 : 0);
  } else if (typeof value === 'number') {
    writer.byte(Tag.Number);
    writer.double(value);
  } else if (typeof value === 'string') {
    writer.byte(Tag.String);
    writer.text(value);
  } else if (value instanceof Timestamp) {
    writer.byte(Tag.Timestamp);
    const bytes = Buffer.alloc(12);
    bytes.writeBigInt64BE(BigInt(value.seconds));
    bytes[0] = (bytes[0] as number) ^ 0x80;
    bytes.writeUInt32BE(value.nanoseconds, 8);
    writer.bytes(bytes);
  } else if (value instanceof DocumentReference) {
    writer.byte(Tag.Reference);
    for (const segment of value.path.split('/')) {
      writer.byte(ENTRY);
      writer.text(segment);
    }
    writer.byte(END);
  } else if (value instanceof GeoPoint) {
    writer.byte(Tag.GeoPoint);
    writer.double(value.latitude);
    writer.double(value.longitude);
  } else if (Array.isArray(value)) {
    writer.byte(Tag.Array);
    for (const element of value) writeValue(writer, element);
    writer.byte(END);
  } else {
    writer.byte(Tag.Map);
    for (const key of Object.keys(value).sort(compareUtf8)) {
      if (writer.full) return;
      writer.byte(ENTRY);
      writer.text(key);
      writeValue(writer, value[key] as DbValue);
    }
    writer.byte(END);
  }
}

export function indexKey(value: DbValue): IndexKey {
  const writer = new KeyWriter();
  writeValue(writer, value);
  return writer.finish();
}

export interface IndexEntry extends IndexKey {
  /** The dotted path a query names the field by. */
  readonly field: string;
}

/**
 * Every field a query can name, maps' inner fields included, with its key. A name with a dot in
 * it cannot be named by a dotted path, so it is left out with everything inside it.
 */
export function indexEntries(data: DbMap): IndexEntry[] {
  const entries: IndexEntry[] = [];
  const visit = (map: DbMap, prefix: string) => {
    for (const [name, value] of Object.entries(map)) {
      if (name.includes('.')) continue;
      const field = prefix + name;
      entries.push({ field, ...indexKey(value) });
      if (isDbMap(value)) visit(value, `${field}.`);
    }
  };
  visit(data, '');
  return entries;
}
