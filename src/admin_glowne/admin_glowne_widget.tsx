/*
 * Draws its buttons from a shared list of kinds, each supplying its own label and admin route, so
 * a new entry there needs no change here. The page is handed to the gate as a function, so its
 * elements are created only if the gate calls it.
 */
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LumoButtonWidget } from '../lumo/lumo_widgets';
import { LumoPage } from '../lumo/lumo_page';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { AdminGate } from '../moderation/admin_gate';
import { ModerationAppBar } from '../moderation/moderation_app_bar';
import { ADMINISTRATION_HOME_KINDS } from '../moderation/administration_home_kinds';
import { AdminGlowneModel } from './admin_glowne_model';
import '../moderation/moderation.css';

/** The administrator's entry into moderation: one button per kind of submission. */
export function AdminGlowneWidget() {
  // Passed as a factory, because a model constructed inline would be built again on every render.
  const frame = useScreenFrame(() => new AdminGlowneModel());
  // Taken here because React hooks may not be called inside the press handlers that use it.
  const navigator = useLumoNavigator();
  return (
    <ScreenFrame frame={frame}>
      <AdminGate>
        {() => (
          <LumoPage appBar={<ModerationAppBar title="Panel Administracyjny" />}>
            <div className="moderation__home">
              {ADMINISTRATION_HOME_KINDS.map((kind) => (
                <LumoButtonWidget
                  key={kind.id}
                  text={kind.adminHomeLabel}
                  options={LumoButtonPresets.fullWidth()}
                  showLoadingIndicator
                  onPressed={() => navigator.pushNamed(kind.routes.admin)}
                />
              ))}
            </div>
          </LumoPage>
        )}
      </AdminGate>
    </ScreenFrame>
  );
}
