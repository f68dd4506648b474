import { LumoAppBar } from '../lumo/lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { useLumoNavigator } from '../lumo/nav/nav';
import './pop_app_bar.css';

interface PopAppBarProps {
  readonly title: string;
  readonly elevation: number;
  readonly centerTitle: boolean;
}

/** The app bar of the pages opened from the side menu: back is a plain pop of the stack. */
export function PopAppBar({ title, elevation, centerTitle }: PopAppBarProps) {
  const navigator = useLumoNavigator();
  return (
    <div className="pop-app-bar">
      <LumoAppBar
        title={title}
        elevation={elevation}
        centerTitle={centerTitle}
        leading={
          <LumoIconButton {...LumoIconButtonPresets.back()} onPressed={() => navigator.pop()} />
        }
      />
    </div>
  );
}
