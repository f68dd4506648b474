/*
 * Opens the shared editing screen for the `podziekowania` kind; the parameter is called
 * `edycjaIntencji` here too, because the editing widgets share the `EditSubmissionParams` type.
 */
import { EditSubmissionScreen } from '../moderation/edit_submission_screen';
import type { EditSubmissionParams } from '../moderation/edit_submission_params';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { EdytujPodziekowanieModel } from './edytuj_podziekowanie_model';

export function EdytujPodziekowanieWidget({ edycjaIntencji }: EditSubmissionParams) {
  return (
    <EditSubmissionScreen
      kind={SUBMISSION_KINDS.podziekowania}
      createModel={() => new EdytujPodziekowanieModel()}
      edycjaIntencji={edycjaIntencji}
    />
  );
}
