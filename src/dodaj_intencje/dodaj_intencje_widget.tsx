/*
 * Shows the shared submission form for an intention, pairing that kind's settings with the model
 * that checks the description's length.
 */
import { SubmissionFormScreen } from '../submissions/submission_form_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { DodajIntencjeModel } from './dodaj_intencje_model';

export function DodajIntencjeWidget() {
  return (
    <SubmissionFormScreen
      kind={SUBMISSION_KINDS.intencje}
      createModel={() => new DodajIntencjeModel()}
    />
  );
}
