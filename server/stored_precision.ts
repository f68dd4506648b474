import { isDbMap, Timestamp, type DbMap, type DbValue } from '../src/shared/database_values';
import { emptyMap } from '../src/shared/protocol';

const NANOSECONDS_PER_MICROSECOND = 1000;

/**
 * The hosted database keeps times to the microsecond and cuts off finer digits; so do we. A value
 * with nothing to cut is returned as it is, uncopied.
 */
export function toStoredValue(value: DbValue): DbValue {
  if (value instanceof Timestamp) {
    const cut = value.nanoseconds % NANOSECONDS_PER_MICROSECOND;
    return cut === 0 ? value : new Timestamp(value.seconds, value.nanoseconds - cut);
  }
  if (Array.isArray(value)) {
    const stored = value.map(toStoredValue);
    return stored.every((item, index) => item === value[index]) ? value : stored;
  }
  return isDbMap(value) ? toStoredMap(value) : value;
}

export function toStoredMap(map: DbMap): DbMap {
  let result: DbMap | undefined;
  for (const key of Object.keys(map)) {
    const value = map[key] as DbValue;
    const stored = toStoredValue(value);
    if (stored !== value) result ??= Object.assign(emptyMap<DbValue>(), map);
    if (result) result[key] = stored;
  }
  return result ?? map;
}
