/*
 * Opens the shared editing screen for the `swiadectwa` kind, passing `edycjaIntencji` on unchanged
 * under the name that the shared `EditSubmissionParams` type gives it.
 */
import { EditSubmissionScreen } from '../moderation/edit_submission_screen';
import type { EditSubmissionParams } from '../moderation/edit_submission_params';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { EdytujSwiadectwoModel } from './edytuj_swiadectwo_model';

export function EdytujSwiadectwoWidget({ edycjaIntencji }: EditSubmissionParams) {
  return (
    <EditSubmissionScreen
      kind={SUBMISSION_KINDS.swiadectwa}
      createModel={() => new EdytujSwiadectwoModel()}
      edycjaIntencji={edycjaIntencji}
    />
  );
}
