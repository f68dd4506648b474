import { statSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../src/shared/database_values';
import { Storage } from '../../server/storage';
import { TestBackend } from './test_server';

// Far past the log's size at which a connection that checkpoints on commit would move it.
const LARGE_WRITE_BYTES = 24 * 1024 * 1024;

/**
 * A large write by another process that leaves it all in the log, as one that does not checkpoint
 * itself does; kept open, so that closing it does not checkpoint either.
 */
function writeLargeOutside(dbPath: string): Storage {
  const writer = new Storage(dbPath, 'large-import');
  writer.db.pragma('wal_autocheckpoint = 0');
  const text = 'ą'.repeat(250_000);
  writer.transaction(() => {
    for (let i = 0; i * text.length * 2 < LARGE_WRITE_BYTES; i++) {
      writer.write(`Galeria/import-${i}`, { opis: text });
    }
  });
  return writer;
}

describe('checkpoints of the database log', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function started(checkpointEveryMs: number) {
    const backend = await TestBackend.start({ checkpointEveryMs });
    cleanups.push(() => backend.stop());
    const writer = writeLargeOutside(backend.dbPath);
    cleanups.push(() => writer.close());
    // A new visitor's sign-in and first write, each a commit of the server.
    const commit = async () => {
      const visitor = await backend.visitor();
      const uid = visitor.auth.currentUser?.uid ?? '';
      await visitor.database.setDocument(new DocumentReference(`users/${uid}`), { uid });
    };
    return { backend, commit };
  }

  it('are not taken by the commit that follows a large outside write', async () => {
    const { backend, commit } = await started(3_600_000);
    const databaseBytes = statSync(backend.dbPath).size;
    await commit();
    expect(statSync(backend.dbPath).size).toBe(databaseBytes);
    expect(statSync(`${backend.dbPath}-wal`).size).toBeGreaterThan(LARGE_WRITE_BYTES);
  });

  it('move the log into the database file beside the commits', async () => {
    const { backend, commit } = await started(20);
    while (statSync(backend.dbPath).size < LARGE_WRITE_BYTES) {
      await commit();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(backend.outside().read('Galeria/import-0')).toMatchObject({ opis: 'ą'.repeat(250_000) });
  });
});
