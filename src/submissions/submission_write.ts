import { submissionFields } from '../backend/schema/submission_fields';
import { DocumentReference } from '../shared/database_values';
import { DatabaseError } from '../platform/document_database';
import { authService, database } from '../platform/services';
import { isRateRefusal, stampSender } from './sender_stamp';
import type { SubmissionKind } from './submission_kinds';

/** How long a press waits for the database to confirm the write before it tells the visitor. */
export const SUBMISSION_WRITE_TIMEOUT_MS = 10_000;

export interface SubmissionTexts {
  readonly nazwaOsoby: string;
  readonly opis: string;
}

/**
 * The submission is not known to be stored. `refused`: the database answered no, for the reason
 * `code` names; `tooSoon`: the visitor sent several a moment ago; `unknown`: the write failed on
 * the way or was not confirmed in time, so it may still arrive.
 */
export class SubmissionNotSent extends Error {
  readonly code: string | undefined;

  constructor(
    readonly reason: 'refused' | 'tooSoon' | 'unknown',
    options?: ErrorOptions,
  ) {
    super(`The submission was not stored (${reason})`, options);
    this.name = 'SubmissionNotSent';
    this.code = options?.cause instanceof DatabaseError ? options.cause.code : undefined;
  }
}

// The database looked at the write and said no; anything else may have been applied.
const DEFINITE_REFUSALS: ReadonlySet<string> = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'resource-exhausted',
  'not-found',
]);

function isDefiniteRefusal(error: unknown): error is DatabaseError {
  return error instanceof DatabaseError && DEFINITE_REFUSALS.has(error.code);
}

/** Refused for the rate only when the sender's own stamps show it; re-read, as it is rare. */
async function stampRefusal(uid: string, error: DatabaseError): Promise<SubmissionNotSent> {
  let rate = false;
  if (error.code === 'permission-denied') {
    const user = new DocumentReference(`users/${uid}`);
    rate = await database()
      .getDocument(user)
      .then((snapshot) => isRateRefusal(snapshot.data()))
      .catch(() => false);
  }
  return new SubmissionNotSent(rate ? 'tooSoon' : 'refused', { cause: error });
}

async function stampThisSender(submission: DocumentReference): Promise<void> {
  const uid = authService().currentUser?.uid;
  if (!uid) throw new DatabaseError('permission-denied', 'Nobody is signed in');
  try {
    await stampSender(database(), uid, submission);
  } catch (error) {
    if (!isDefiniteRefusal(error)) throw error;
    throw await stampRefusal(uid, error);
  }
}

/**
 * One filled form's submission: one document id for all its presses with the same texts, so a
 * press after a write whose outcome was unknown can never leave a second document. Texts changed
 * after such a write are another submission (`carries`), since the earlier version may be stored
 * and a visitor may not change a stored one. The sender's stamp comes first, once.
 *
 * Visitors may create a submission but not change one, so when an earlier write of this form may
 * have landed, a refusal of the next one means the document is there: the form's texts always
 * meet the create rule (the form checks their lengths first), and the only write of it the rules
 * refuse is a second one of the same document. A write the database client is still delivering
 * is waited for again rather than raced by a second one.
 */
export class SubmissionWrite {
  readonly ref: DocumentReference;
  private stored = false;
  private stamped = false;
  private mayExist = false;
  private pending: Promise<void> | undefined;
  private lastFailure: SubmissionNotSent | undefined;
  private lastTexts: SubmissionTexts | undefined;

  constructor(
    private readonly kind: Pick<SubmissionKind, 'recordType' | 'createData'>,
    private readonly timeoutMs = SUBMISSION_WRITE_TIMEOUT_MS,
  ) {
    this.ref = kind.recordType.collection.doc();
  }

  /**
   * Whether a press with these texts is this submission: nothing sent so far may have been
   * stored, or what may have been is exactly these texts. Otherwise, telling the visitor their
   * corrected text was received would be false; it goes out as a new submission, and the
   * moderators may find both.
   */
  carries(texts: SubmissionTexts): boolean {
    const mayBeStored = this.stored || this.mayExist || this.pending !== undefined;
    const last = this.lastTexts;
    return (
      !mayBeStored ||
      (last !== undefined && last.nazwaOsoby === texts.nazwaOsoby && last.opis === texts.opis)
    );
  }

  /** Resolves once the document is stored; rejects with SubmissionNotSent otherwise. */
  async send(texts: SubmissionTexts): Promise<void> {
    if (this.stored) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    try {
      if (this.pending && (await Promise.race([this.pending, timeout])) === 'timeout') {
        throw new SubmissionNotSent('unknown');
      }
      if (this.stored) return;
      if ((await Promise.race([this.begin(texts), timeout])) === 'timeout') {
        throw new SubmissionNotSent('unknown');
      }
    } finally {
      clearTimeout(timer);
    }
    if (!this.stored) throw this.lastFailure ?? new SubmissionNotSent('unknown');
  }

  private begin(texts: SubmissionTexts): Promise<void> {
    this.lastTexts = texts;
    const settled = this.attempt(texts).finally(() => {
      this.pending = undefined;
    });
    this.pending = settled;
    return settled;
  }

  /** Settles once the outcome is known; a failure is kept in `lastFailure`. */
  private async attempt({ nazwaOsoby, opis }: SubmissionTexts): Promise<void> {
    try {
      if (!this.stamped) await stampThisSender(this.ref);
      this.stamped = true;
    } catch (error) {
      // Only the stamp was attempted, so the submission itself cannot be there yet.
      this.lastFailure =
        error instanceof SubmissionNotSent
          ? error
          : new SubmissionNotSent('unknown', { cause: error });
      return;
    }
    // Entered at the database's time, so a phone's wrong clock cannot misplace it in the lists.
    const data = this.kind.createData({ nazwaOsoby, opis, zatwierdzone: false });
    const serverTimeFields = [submissionFields.dataWpisu.storedName];
    const refusalMeansStored = this.mayExist;
    try {
      await database().setDocument(this.ref, data, { serverTimeFields });
      this.stored = true;
    } catch (error) {
      if (isDefiniteRefusal(error)) {
        if (refusalMeansStored && error.code === 'permission-denied') this.stored = true;
        else this.lastFailure = new SubmissionNotSent('refused', { cause: error });
      } else {
        this.mayExist = true;
        this.lastFailure = new SubmissionNotSent('unknown', { cause: error });
      }
    }
  }
}
