import type { DbMap, DbValue } from '../src/shared/database_values';
import { fieldValue } from '../src/shared/field_value';
import type { StoredDocument } from './stored_document';
import { compareValues, comparePaths, sameTypeRank, valuesEqual } from './value_order';

/** A position in a query's order: a value of its ordering field and a document path for ties. */
export interface QueryCursor {
  readonly value: DbValue;
  readonly path: string;
}

export interface CollectionQuery {
  readonly collection: string;
  readonly filter?: { readonly field: string; readonly value: DbValue };
  /** On the ordering's field: from `from` (included) up to `before` (left out). */
  readonly range?: { readonly field: string; readonly from?: DbValue; readonly before?: DbValue };
  readonly order?: { readonly field: string; readonly direction: 'asc' | 'desc' };
  /** Only documents after this position; needs an ordering. */
  readonly startAfter?: QueryCursor;
  /** Only documents up to this position, itself included; needs an ordering. */
  readonly endAt?: QueryCursor;
  /** At most this many documents, the first ones in the query's order. */
  readonly limit?: number;
}

/** As in the hosted database, a range holds only values of its bounds' type. */
function inRange(value: DbValue, range: NonNullable<CollectionQuery['range']>): boolean {
  const { from, before } = range;
  if (from !== undefined && (!sameTypeRank(value, from) || compareValues(value, from) < 0)) {
    return false;
  }
  return before === undefined || (sameTypeRank(value, before) && compareValues(value, before) < 0);
}

/**
 * Whether a query over the document's collection returns it, its limit aside: the filter holds,
 * the value is in the range, the ordered field is there, and the document lies between the
 * cursors.
 */
export function matchesQuery(path: string, data: DbMap, query: CollectionQuery): boolean {
  const { filter, range, order } = query;
  if (filter) {
    const value = fieldValue(data, filter.field);
    if (value === undefined || !valuesEqual(value, filter.value)) return false;
  }
  if (range) {
    const value = fieldValue(data, range.field);
    if (value === undefined || !inRange(value, range)) return false;
  }
  if (!order) return true;
  const value = fieldValue(data, order.field);
  if (value === undefined) return false;
  return withinCursors({ value, path }, query);
}

/** Where `a` stands against `b` in the query's order: its field's value, then the path. */
export function compareInOrder(a: QueryCursor, b: QueryCursor, query: CollectionQuery): number {
  const sign = query.order?.direction === 'desc' ? -1 : 1;
  return sign * (compareValues(a.value, b.value) || comparePaths(a.path, b.path));
}

function withinCursors(position: QueryCursor, query: CollectionQuery): boolean {
  const { startAfter, endAt } = query;
  if (startAfter && compareInOrder(position, startAfter, query) <= 0) return false;
  return !endAt || compareInOrder(position, endAt, query) <= 0;
}

/**
 * The documents of one collection that a query returns, in its order. Documents come in path
 * order, which is also the order of a query without ordering.
 */
export function runQuery(
  documents: readonly StoredDocument[],
  query: CollectionQuery,
): StoredDocument[] {
  return orderedPage(
    documents.filter((doc) => matchesQuery(doc.path, doc.data, query)),
    query,
  );
}

/** Documents that match the query, in path order, put in its order and cut to its limit. */
export function orderedPage(matching: StoredDocument[], query: CollectionQuery): StoredDocument[] {
  const { order, limit } = query;
  const ordered = order
    ? matching
        .map((doc) => ({
          doc,
          position: { value: fieldValue(doc.data, order.field) as DbValue, path: doc.path },
        }))
        .sort((a, b) => compareInOrder(a.position, b.position, query))
        .map((entry) => entry.doc)
    : matching;
  return limit === undefined ? ordered : ordered.slice(0, limit);
}
