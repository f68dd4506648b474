import type { ReactNode } from 'react';
import { LumoAppBar } from '../lumo/lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { useLumoNavigator } from '../lumo/nav/nav';

interface ModerationAppBarProps {
  readonly title: string;
  readonly actions?: ReactNode;
}

/** The app bar of the administration screens: the back arrow pops, the title is centred. */
export function ModerationAppBar({ title, actions }: ModerationAppBarProps) {
  const navigator = useLumoNavigator();
  return (
    <LumoAppBar
      title={title}
      centerTitle
      actions={actions}
      leading={
        <LumoIconButton {...LumoIconButtonPresets.back()} onPressed={() => navigator.pop()} />
      }
    />
  );
}
