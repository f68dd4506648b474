/*
 * Binds the shared submission list screen to the `podziekowania` kind and leaves it to that screen
 * to call the model factory.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { SubmissionListScreen } from '../submissions/submission_list_screen';
import { PodziekowaniaModel } from './podziekowania_model';

export function PodziekowaniaWidget() {
  return (
    <SubmissionListScreen
      kind={SUBMISSION_KINDS.podziekowania}
      createModel={() => new PodziekowaniaModel()}
    />
  );
}
