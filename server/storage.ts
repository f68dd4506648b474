import type Database from 'better-sqlite3';
import type { DbMap } from '../src/shared/database_values';
import { decodeMap, encodeMap } from '../src/shared/protocol';
import { ChangeLog } from './change_log';
import { DocumentTable } from './document_table';
import { FieldIndex } from './field_index';
import type { CollectionQuery } from './query_engine';
import { QueryPlanner, type ResultDocument } from './query_planner';
import { workWhole, type SlicedWork } from './sliced_work';
import { openDatabase, upgradeSchema } from './storage_schema';
import { toStored, type StoredDocument } from './stored_document';
import { toStoredMap } from './stored_precision';
import { WriteIds } from './write_ids';

const PRUNE_EVERY_COMMITS = 1_000;

/**
 * The SQLite file of the local backend: documents, their field index, the change log and the
 * clients' write ids, kept in step by one transaction per commit.
 */
export class Storage {
  readonly db: Database.Database;
  private readonly documents: DocumentTable;
  private readonly fieldIndex: FieldIndex;
  private readonly planner: QueryPlanner;
  private readonly changes: ChangeLog;
  private readonly writeIds: WriteIds;
  private commitsSincePrune = 0;

  constructor(dbPath: string, writerId: string) {
    this.db = openDatabase(dbPath);
    this.documents = new DocumentTable(this.db);
    this.fieldIndex = new FieldIndex(this.db);
    this.planner = new QueryPlanner(this.db, this.documents);
    this.changes = new ChangeLog(this.db, writerId);
    this.writeIds = new WriteIds(this.db);
    this.transaction(() =>
      upgradeSchema(this.db, (row) =>
        this.fieldIndex.update(row.path, decodeMap(JSON.parse(row.data)), 'index'),
      ),
    );
  }

  getDocument(path: string): StoredDocument | undefined {
    const row = this.documents.get(path);
    return row && toStored(row);
  }

  /** The documents directly in the collection, in path order. */
  listCollection(collectionPath: string): StoredDocument[] {
    return this.documents.list(collectionPath).map(toStored);
  }

  /** The documents a query returns, in its order; only the documents returned are read. */
  query(query: CollectionQuery): ResultDocument[] {
    return workWhole(this.planner.query(query));
  }

  /**
   * As `query`, in slices; the database is read only within a slice, so a write between slices
   * may be seen by a later read and not by an earlier one.
   */
  queryInSlices(query: CollectionQuery): SlicedWork<ResultDocument[]> {
    return this.planner.query(query);
  }

  isEmpty(): boolean {
    return this.documents.isEmpty();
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
    if (previous) this.fieldIndex.update(path, previous.data, 'unindex');
    if (data === null) {
      this.documents.remove(path);
    } else {
      const stored = toStoredMap(data);
      this.documents.put(path, JSON.stringify(encodeMap(stored)));
      this.fieldIndex.update(path, stored, 'index');
    }
    this.changes.record(path);
  }

  /** Records a client's write id; false when it was applied before. Call inside `transaction`. */
  claimWriteId(writeId: string): boolean {
    return this.writeIds.claim(writeId);
  }

  /** Paths changed by other processes since the previous call. */
  takeExternalChanges(): string[] {
    return this.changes.takeExternalChanges();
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
    this.writeIds.prune();
    this.changes.prune();
  }
}
