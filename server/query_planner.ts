import type Database from 'better-sqlite3';
import type { DbValue } from '../src/shared/database_values';
import type { DocumentTable } from './document_table';
import { indexKey, MAX_KEY_BYTES, type IndexKey } from './index_key';
import { fieldValue } from '../src/shared/field_value';
import { matchesQuery, orderedPage, type CollectionQuery, type QueryCursor } from './query_engine';
import { invalidArgument, RequestError } from './request_error';
import { pickInSlices, type SlicedWork } from './sliced_work';
import { toStored, type DocumentRow } from './stored_document';

// A page ordered by a field whose values share their whole index key (their first kilobyte) with
// more documents than this is refused: only reading all of them could place it.
const MAX_TIED_ROWS = 1_000;
const tooManyTied = (field: string) =>
  new RequestError(
    'resource-exhausted',
    `Too many documents share the beginning of "${field}" to page through them in its order`,
  );

// A large result is read from the index this many rows at a time, a slice for each read.
const PAGE_ROWS = 100;

interface KeyedCursor {
  readonly key: IndexKey;
  readonly path: string;
}

/** Where a read of the index starts and stops; none of them reads the whole ordered range. */
interface RowBounds {
  readonly startAfter?: KeyedCursor;
  readonly endAt?: KeyedCursor;
  readonly limit?: number;
  /** The ordering field's keys from the first (included) to the second (left out). */
  readonly range?: readonly [Buffer, Buffer];
}
type QueryRow = DocumentRow & { exact: number; orderKey?: Buffer };

/** One document of a query result, in its stored encoding, with its ordering field's key. */
export interface ResultDocument {
  readonly path: string;
  readonly json: string;
  readonly order?: IndexKey;
}

/** Queries answered from the field index; every statement is prepared and parameterised. */
export class QueryPlanner {
  private readonly filtered;
  private readonly ordered: OrderedStatements;

  constructor(
    db: Database.Database,
    private readonly documents: DocumentTable,
  ) {
    this.filtered = db.prepare<[string, string, Buffer, string, number], QueryRow>(
      'SELECT d.path, d.data, f.exact FROM field_index f JOIN documents d ON d.path = f.path ' +
        'WHERE f.collection = ? AND f.field = ? AND f.key = ? AND f.path > ? ' +
        'ORDER BY f.path LIMIT ?',
    );
    this.ordered = new OrderedStatements(db);
  }

  /**
   * The documents a query returns, in its order, read through the field index: only the
   * documents returned are read, so a page costs what it holds. Exact keys decide alone. Keys are
   * prefix-free, so a key cut short or lossy is out of order only among rows with the very same
   * key bytes: just those rows are read as values and sorted. A cursor or a range bound must
   * have an exact key, which a value of any size the app sends as one has. Done in slices: one
   * per read of the index, and one per document whose value decides.
   */
  *query(query: CollectionQuery): SlicedWork<ResultDocument[]> {
    const { collection, filter, order, limit } = query;
    if (!filter && !order) {
      const rows = yield* pagesByPath(
        (after, size) => this.documents.list(collection, size, after),
        limit,
      );
      return rows.map(({ path, data }) => ({ path, json: data }));
    }
    const wanted = filter && indexKey(filter.value);
    if (!order) {
      const read = (size?: number) =>
        pagesByPath(
          (after, pageSize) =>
            this.filtered.all(
              collection,
              filter?.field ?? '',
              wanted?.key ?? Buffer.of(),
              after,
              pageSize,
            ),
          size,
        );
      const page = wanted?.exact ? yield* read(limit) : [];
      if (wanted?.exact && page.every((row) => row.exact === 1)) {
        return page.map(({ path, data }) => ({ path, json: data }));
      }
      // Only the documents sharing the cut or lossy key are candidates; their values decide.
      const returned = yield* rowsReturned(yield* read(), query);
      return returned.map(({ path, json }) => ({ path, json }));
    }
    const range = rangeKeys(query.range);
    if (range === null) return [];
    const cursor = (at: QueryCursor | undefined, name: string) =>
      at && { key: boundKey(at.value, name), path: at.path };
    let startAfter = cursor(query.startAfter, 'A cursor value');
    const endAt = cursor(query.endAt, 'A cursor value');
    const documents: ResultDocument[] = [];
    const seen = new Set<string>();
    const wholePage = limit ?? Number.POSITIVE_INFINITY;
    let readSize = Math.min(wholePage, PAGE_ROWS);
    for (;;) {
      const bounds = { startAfter, endAt, range, limit: readSize };
      const rows = this.indexedRows(query, order, wanted?.key, bounds);
      const isLast = rows.length < readSize;
      let usable = rows.length;
      if (!isLast) {
        // The last key's rows may go on past this read: they are read whole with the next.
        const lastKey = rows[rows.length - 1]?.orderKey ?? Buffer.of();
        while (usable > 0 && rows[usable - 1]?.orderKey?.equals(lastKey)) usable--;
        if (usable === 0) {
          // Read in parts of the page first, then as a page whose whole length is tied.
          if (readSize < wholePage) {
            readSize = Math.min(readSize * 2, wholePage);
            continue;
          }
          if (readSize > MAX_TIED_ROWS) throw tooManyTied(order.field);
          readSize *= 2;
          continue;
        }
      }
      for (let first = 0; first < usable;) {
        const key = rows[first]?.orderKey ?? Buffer.of();
        let end = first + 1;
        while (end < usable && rows[end]?.orderKey?.equals(key)) end++;
        for (const document of yield* orderedGroup(rows.slice(first, end), query, order.field)) {
          // A write between two reads may move a document read before on past them: it is kept
          // where it was first read, once, for the caller to bring up to date.
          if (seen.has(document.path)) continue;
          seen.add(document.path);
          documents.push(document);
        }
        first = end;
      }
      yield;
      if (limit !== undefined && documents.length >= limit) return documents.slice(0, limit);
      const last = rows[usable - 1];
      if (isLast || !last) return documents;
      startAfter = { key: { key: last.orderKey ?? Buffer.of(), exact: true }, path: last.path };
    }
  }

  /** The rows of the query's filter and ordering, between the bounds' keys, as far as a limit. */
  private indexedRows(
    query: CollectionQuery,
    order: NonNullable<CollectionQuery['order']>,
    wanted: Buffer | undefined,
    bounds: RowBounds,
  ): QueryRow[] {
    const { collection, filter } = query;
    const limit = bounds.limit ?? -1;
    const { startAfter, endAt, range } = bounds;
    const statement = this.ordered.statement({
      direction: order.direction,
      filtered: filter !== undefined,
      range: range !== undefined,
      startAfter: startAfter !== undefined,
      endAt: endAt !== undefined,
    });
    const parameters: Array<string | Buffer | number> = [];
    if (filter) parameters.push(filter.field, wanted ?? Buffer.of());
    parameters.push(collection, order.field);
    if (range) parameters.push(...range);
    if (startAfter) parameters.push(startAfter.key.key, startAfter.path);
    if (endAt) parameters.push(endAt.key.key, endAt.path);
    parameters.push(limit);
    return statement.all(...parameters);
  }
}

interface OrderedShape {
  readonly direction: 'asc' | 'desc';
  readonly filtered: boolean;
  readonly range: boolean;
  readonly startAfter: boolean;
  readonly endAt: boolean;
}

/**
 * Orderings read the ordering field's index in its order; with a filter, each entry is kept when
 * the filter's index holds the same document under the wanted key. Cursors are ranges of the
 * index's (key, path) order and a limit stops the read, so only the documents kept are read.
 * Ties go by path, in the direction of the ordering. One prepared statement per shape, made on
 * first use from fixed text only.
 */
class OrderedStatements {
  private readonly prepared = new Map<
    string,
    Database.Statement<Array<string | Buffer | number>, QueryRow>
  >();

  constructor(private readonly db: Database.Database) {}

  statement(shape: OrderedShape) {
    const name = JSON.stringify(shape);
    let statement = this.prepared.get(name);
    if (!statement) {
      statement = this.db.prepare<Array<string | Buffer | number>, QueryRow>(orderedSql(shape));
      this.prepared.set(name, statement);
    }
    return statement;
  }
}

function orderedSql({ direction, filtered, range, startAfter, endAt }: OrderedShape): string {
  const [after, upTo] = direction === 'asc' ? ['>', '<='] : ['<', '>='];
  const sqlDirection = direction === 'asc' ? 'ASC' : 'DESC';
  return [
    `SELECT d.path, d.data, ${filtered ? 'f.exact * o.exact' : 'o.exact'} AS exact, o.key AS orderKey`,
    'FROM field_index o',
    filtered
      ? 'JOIN field_index f ON f.collection = o.collection AND f.field = ? AND f.key = ? AND f.path = o.path'
      : '',
    'JOIN documents d ON d.path = o.path',
    'WHERE o.collection = ? AND o.field = ?',
    range ? 'AND o.key >= ? AND o.key < ?' : '',
    startAfter ? `AND (o.key, o.path) ${after} (?, ?)` : '',
    endAt ? `AND (o.key, o.path) ${upTo} (?, ?)` : '',
    `ORDER BY o.key ${sqlDirection}, o.path ${sqlDirection} LIMIT ?`,
  ].join(' ');
}

/** A bound's key, refused when it is cut short or lossy: the index could not serve it. */
function boundKey(value: DbValue, name: string): IndexKey {
  const key = indexKey(value);
  if (!key.exact) {
    throw invalidArgument(
      `${name} may take at most ${MAX_KEY_BYTES} bytes in the index and must be valid text`,
    );
  }
  return key;
}

/**
 * The index keys a range reads between: from its lower bound, or the first key of its bounds'
 * type, up to its upper bound, or past the last key of that type, since a range holds only
 * values of its bounds' type; null when the bounds are of different types and nothing is in it.
 */
function rangeKeys(range: CollectionQuery['range']): [Buffer, Buffer] | undefined | null {
  if (!range || (range.from === undefined && range.before === undefined)) return undefined;
  const from = range.from === undefined ? undefined : boundKey(range.from, 'A range bound');
  const before = range.before === undefined ? undefined : boundKey(range.before, 'A range bound');
  const tag = (from ?? before)?.key[0] ?? 0;
  if (from && before && before.key[0] !== tag) return null;
  return [from?.key ?? Buffer.of(tag), before?.key ?? Buffer.of(tag + 1)];
}

/**
 * Rows with the same ordering key, in the query's order: as read, when every key is exact;
 * otherwise as their values decide, each checked against the query.
 */
function* orderedGroup(
  rows: readonly QueryRow[],
  query: CollectionQuery,
  field: string,
): SlicedWork<ResultDocument[]> {
  if (rows.every((row) => row.exact === 1)) {
    return rows.map((row) => ({
      path: row.path,
      json: row.data,
      ...(row.orderKey && { order: { key: row.orderKey, exact: true } }),
    }));
  }
  const returned = yield* rowsReturned(rows, query);
  return returned.map((document) => ({
    path: document.path,
    json: document.json,
    order: indexKey(fieldValue(document.data, field) ?? null),
  }));
}

/** The rows' documents that the query returns, in its order, each read and matched in a slice. */
function* rowsReturned(rows: readonly QueryRow[], query: CollectionQuery) {
  const matching = yield* pickInSlices(rows, (row) => {
    const document = toStored(row);
    return matchesQuery(document.path, document.data, query) ? document : undefined;
  });
  return orderedPage(matching, query);
}

/**
 * Rows in path order read a part at a time, as far as `limit`: `read` gives at most `size` rows
 * after the path `after` ("" before the first).
 */
function* pagesByPath<Row extends { readonly path: string }>(
  read: (after: string, size: number) => Row[],
  limit = Number.POSITIVE_INFINITY,
): SlicedWork<Row[]> {
  const rows: Row[] = [];
  for (;;) {
    const size = Math.min(PAGE_ROWS, limit - rows.length);
    const page = read(rows[rows.length - 1]?.path ?? '', size);
    rows.push(...page);
    if (page.length < size || rows.length >= limit) return rows;
    yield;
  }
}
