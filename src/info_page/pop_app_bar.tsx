import { LumoAppBar } from '../lumo/lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { useLumoNavigator } from '../lumo/nav/nav';
import './pop_app_bar.css';

interface PopAppBarProps {
  readonly title: string;
  readonly elevation: number;
  /** Centres the title over the whole bar, balancing the back button. */
  readonly centerTitle: boolean;
}

/** The app bar of the pages opened from the side menu: back is a plain pop of the stack. */
export function PopAppBar({ title, elevation, centerTitle }: PopAppBarProps) {
  const navigator = useLumoNavigator();
  const back = LumoIconButtonPresets.back();
  return (
    <div className={centerTitle ? 'pop-app-bar pop-app-bar--centred' : 'pop-app-bar'}>
      <LumoAppBar
        title={title}
        elevation={elevation}
        leading={<LumoIconButton {...back} onPressed={() => navigator.pop()} />}
        actions={
          centerTitle ? <span aria-hidden style={{ width: back.buttonSize - 16 }} /> : undefined
        }
      />
    </div>
  );
}
