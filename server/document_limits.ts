import {
  DocumentReference,
  GeoPoint,
  isDbMap,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../src/shared/database_values';
import { MAX_NESTING_LEVELS } from '../src/shared/protocol';

// The hosted database's limit on an id or a field name; names like "__name__" are reserved.
export const MAX_NAME_BYTES = 1500;
export const RESERVED_NAME = /^__.*__$/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text with half a surrogate pair has no UTF-8 form; stored, it would come back altered. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

/** The hosted database's limit on one document, measured the way it estimates sizes. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** A document name: each segment plus one, plus 16. */
function pathSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 16);
}

function valueSize(value: DbValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof DocumentReference) return pathSize(value.path);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  return mapSize(value);
}

function mapSize(map: DbMap): number {
  let size = 0;
  for (const [key, value] of Object.entries(map)) size += utf8Bytes(key) + 1 + valueSize(value);
  return size;
}

export function documentSize(path: string, data: DbMap): number {
  return pathSize(path) + mapSize(data) + 32;
}

/**
 * Whether maps and arrays nest past the limit: reading a request keeps each value within it, but
 * an update's dotted field paths place values deeper. Stops at the first level past the limit.
 */
export function nestsTooDeep(data: DbMap): boolean {
  const tooDeep = (value: DbValue, level: number): boolean => {
    const children = Array.isArray(value) ? value : isDbMap(value) ? Object.values(value) : null;
    if (children === null) return false;
    return level > MAX_NESTING_LEVELS || children.some((child) => tooDeep(child, level + 1));
  };
  return Object.values(data).some((value) => tooDeep(value, 1));
}

/**
 * The first field name, at any level, that the hosted database refuses: reserved ("__proto__"
 * among them) or over 1,500 bytes. `names` splits a top-level key into the names it stands for
 * (an update's dotted path stands for several).
 */
export function reservedOrLongFieldName(
  data: DbMap,
  names: (key: string) => readonly string[],
): string | undefined {
  const bad = (name: string) => RESERVED_NAME.test(name) || utf8Bytes(name) > MAX_NAME_BYTES;
  const inside = (value: DbValue): string | undefined => {
    if (Array.isArray(value)) {
      for (const item of value) {
        const found = inside(item);
        if (found !== undefined) return found;
      }
    } else if (isDbMap(value)) {
      for (const [name, inner] of Object.entries(value)) {
        const found = bad(name) ? name : inside(inner);
        if (found !== undefined) return found;
      }
    }
    return undefined;
  };
  for (const [key, value] of Object.entries(data)) {
    const found = names(key).find(bad) ?? inside(value);
    if (found !== undefined) return found;
  }
  return undefined;
}
