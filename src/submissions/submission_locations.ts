import { SUBMISSION_COLLECTIONS } from '../shared/submission_collections';
import { SUBMISSION_KINDS, type SubmissionKind } from './submission_kinds';

/** Where a visitor who comes from outside the app finds a kind: its form and its public list. */
export interface SubmissionLocations {
  readonly form: string;
  readonly list: string;
}

export function submissionLocations(kind: SubmissionKind): SubmissionLocations {
  const { form, list } = SUBMISSION_COLLECTIONS[kind.id];
  return { form, list };
}

/** The kinds in the order they are shown and printed. */
export const SUBMISSION_KIND_LIST: readonly SubmissionKind[] = Object.values(SUBMISSION_KINDS);
