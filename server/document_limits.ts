import {
  DocumentReference,
  GeoPoint,
  isDbMap,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../src/platform/database_values';
import { MAX_NESTING_LEVELS } from '../src/platform/local/protocol';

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
