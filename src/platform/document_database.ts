import type { DbMap, DocumentReference, Query } from '../shared/database_values';

export type Unsubscribe = () => void;

export interface DocumentSnapshot {
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** The stored fields; undefined when the document does not exist. A fresh map on every call. */
  data(): DbMap | undefined;
  /** Read from the device's copy while the server has not answered; absent means from the server. */
  readonly fromCache?: boolean;
}

export interface QuerySnapshot {
  /** The matching documents, in query order. */
  readonly docs: readonly DocumentSnapshot[];
  /** The result last seen, kept on the device, delivered while the server has not answered. */
  readonly fromCache?: boolean;
}

export const DATABASE_ERROR_CODES = [
  'permission-denied',
  'invalid-argument',
  'not-found',
  'unavailable',
  'failed-precondition',
  'resource-exhausted',
  'internal',
] as const;

export type DatabaseErrorCode = (typeof DATABASE_ERROR_CODES)[number];

const KNOWN_CODES: ReadonlySet<string> = new Set(DATABASE_ERROR_CODES);

/** Codes the port does not know are reported as 'internal'. */
export function toDatabaseErrorCode(code: string): DatabaseErrorCode {
  return KNOWN_CODES.has(code) ? (code as DatabaseErrorCode) : 'internal';
}

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/** What a write asks of the database beyond its fields. */
export interface WriteOptions {
  /** Top-level fields the database sets to its own time when it applies the write. */
  readonly serverTimeFields?: readonly string[];
}

/** The document database as the app uses it; both adapters implement exactly this. */
export interface DocumentDatabase {
  /** One read: from the server, or from the local cache when the server cannot be reached. */
  getDocument(ref: DocumentReference): Promise<DocumentSnapshot>;
  /** Live document states: the current one at once, then one per change. */
  listenDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** Live query results: the current result at once, then one after every change that alters it. */
  listenQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe;
  /** Replaces the whole document. */
  setDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void>;
  /** Changes the given fields only; fails with not-found when the document does not exist. */
  updateDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void>;
  deleteDocument(ref: DocumentReference): Promise<void>;
  /**
   * Drops the device's copy of the documents, which may hold some its user can no longer read;
   * live listeners carry on. Absent where the adapter drops such documents by itself.
   */
  forgetDeviceCopy?(): Promise<void>;
}
