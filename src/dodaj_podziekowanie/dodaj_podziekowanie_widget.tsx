/*
 * Shows the shared submission form for the `podziekowania` kind, handing it a factory for the
 * model instead of a finished one.
 */
import { SubmissionFormScreen } from '../submissions/submission_form_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { DodajPodziekowanieModel } from './dodaj_podziekowanie_model';

export function DodajPodziekowanieWidget() {
  return (
    <SubmissionFormScreen
      kind={SUBMISSION_KINDS.podziekowania}
      createModel={() => new DodajPodziekowanieModel()}
    />
  );
}
