/*
 * Opens the shared editing screen for an intention, passing `edycjaIntencji` on unchanged and
 * supplying the kind's settings and a factory for the model.
 */
import { EditSubmissionScreen } from '../moderation/edit_submission_screen';
import type { EditSubmissionParams } from '../moderation/edit_submission_params';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { EdytujIntencjeModel } from './edytuj_intencje_model';

export function EdytujIntencjeWidget({ edycjaIntencji }: EditSubmissionParams) {
  return (
    <EditSubmissionScreen
      kind={SUBMISSION_KINDS.intencje}
      createModel={() => new EdytujIntencjeModel()}
      edycjaIntencji={edycjaIntencji}
    />
  );
}
