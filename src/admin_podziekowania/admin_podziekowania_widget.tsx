/*
 * Shows the shared moderation list for the podziekowania kind; only the kind and the model factory
 * are chosen here.
 */
import { ModerationListScreen } from '../moderation/moderation_list_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { AdminPodziekowaniaModel } from './admin_podziekowania_model';

export function AdminPodziekowaniaWidget() {
  return (
    <ModerationListScreen
      kind={SUBMISSION_KINDS.podziekowania}
      createModel={() => new AdminPodziekowaniaModel()}
    />
  );
}
