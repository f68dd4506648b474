/*
 * Shows one `swiadectwa` entry by passing its route parameters to the shared detail screen. `kind`
 * and `createModel` follow the spread, so the props cannot replace them.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import type { SubmissionSingleParams } from '../submissions/submission_single_params';
import { SubmissionSingleScreen } from '../submissions/submission_single_screen';
import { SwiadectwoSingleModel } from './swiadectwo_single_model';

export function SwiadectwoSingleWidget(props: SubmissionSingleParams) {
  return (
    <SubmissionSingleScreen
      {...props}
      kind={SUBMISSION_KINDS.swiadectwa}
      createModel={() => new SwiadectwoSingleModel()}
    />
  );
}
