import type Database from 'better-sqlite3';
import type { DbMap } from '../src/shared/database_values';
import { indexEntries } from './index_key';
import { collectionOf } from './stored_document';

/** The upkeep of the field index the queries read, entry by entry with each document's fields. */
export class FieldIndex {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      unindex: db.prepare<[string, string, Buffer, string]>(
        'DELETE FROM field_index WHERE collection = ? AND field = ? AND key = ? AND path = ?',
      ),
      index: db.prepare<[string, string, Buffer, string, number]>(
        'INSERT INTO field_index (collection, field, key, path, exact) VALUES (?, ?, ?, ?, ?)',
      ),
    };
  }

  /** Adds the document's index entries, or removes those its stored fields made. */
  update(path: string, data: DbMap, change: 'index' | 'unindex'): void {
    const collection = collectionOf(path);
    for (const entry of indexEntries(data)) {
      if (change === 'index') {
        this.statements.index.run(collection, entry.field, entry.key, path, entry.exact ? 1 : 0);
      } else {
        this.statements.unindex.run(collection, entry.field, entry.key, path);
      }
    }
  }
}
