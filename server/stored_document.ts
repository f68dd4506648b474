import type { DbMap } from '../src/shared/database_values';

/** A stored document: its fields and the encoded form they are kept (and sent) in. */
export interface StoredDocument {
  readonly path: string;
  readonly data: DbMap;
  readonly json: string;
}
