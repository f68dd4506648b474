/*
 * Shows the shared moderation list for the intencje kind, handing it a factory for this screen's
 * own model type.
 */
import { ModerationListScreen } from '../moderation/moderation_list_screen';
import { SUBMISSION_KINDS } from '../submissions/submission_kinds';
import { AdminIntencjeModel } from './admin_intencje_model';

export function AdminIntencjeWidget() {
  return (
    <ModerationListScreen
      kind={SUBMISSION_KINDS.intencje}
      createModel={() => new AdminIntencjeModel()}
    />
  );
}
