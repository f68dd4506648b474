/*
 * Shows the shared submission list for intentions, supplying that kind's settings and a factory
 * for the model.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { SubmissionListScreen } from '../submissions/submission_list_screen';
import { IntencjeModel } from './intencje_model';

export function IntencjeWidget() {
  return (
    <SubmissionListScreen
      kind={SUBMISSION_KINDS.intencje}
      createModel={() => new IntencjeModel()}
    />
  );
}
