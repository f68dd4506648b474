import type Database from 'better-sqlite3';

// The change log only needs to outlive one poll interval of the server, far fewer commits than
// it keeps.
const CHANGE_LOG_KEPT_ROWS = 10_000;

/** The committed changes of every process on the database, by which one made them. */
export class ChangeLog {
  private readonly statements;
  private lastSeenSeq: number;

  constructor(
    db: Database.Database,
    private readonly writerId: string,
  ) {
    this.statements = {
      logChange: db.prepare<[string, string]>(
        'INSERT INTO change_log (path, writer) VALUES (?, ?)',
      ),
      changesSince: db.prepare<[number], { seq: number; path: string; writer: string }>(
        'SELECT seq, path, writer FROM change_log WHERE seq > ? ORDER BY seq',
      ),
      lastSeq: db.prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM change_log'),
      pruneLog: db.prepare<[number]>('DELETE FROM change_log WHERE seq <= ?'),
    };
    this.lastSeenSeq = this.statements.lastSeq.get()?.seq ?? 0;
  }

  /** Records a change this process made; call inside a transaction. */
  record(path: string): void {
    this.statements.logChange.run(path, this.writerId);
  }

  /** Paths changed by other processes since the previous call. */
  takeExternalChanges(): string[] {
    const rows = this.statements.changesSince.all(this.lastSeenSeq);
    const last = rows[rows.length - 1];
    if (last) this.lastSeenSeq = last.seq;
    return rows.filter((row) => row.writer !== this.writerId).map((row) => row.path);
  }

  prune(): void {
    this.statements.pruneLog.run((this.statements.lastSeq.get()?.seq ?? 0) - CHANGE_LOG_KEPT_ROWS);
  }
}
