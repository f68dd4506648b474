import type { DocumentReference } from '../shared/database_values';
import { logLine } from '../platform/log';
import { database } from '../platform/services';
import type { SubmissionKind } from '../submissions/submission_kinds';

/**
 * Approves or withdraws the approval: an update of exactly the one stored field the kind's
 * builder makes from `zatwierdzone`, never a replacement of the document.
 */
export function setApproval(
  kind: SubmissionKind,
  reference: DocumentReference,
  zatwierdzone: boolean,
): Promise<void> {
  return database().updateDocument(reference, kind.createData({ zatwierdzone }));
}

/** The edit screen's save: exactly the name and the text, as typed. */
export function saveNameAndText(
  kind: SubmissionKind,
  reference: DocumentReference,
  nazwaOsoby: string,
  opis: string,
): Promise<void> {
  return database().updateDocument(reference, kind.createData({ nazwaOsoby, opis }));
}

export function deleteSubmission(reference: DocumentReference): Promise<void> {
  return database().deleteDocument(reference);
}

/**
 * A list's writes are not waited for and their failures are not shown (the live list simply
 * does not change); the failure is logged, so it does not end up as an unhandled rejection. The
 * result settles with the write, for whoever needs to know it is no longer in flight.
 */
export function fireAndLog(
  write: Promise<void>,
  what: string,
  reference: DocumentReference,
): Promise<void> {
  return write.catch((error: unknown) =>
    logLine(`Error ${what} ${reference.path}: ${String(error)}`),
  );
}
