import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DbMap } from '../src/platform/database_values';
import { decodeMap, encodeMap } from '../src/platform/local/protocol';
import { toStoredMap } from './stored_precision';

/** A stored document: its fields and the encoded form they are kept (and sent) in. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DbMap;
  readonly json: string;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    path TEXT PRIMARY KEY,
    collection TEXT NOT NULL,
    data TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, path);
  -- Every committed change, so that another process's writes (the admin command) reach the
  -- server's live listeners.
  CREATE TABLE IF NOT EXISTS change_log (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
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

type Row = { path: string; data: string };

/** The SQLite file of the local backend; every statement is prepared and parameterised. */
export class Storage {
  readonly db: Database.Database;
  private readonly statements;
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
      list: this.db.prepare<[string], Row>(
        'SELECT path, data FROM documents WHERE collection = ? ORDER BY path',
      ),
      put: this.db.prepare<[string, string, string]>(
        'INSERT INTO documents (path, collection, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET data = excluded.data',
      ),
      remove: this.db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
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
    this.lastSeenSeq = this.statements.lastSeq.get()?.seq ?? 0;
  }

  getDocument(path: string): StoredDocument | undefined {
    const row = this.statements.get.get(path);
    return row && toStored(row);
  }

  /** The documents directly in the collection, in path order. */
  listCollection(collectionPath: string): StoredDocument[] {
    return this.statements.list.all(collectionPath).map(toStored);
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
    if (data === null) {
      this.statements.remove.run(path);
    } else {
      this.statements.put.run(
        path,
        collectionOf(path),
        JSON.stringify(encodeMap(toStoredMap(data))),
      );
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

  private prune(): void {
    this.commitsSincePrune = 0;
    this.statements.pruneApplied.run(Date.now() - APPLIED_WRITE_RETENTION_MS);
    this.statements.pruneLog.run((this.statements.lastSeq.get()?.seq ?? 0) - CHANGE_LOG_KEPT_ROWS);
  }
}

export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}

function toStored(row: Row): StoredDocument {
  return { path: row.path, json: row.data, data: decodeMap(JSON.parse(row.data)) };
}
