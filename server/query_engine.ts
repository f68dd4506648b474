import { isDbMap, type DbMap, type DbValue } from '../src/platform/database_values';
import type { StoredDocument } from './storage';
import { compareValues, comparePaths, valuesEqual } from './value_order';

export interface CollectionQuery {
  readonly collection: string;
  readonly filter?: { readonly field: string; readonly value: DbValue };
  readonly order?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}

/** A field by its dotted path ("a.b" is field b of map a), or undefined when it is missing. */
export function fieldValue(data: DbMap, fieldPath: string): DbValue | undefined {
  let current: DbValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    if (!isDbMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current;
}

/**
 * The documents of one collection that a query returns, in its order. Documents come in path
 * order, which is also the order of a query without ordering.
 */
export function runQuery(
  documents: readonly StoredDocument[],
  query: CollectionQuery,
): StoredDocument[] {
  const { filter, order } = query;
  let result = documents.slice();
  if (filter) {
    result = result.filter((doc) => {
      const value = fieldValue(doc.data, filter.field);
      return value !== undefined && valuesEqual(value, filter.value);
    });
  }
  if (order) {
    const sign = order.direction === 'desc' ? -1 : 1;
    const keyed = result.flatMap((doc) => {
      const value = fieldValue(doc.data, order.field);
      return value === undefined ? [] : [{ doc, value }];
    });
    keyed.sort(
      (a, b) => sign * (compareValues(a.value, b.value) || comparePaths(a.doc.path, b.doc.path)),
    );
    result = keyed.map((entry) => entry.doc);
  }
  return result;
}
