import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { DocumentRow } from './stored_document';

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

/** The database file with every table in place, its folder made when missing. */
export function openDatabase(dbPath: string): Database.Database {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit, so an acknowledged write survives a power cut as well
  // as a killed process.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/**
 * Brings an older database up to the current schema, handing each document to `reindex` for the
 * field index the upgrade empties; call inside a transaction.
 */
export function upgradeSchema(db: Database.Database, reindex: (row: DocumentRow) => void): void {
  if (db.pragma('user_version', { simple: true }) === SCHEMA_VERSION) return;
  db.exec(UPGRADE);
  for (const row of db.prepare<[], DocumentRow>('SELECT path, data FROM documents').all()) {
    reindex(row);
  }
  db.pragma(`user_version = ${SCHEMA_VERSION}`);
}
