import { isDbMap, type DbMap, type DbValue } from '../src/platform/database_values';
import type { StoredDocument } from './storage';
import { compareValues, comparePaths, sameTypeRank, valuesEqual } from './value_order';

export interface CollectionQuery {
  readonly collection: string;
  readonly filter?: { readonly field: string; readonly value: DbValue };
  /** On the ordering's field: from `from` (included) up to `before` (left out). */
  readonly range?: { readonly field: string; readonly from?: DbValue; readonly before?: DbValue };
  readonly order?: { readonly field: string; readonly direction: 'asc' | 'desc' };
}

/** As in the hosted database, a range holds only values of its bounds' type. */
function inRange(value: DbValue, range: NonNullable<CollectionQuery['range']>): boolean {
  const { from, before } = range;
  if (from !== undefined && (!sameTypeRank(value, from) || compareValues(value, from) < 0)) {
    return false;
  }
  return before === undefined || (sameTypeRank(value, before) && compareValues(value, before) < 0);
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

/** Whether a query over the document's collection returns it: the filter holds, the field is there. */
export function matchesQuery(data: DbMap, query: CollectionQuery): boolean {
  const { filter, range, order } = query;
  if (filter) {
    const value = fieldValue(data, filter.field);
    if (value === undefined || !valuesEqual(value, filter.value)) return false;
  }
  if (range) {
    const value = fieldValue(data, range.field);
    if (value === undefined || !inRange(value, range)) return false;
  }
  return !order || fieldValue(data, order.field) !== undefined;
}

/**
 * The documents of one collection that a query returns, in its order. Documents come in path
 * order, which is also the order of a query without ordering.
 */
export function runQuery(
  documents: readonly StoredDocument[],
  query: CollectionQuery,
): StoredDocument[] {
  const { order } = query;
  const result = documents.filter((doc) => matchesQuery(doc.data, query));
  if (!order) return result;
  const sign = order.direction === 'desc' ? -1 : 1;
  const keyed = result.map((doc) => ({ doc, value: fieldValue(doc.data, order.field) as DbValue }));
  keyed.sort(
    (a, b) => sign * (compareValues(a.value, b.value) || comparePaths(a.doc.path, b.doc.path)),
  );
  return keyed.map((entry) => entry.doc);
}
