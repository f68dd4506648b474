/*
 * Binds the shared submission list screen to the `swiadectwa` kind, with a model factory of its
 * own.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { SubmissionListScreen } from '../submissions/submission_list_screen';
import { SwiadectwaModel } from './swiadectwa_model';

export function SwiadectwaWidget() {
  return (
    <SubmissionListScreen
      kind={SUBMISSION_KINDS.swiadectwa}
      createModel={() => new SwiadectwaModel()}
    />
  );
}
