/*
 * Shows a single submission of the `podziekowania` kind on the shared screen, passing its own
 * parameters through. `kind` and `createModel` follow the spread, so a prop of the same name
 * cannot replace them.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import type { SubmissionSingleParams } from '../submissions/submission_single_params';
import { SubmissionSingleScreen } from '../submissions/submission_single_screen';
import { PodziekowanieSingleModel } from './podziekowanie_single_model';

export function PodziekowanieSingleWidget(props: SubmissionSingleParams) {
  return (
    <SubmissionSingleScreen
      {...props}
      kind={SUBMISSION_KINDS.podziekowania}
      createModel={() => new PodziekowanieSingleModel()}
    />
  );
}
