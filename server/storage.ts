import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DbMap, DbValue } from '../src/shared/database_values';
import { decodeMap, encodeMap } from '../src/shared/protocol';
import { indexEntries, indexKey, MAX_KEY_BYTES, type IndexKey } from './index_key';
import { fieldValue } from '../src/shared/field_value';
import { runQuery, type CollectionQuery, type QueryCursor } from './query_engine';
import { invalidArgument, RequestError } from './request_error';
import type { StoredDocument } from './stored_document';
import { toStoredMap } from './stored_precision';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    data TEXT NOT NULL
  ) WITHOUT ROWID;
  -- Every field of every document by the order key of its value, so that a query reads only the
  -- documents it returns.
  CREATE TABLE IF NOT EXISTS field_index (
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    key BLOB NOT NULL,
    path TEXT NOT NULL,
    exact INTEGER NOT NULL,
    PRIMARY KEY (collection, field, key, path)
  ) WITHOUT ROWID;
  -- Queries tell keys cut short or lossy by their rows alone.
  DROP INDEX IF EXISTS field_index_inexact;
  -- Every committed change, so that another process's writes (the admin command) reach the
  -- server's live listeners. Pruning keeps the newest rows, so sequence numbers only grow.
  CREATE TABLE IF NOT EXISTS change_log (
    seq INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    writer TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS applied_writes (
    write_id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS identities (
    uid TEXT PRIMARY KEY,
    secret_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL
  ) WITHOUT ROWID;
`;

// Write ids are kept long enough to cover any reconnection; the change log only needs to outlive
// one poll interval of the server, far fewer commits than it keeps.
const APPLIED_WRITE_RETENTION_MS = 24 * 60 * 60 * 1000;
const CHANGE_LOG_KEPT_ROWS = 10_000;
const PRUNE_EVERY_COMMITS = 1_000;

// A database from before the field index gets it built once, on opening, and loses what every
// commit wrote besides: an index the document table's own order serves, and the sequence table
// of an autoincrementing change log.
const SCHEMA_VERSION = 1;
const UPGRADE = `
  DROP INDEX IF EXISTS documents_by_collection;
  CREATE TABLE change_log_upgraded (
    seq INTEGER PRIMARY KEY,
    path TEXT NOT NULL,
    writer TEXT NOT NULL
  );
  INSERT INTO change_log_upgraded SELECT seq, path, writer FROM change_log;
  DROP TABLE change_log;
  ALTER TABLE change_log_upgraded RENAME TO change_log;
  DELETE FROM field_index;
`;

type Row = { path: string; data: string };

// A page ordered by a field whose values share their whole index key (their first kilobyte) with
// more documents than this is refused: only reading all of them could place it.
const MAX_TIED_ROWS = 1_000;
const tooManyTied = (field: string) =>
  new RequestError(
    'resource-exhausted',
    `Too many documents share the beginning of "${field}" to page through them in its order`,
  );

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
type QueryRow = Row & { exact: number; orderKey?: Buffer };

/** One document of a query result, in its stored encoding, with its ordering field's key. */
export interface ResultDocument {
  readonly path: string;
  readonly json: string;
  readonly order?: IndexKey;
}

/** The SQLite file of the local backend; every statement is prepared and parameterised. */
export class Storage {
  readonly db: Database.Database;
  private readonly statements;
  private readonly ordered: OrderedStatements;
  private lastSeenSeq: number;
  private commitsSincePrune = 0;

  constructor(
    dbPath: string,
    private readonly writerId: string,
  ) {
    if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
    this.db = new Database(dbPath);
    this.db.pragma('journal_mode = WAL');
    // FULL syncs the log on every commit, so an acknowledged write survives a power cut as well
    // as a killed process.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    this.statements = {
      get: this.db.prepare<[string], Row>('SELECT path, data FROM documents WHERE path = ?'),
      // The documents of a collection are a range of the table's own path order.
      list: this.db.prepare<[string, string, string, number], Row>(
        'SELECT path, data FROM documents WHERE path > ? AND path < ? AND collection = ? ' +
          'ORDER BY path LIMIT ?',
      ),
      put: this.db.prepare<[string, string, string]>(
        'INSERT INTO documents (path, collection, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET data = excluded.data',
      ),
      remove: this.db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      unindex: this.db.prepare<[string, string, Buffer, string]>(
        'DELETE FROM field_index WHERE collection = ? AND field = ? AND key = ? AND path = ?',
      ),
      index: this.db.prepare<[string, string, Buffer, string, number]>(
        'INSERT INTO field_index (collection, field, key, path, exact) VALUES (?, ?, ?, ?, ?)',
      ),
      filtered: this.db.prepare<[string, string, Buffer, number], QueryRow>(
        'SELECT d.path, d.data, f.exact FROM field_index f JOIN documents d ON d.path = f.path ' +
          'WHERE f.collection = ? AND f.field = ? AND f.key = ? ORDER BY f.path LIMIT ?',
      ),
      count: this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents'),
      logChange: this.db.prepare<[string, string]>(
        'INSERT INTO change_log (path, writer) VALUES (?, ?)',
      ),
      changesSince: this.db.prepare<[number], { seq: number; path: string; writer: string }>(
        'SELECT seq, path, writer FROM change_log WHERE seq > ? ORDER BY seq',
      ),
      lastSeq: this.db.prepare<[], { seq: number | null }>(
        'SELECT MAX(seq) AS seq FROM change_log',
      ),
      pruneLog: this.db.prepare<[number]>('DELETE FROM change_log WHERE seq <= ?'),
      isApplied: this.db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM applied_writes WHERE write_id = ?',
      ),
      markApplied: this.db.prepare<[string, number]>(
        'INSERT INTO applied_writes (write_id, applied_at) VALUES (?, ?)',
      ),
      pruneApplied: this.db.prepare<[number]>('DELETE FROM applied_writes WHERE applied_at < ?'),
    };
    this.ordered = new OrderedStatements(this.db);
    this.lastSeenSeq = this.statements.lastSeq.get()?.seq ?? 0;
    this.transaction(() => {
      if (this.db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return;
      this.db.exec(UPGRADE);
      const all = this.db.prepare<[], Row>('SELECT path, data FROM documents').all();
      for (const row of all) this.index(row.path, decodeMap(JSON.parse(row.data)), 'index');
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
  }

  getDocument(path: string): StoredDocument | undefined {
    const row = this.statements.get.get(path);
    return row && toStored(row);
  }

  /** The documents directly in the collection, in path order. */
  listCollection(collectionPath: string): StoredDocument[] {
    return this.listRows(collectionPath).map(toStored);
  }

  /**
   * The documents a query returns, in its order, read through the field index: only the
   * documents returned are read, so a page costs what it holds. Exact keys decide alone. Keys are
   * prefix-free, so a key cut short or lossy is out of order only among rows with the very same
   * key bytes: just those rows are read as values and sorted. A cursor or a range bound must
   * have an exact key, which a value of any size the app sends as one has.
   */
  query(query: CollectionQuery): ResultDocument[] {
    const { collection, filter, order, limit } = query;
    if (!filter && !order) {
      return this.listRows(collection, limit).map(({ path, data }) => ({ path, json: data }));
    }
    const wanted = filter && indexKey(filter.value);
    if (!order) {
      const read = (size: number) =>
        this.statements.filtered.all(
          collection,
          filter?.field ?? '',
          wanted?.key ?? Buffer.of(),
          size,
        );
      const page = wanted?.exact ? read(limit ?? -1) : [];
      if (wanted?.exact && page.every((row) => row.exact === 1)) {
        return page.map(({ path, data }) => ({ path, json: data }));
      }
      // Only the documents sharing the cut or lossy key are candidates; their values decide.
      return runQuery(read(-1).map(toStored), query).map(({ path, json }) => ({ path, json }));
    }
    const range = rangeKeys(query.range);
    if (range === null) return [];
    const cursor = (at: QueryCursor | undefined, name: string) =>
      at && { key: boundKey(at.value, name), path: at.path };
    let startAfter = cursor(query.startAfter, 'A cursor value');
    const endAt = cursor(query.endAt, 'A cursor value');
    const documents: ResultDocument[] = [];
    let readSize = limit ?? -1;
    for (;;) {
      const bounds = { startAfter, endAt, range, limit: readSize };
      const rows = this.indexedRows(query, order, wanted?.key, bounds);
      const isLast = readSize < 0 || rows.length < readSize;
      let usable = rows.length;
      if (!isLast) {
        // The last key's rows may go on past this read: they are read whole with the next.
        const lastKey = rows[rows.length - 1]?.orderKey ?? Buffer.of();
        while (usable > 0 && rows[usable - 1]?.orderKey?.equals(lastKey)) usable--;
        if (usable === 0) {
          if (readSize > MAX_TIED_ROWS) throw tooManyTied(order.field);
          readSize *= 2;
          continue;
        }
      }
      for (let first = 0; first < usable;) {
        const key = rows[first]?.orderKey ?? Buffer.of();
        let end = first + 1;
        while (end < usable && rows[end]?.orderKey?.equals(key)) end++;
        documents.push(...orderedGroup(rows.slice(first, end), query, order.field));
        first = end;
      }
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

  isEmpty(): boolean {
    return (this.statements.count.get()?.n ?? 0) === 0;
  }

  /** Runs reads and writes as one immediate transaction: committed as a whole or not at all. */
  transaction<T>(work: () => T): T {
    const result = this.db.transaction(work).immediate();
    if (++this.commitsSincePrune >= PRUNE_EVERY_COMMITS) this.prune();
    return result;
  }

  /** Writes (data) or deletes (null) one document; call inside `transaction`. */
  write(path: string, data: DbMap | null): void {
    const previous = this.getDocument(path);
    if (previous) this.index(path, previous.data, 'unindex');
    if (data === null) {
      this.statements.remove.run(path);
    } else {
      const stored = toStoredMap(data);
      this.statements.put.run(path, collectionOf(path), JSON.stringify(encodeMap(stored)));
      this.index(path, stored, 'index');
    }
    this.statements.logChange.run(path, this.writerId);
  }

  /** Records a client's write id; false when it was applied before. Call inside `transaction`. */
  claimWriteId(writeId: string): boolean {
    if ((this.statements.isApplied.get(writeId)?.n ?? 0) > 0) return false;
    this.statements.markApplied.run(writeId, Date.now());
    return true;
  }

  /** Paths changed by other processes since the previous call. */
  takeExternalChanges(): string[] {
    const rows = this.statements.changesSince.all(this.lastSeenSeq);
    const last = rows[rows.length - 1];
    if (last) this.lastSeenSeq = last.seq;
    return rows.filter((row) => row.writer !== this.writerId).map((row) => row.path);
  }

  /** Changes by any process, counted by SQLite; cheap enough to poll often. */
  dataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }

  close(): void {
    this.db.close();
  }

  /** Adds the document's index entries, or removes those its stored fields made. */
  private index(path: string, data: DbMap, change: 'index' | 'unindex'): void {
    const collection = collectionOf(path);
    for (const entry of indexEntries(data)) {
      if (change === 'index') {
        this.statements.index.run(collection, entry.field, entry.key, path, entry.exact ? 1 : 0);
      } else {
        this.statements.unindex.run(collection, entry.field, entry.key, path);
      }
    }
  }

  private listRows(collection: string, limit = -1): Row[] {
    // "/" and "0" are neighbours, so the range holds exactly the paths under the collection.
    return this.statements.list.all(`${collection}/`, `${collection}0`, collection, limit);
  }

  private prune(): void {
    this.commitsSincePrune = 0;
    this.statements.pruneApplied.run(Date.now() - APPLIED_WRITE_RETENTION_MS);
    this.statements.pruneLog.run((this.statements.lastSeq.get()?.seq ?? 0) - CHANGE_LOG_KEPT_ROWS);
  }
}

export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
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
function orderedGroup(rows: readonly QueryRow[], query: CollectionQuery, field: string) {
  if (rows.every((row) => row.exact === 1)) {
    return rows.map((row) => ({
      path: row.path,
      json: row.data,
      ...(row.orderKey && { order: { key: row.orderKey, exact: true } }),
    }));
  }
  return runQuery(rows.map(toStored), query).map((document) => ({
    path: document.path,
    json: document.json,
    order: indexKey(fieldValue(document.data, field) ?? null),
  }));
}

function toStored(row: Row): StoredDocument {
  return { path: row.path, json: row.data, data: decodeMap(JSON.parse(row.data)) };
}
