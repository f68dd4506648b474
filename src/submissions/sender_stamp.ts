import { DocumentReference, type DbValue } from '../platform/database_values';
import type { DocumentDatabase } from '../platform/document_database';

/**
 * The stamp a sender puts on their own user document before each submission, which the access
 * rules ask of every submission: the path of the one submission it lets in, and the times of the
 * sender's last three stamps, the newest the database's own. A fourth within a minute is refused.
 */
export const STAMP_FIELDS = {
  path: 'next_submission',
  oldest: 'submission_time_a',
  middle: 'submission_time_b',
  newest: 'submission_time_c',
} as const;

/**
 * Stamps the sender for `submission`, shifting the older times along; a stamp that already names
 * it (an earlier press's, which may have landed unconfirmed) is left as it is.
 */
export async function stampSender(
  db: DocumentDatabase,
  uid: string,
  submission: DocumentReference,
): Promise<void> {
  const user = new DocumentReference(`users/${uid}`);
  const stored = (await db.getDocument(user)).data() ?? {};
  if (stored[STAMP_FIELDS.path] === submission.path) return;
  const kept = (field: string): DbValue => stored[field] ?? null;
  await db.updateDocument(
    user,
    {
      [STAMP_FIELDS.path]: submission.path,
      [STAMP_FIELDS.oldest]: kept(STAMP_FIELDS.middle),
      [STAMP_FIELDS.middle]: kept(STAMP_FIELDS.newest),
    },
    { serverTimeFields: [STAMP_FIELDS.newest] },
  );
}
