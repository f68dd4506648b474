import type { DbMap } from '../src/shared/database_values';
import { decodeMap } from '../src/shared/protocol';

/** A stored document: its fields and the encoded form they are kept (and sent) in. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DbMap;
  readonly json: string;
}

/** A row of the document table: the path and the encoded fields. */
export interface DocumentRow {
  readonly path: string;
  readonly data: string;
}

export function toStored(row: DocumentRow): StoredDocument {
  return { path: row.path, json: row.data, data: decodeMap(JSON.parse(row.data)) };
}

export function collectionOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf('/'));
}
