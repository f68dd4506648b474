import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

export const CHECKPOINT_EVERY_MS = 1_000;

// Plain JavaScript, run by a thread of its own: it opens the database and, every so often,
// moves what the log holds into the database file. PASSIVE waits for no reader or writer, so
// the server's commits go on beside it; one that finds another process checkpointing leaves it
// to the next time.
const CHECKPOINTING = `
  const { parentPort, workerData } = require('node:worker_threads');
  const Database = require(workerData.sqlite);
  const db = new Database(workerData.dbPath, { timeout: 0 });
  const checkpoint = () => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (error) {
      if (error.code !== 'SQLITE_BUSY') parentPort.postMessage(String(error.message));
    }
  };
  const timer = setInterval(checkpoint, workerData.everyMs);
  parentPort.once('message', () => {
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
`;

export interface Checkpoints {
  /** Ends the checkpoints; the server's own connection is closed after this. */
  stop(): Promise<void>;
}

/**
 * Checkpoints of the server's database taken aside: its own connection never takes one, so a
 * commit after a large write by another process (the admin command) does not pay for moving
 * that write into the database file, which held replies for seconds; a thread of its own does,
 * whatever the server is busy with. In-memory databases have no log to move.
 */
export function checkpointAside(
  db: Database.Database,
  dbPath: string,
  everyMs = CHECKPOINT_EVERY_MS,
): Checkpoints {
  if (dbPath === ':memory:') return { stop: () => Promise.resolve() };
  db.pragma('wal_autocheckpoint = 0');
  const sqlite = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTING, { eval: true, workerData: { sqlite, dbPath, everyMs } });
  worker.on('message', (problem: string) => console.error(`A checkpoint failed: ${problem}`));
  worker.on('error', (error) => console.error(`The checkpoints stopped: ${error.message}`));
  // Checkpoints are no reason to keep the process running.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop: () => {
      worker.postMessage('stop');
      return exited;
    },
  };
}
