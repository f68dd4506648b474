import type { DbMap } from '../src/shared/database_values';
import { Storage } from './storage';

/**
 * Writes to the database from outside the server process, past the access rules (the admin
 * command, test fixtures). The running server picks the changes up from the change log and
 * pushes them to its listeners.
 */
export class OutsideWriter {
  private readonly storage: Storage;

  constructor(dbPath: string, name: string) {
    this.storage = new Storage(dbPath, name);
  }

  read(path: string): DbMap | undefined {
    return this.storage.getDocument(path)?.data;
  }

  /** Writes (data) or deletes (null) each document, all in one transaction. */
  write(documents: Readonly<Record<string, DbMap | null>>): void {
    this.storage.transaction(() => {
      for (const [path, data] of Object.entries(documents)) this.storage.write(path, data);
    });
  }

  /** Applies `change` to the stored fields in one transaction; false when there is no document. */
  modify(path: string, change: (data: DbMap) => DbMap): boolean {
    return this.storage.transaction(() => {
      const current = this.storage.getDocument(path);
      if (!current) return false;
      this.storage.write(path, change(current.data));
      return true;
    });
  }

  close(): void {
    this.storage.close();
  }
}
