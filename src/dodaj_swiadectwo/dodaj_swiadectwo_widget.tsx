/*
 * Shows the shared submission form for the `swiadectwa` kind, with the model that refuses an empty
 * description.
 */
import { SubmissionFormScreen } from '../submissions/submission_form_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { DodajSwiadectwoModel } from './dodaj_swiadectwo_model';

export function DodajSwiadectwoWidget() {
  return (
    <SubmissionFormScreen
      kind={SUBMISSION_KINDS.swiadectwa}
      createModel={() => new DodajSwiadectwoModel()}
    />
  );
}
