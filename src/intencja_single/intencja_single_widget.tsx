/*
 * Shows one intention on the shared screen; the caller's props are spread first, so the `kind` and
 * `createModel` set here win over any same-named ones.
 */
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import type { SubmissionSingleParams } from '../submissions/submission_single_params';
import { SubmissionSingleScreen } from '../submissions/submission_single_screen';
import { IntencjaSingleModel } from './intencja_single_model';

export function IntencjaSingleWidget(props: SubmissionSingleParams) {
  return (
    <SubmissionSingleScreen
      {...props}
      kind={SUBMISSION_KINDS.intencje}
      createModel={() => new IntencjaSingleModel()}
    />
  );
}
