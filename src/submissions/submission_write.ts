import { submissionFields } from '../backend/schema/submission_fields';
import { UsersRecord } from '../backend/schema/users_record';
import type { DocumentReference } from '../platform/database_values';
import { DatabaseError } from '../platform/document_database';
import { authService, database } from '../platform/services';
import type { SubmissionKind } from './submission_kinds';

/** How long a press waits for the database to confirm the write before it tells the visitor. */
export const SUBMISSION_WRITE_TIMEOUT_MS = 10_000;

export interface SubmissionTexts {
  readonly nazwaOsoby: string;
  readonly opis: string;
}

/**
 * The submission is not known to be stored. `refused`: the database answered no; `tooSoon`: the
 * visitor sent another one a moment ago; `unknown`: the write failed on the way or was not
 * confirmed in time, so it may still arrive.
 */
export class SubmissionNotSent extends Error {
  constructor(
    readonly reason: 'refused' | 'tooSoon' | 'unknown',
    options?: ErrorOptions,
  ) {
    super(`The submission was not stored (${reason})`, options);
    this.name = 'SubmissionNotSent';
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

/**
 * The sender's stamp on their own user document, which the access rules ask of every submission:
 * the database's time and the one submission it lets in. The rules allow one stamp per interval.
 */
const STAMP_TIME_FIELD = 'last_submission_time';
const STAMP_PATH_FIELD = 'next_submission';

async function stampSender(submission: DocumentReference): Promise<void> {
  const uid = authService().currentUser?.uid;
  if (!uid) throw new DatabaseError('permission-denied', 'Nobody is signed in');
  try {
    await database().updateDocument(
      UsersRecord.collection.doc(uid),
      { [STAMP_PATH_FIELD]: submission.path },
      { serverTimeFields: [STAMP_TIME_FIELD] },
    );
  } catch (error) {
    if (!isDefiniteRefusal(error)) throw error;
    throw new SubmissionNotSent(error.code === 'permission-denied' ? 'tooSoon' : 'refused', {
      cause: new DatabaseError('resource-exhausted', error.message),
    });
  }
}

/**
 * One filled form's submission: one document id for all its presses, so a press after a write
 * whose outcome was unknown can never leave a second document. The sender's stamp comes first,
 * once; a resent stamp naming the same submission is always allowed.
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

  constructor(
    private readonly kind: Pick<SubmissionKind, 'recordType' | 'createData'>,
    private readonly timeoutMs = SUBMISSION_WRITE_TIMEOUT_MS,
  ) {
    this.ref = kind.recordType.collection.doc();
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

  private async stampOnce(): Promise<void> {
    if (this.stamped) return;
    await stampSender(this.ref);
    this.stamped = true;
  }

  private begin(texts: SubmissionTexts): Promise<void> {
    const settled = this.attempt(texts).finally(() => {
      this.pending = undefined;
    });
    this.pending = settled;
    return settled;
  }

  /** Settles once the outcome is known; a failure is kept in `lastFailure`. */
  private async attempt({ nazwaOsoby, opis }: SubmissionTexts): Promise<void> {
    try {
      if (!this.stamped) await stampSender(this.ref);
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
