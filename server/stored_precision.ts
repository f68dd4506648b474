import { isDbMap, Timestamp, type DbMap, type DbValue } from '../src/platform/database_values';
import { emptyMap } from '../src/platform/local/protocol';

const NANOSECONDS_PER_MICROSECOND = 1000;

/** The hosted database keeps times to the microsecond and cuts off finer digits; so do we. */
export function toStoredValue(value: DbValue): DbValue {
  if (value instanceof Timestamp) {
    const cut = value.nanoseconds % NANOSECONDS_PER_MICROSECOND;
    return cut === 0 ? value : new Timestamp(value.seconds, value.nanoseconds - cut);
  }
  if (Array.isArray(value)) return value.map(toStoredValue);
  return isDbMap(value) ? toStoredMap(value) : value;
}

export function toStoredMap(map: DbMap): DbMap {
  const result: DbMap = emptyMap();
  for (const [key, value] of Object.entries(map)) result[key] = toStoredValue(value);
  return result;
}
