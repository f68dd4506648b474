import { DocumentReference, Timestamp, type DbMap } from '../../src/shared/database_values';
import type { DocumentDatabase } from '../../src/platform/document_database';
import { stampSender } from '../../src/submissions/sender_stamp';

/**
 * A submission written as the app writes it: the sender's stamp on their own document first, then
 * the document, its entry time set by the database. A `DataWpisu` of the caller's is dropped for
 * the database's time unless `clientTime` keeps it, as an app of someone else's might send it.
 */
export async function sendSubmission(
  db: DocumentDatabase,
  uid: string,
  path: string,
  data: DbMap,
  { clientTime = false } = {},
): Promise<void> {
  await stampSender(db, uid, new DocumentReference(path));
  const serverTime = !clientTime && data['DataWpisu'] instanceof Timestamp;
  const sent = Object.fromEntries(
    Object.entries(data).filter(([key]) => !(serverTime && key === 'DataWpisu')),
  );
  await db.setDocument(
    new DocumentReference(path),
    sent,
    serverTime ? { serverTimeFields: ['DataWpisu'] } : undefined,
  );
}
