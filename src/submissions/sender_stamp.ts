import { DocumentReference, Timestamp, type DbMap, type DbValue } from '../shared/database_values';
import type { DocumentDatabase } from '../platform/document_database';
import { STAMP_FIELDS, SUBMISSION_WINDOW_SECONDS } from '../shared/sender_stamp_fields';

const CREATED_TIME_FIELD = 'created_time';

// How far a phone's clock may be from the database's for a refusal still to count as the rate's.
const CLOCK_SLACK_MS = 10 * 60_000;

const millisOf = (time: Timestamp) => time.seconds * 1000 + time.nanoseconds / 1_000_000;

/**
 * Whether a refused stamp was refused for the rate, judged from the sender's document: its last
 * three stamps lie within the window by the database's own times, and the newest is recent by the
 * phone's clock. A refusal of anything else must not read as "wait a moment".
 */
export function isRateRefusal(stored: DbMap | undefined, now = Date.now()): boolean {
  const oldest = stored?.[STAMP_FIELDS.oldest];
  const newest = stored?.[STAMP_FIELDS.newest];
  if (!(oldest instanceof Timestamp) || !(newest instanceof Timestamp)) return false;
  return (
    millisOf(newest) - millisOf(oldest) <= SUBMISSION_WINDOW_SECONDS * 1000 &&
    now - millisOf(newest) <= SUBMISSION_WINDOW_SECONDS * 1000 + CLOCK_SLACK_MS
  );
}

/**
 * Stamps the sender for `submission`, shifting the older times along; a stamp that already names
 * it (an earlier press's, which may have landed unconfirmed) is left as it is. A sender whose
 * document was never written (signed in while the database could not be reached, or closed the
 * app right after) gets it with the first stamp, the one create the rules allow besides the
 * sign-in's.
 */
export async function stampSender(
  db: DocumentDatabase,
  uid: string,
  submission: DocumentReference,
): Promise<void> {
  const user = new DocumentReference(`users/${uid}`);
  const snapshot = await db.getDocument(user);
  const stored = snapshot.data() ?? {};
  if (stored[STAMP_FIELDS.path] === submission.path) return;
  const kept = (field: string): DbValue => stored[field] ?? null;
  const stamp = {
    [STAMP_FIELDS.path]: submission.path,
    [STAMP_FIELDS.oldest]: kept(STAMP_FIELDS.middle),
    [STAMP_FIELDS.middle]: kept(STAMP_FIELDS.newest),
  };
  if (!snapshot.exists) {
    await db.setDocument(
      user,
      { uid, ...stamp },
      { serverTimeFields: [STAMP_FIELDS.newest, CREATED_TIME_FIELD] },
    );
    return;
  }
  await db.updateDocument(user, stamp, { serverTimeFields: [STAMP_FIELDS.newest] });
}
