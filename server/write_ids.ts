import type Database from 'better-sqlite3';

// Write ids are kept long enough to cover any reconnection.
const APPLIED_WRITE_RETENTION_MS = 24 * 60 * 60 * 1000;

/** The ids of the clients' applied writes, so that a write sent again is applied once. */
export class WriteIds {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      isApplied: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM applied_writes WHERE write_id = ?',
      ),
      markApplied: db.prepare<[string, number]>(
        'INSERT INTO applied_writes (write_id, applied_at) VALUES (?, ?)',
      ),
      pruneApplied: db.prepare<[number]>('DELETE FROM applied_writes WHERE applied_at < ?'),
    };
  }

  /** Records a client's write id; false when it was applied before. Call inside a transaction. */
  claim(writeId: string): boolean {
    if ((this.statements.isApplied.get(writeId)?.n ?? 0) > 0) return false;
    this.statements.markApplied.run(writeId, Date.now());
    return true;
  }

  prune(): void {
    this.statements.pruneApplied.run(Date.now() - APPLIED_WRITE_RETENTION_MS);
  }
}
