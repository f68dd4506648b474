import type Database from 'better-sqlite3';
import { collectionOf, type DocumentRow } from './stored_document';

/** The documents by path, each with its fields in their stored encoding. */
export class DocumentTable {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      get: db.prepare<[string], DocumentRow>('SELECT path, data FROM documents WHERE path = ?'),
      // The documents of a collection are a range of the table's own path order.
      list: db.prepare<[string, string, string, number], DocumentRow>(
        'SELECT path, data FROM documents WHERE path > ? AND path < ? AND collection = ? ' +
          'ORDER BY path LIMIT ?',
      ),
      put: db.prepare<[string, string, string]>(
        'INSERT INTO documents (path, collection, data) VALUES (?, ?, ?) ' +
          'ON CONFLICT (path) DO UPDATE SET data = excluded.data',
      ),
      remove: db.prepare<[string]>('DELETE FROM documents WHERE path = ?'),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents'),
    };
  }

  get(path: string): DocumentRow | undefined {
    return this.statements.get.get(path);
  }

  /** The rows directly in the collection, in path order, after the path `after`, as far as a limit. */
  list(collection: string, limit = -1, after = ''): DocumentRow[] {
    // "/" and "0" are neighbours, so the range holds exactly the paths under the collection.
    const from = after > `${collection}/` ? after : `${collection}/`;
    return this.statements.list.all(from, `${collection}0`, collection, limit);
  }

  put(path: string, json: string): void {
    this.statements.put.run(path, collectionOf(path), json);
  }

  remove(path: string): void {
    this.statements.remove.run(path);
  }

  isEmpty(): boolean {
    return (this.statements.count.get()?.n ?? 0) === 0;
  }
}
