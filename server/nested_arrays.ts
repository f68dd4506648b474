import { isDbMap, type DbMap, type DbValue } from '../src/shared/database_values';

/**
 * Whether an array holds another array directly, which the hosted database refuses to store; an
 * array inside a map inside an array is allowed.
 */
export function holdsArrayInArray(data: DbMap): boolean {
  const check = (value: DbValue, inArray: boolean): boolean => {
    if (Array.isArray(value)) return inArray || value.some((item) => check(item, true));
    return isDbMap(value) && Object.values(value).some((item) => check(item, false));
  };
  return Object.values(data).some((value) => check(value, false));
}
