import { SUBMISSION_KINDS, type SubmissionKind } from '../submissions/submission_kinds';

/** The administration home's buttons, top to bottom: intentions, testimonies, thanksgivings. */
export const ADMINISTRATION_HOME_KINDS: readonly SubmissionKind[] = [
  SUBMISSION_KINDS.intencje,
  SUBMISSION_KINDS.swiadectwa,
  SUBMISSION_KINDS.podziekowania,
];
