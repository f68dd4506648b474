/*
 * Shows the shared moderation list for the swiadectwa kind, with list behaviour left to
 * ModerationListScreen and only its inputs set here.
 */
import { ModerationListScreen } from '../moderation/moderation_list_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { AdminSwiadectwaModel } from './admin_swiadectwa_model';

export function AdminSwiadectwaWidget() {
  return (
    <ModerationListScreen
      kind={SUBMISSION_KINDS.swiadectwa}
      createModel={() => new AdminSwiadectwaModel()}
    />
  );
}
