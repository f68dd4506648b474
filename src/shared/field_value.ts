import { isDbMap, type DbMap, type DbValue } from './database_values';

/** A field by its dotted path ("a.b" is field b of map a), or undefined when it is missing. */
export function fieldValue(data: DbMap | undefined, fieldPath: string): DbValue | undefined {
  let current: DbValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isDbMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}
