import type { ReactNode } from 'react';
import { LumoAppBar } from './lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from './lumo_icon_button';
import { useLumoNavigator } from './nav/nav';

interface LumoBackAppBarProps {
  readonly title?: string;
  readonly actions?: ReactNode;
  readonly elevation?: number;
  readonly background?: string;
  readonly centerTitle?: boolean;
  /** The page's name where the bar shows no title (see `LumoAppBar`). */
  readonly heading?: string;
}

/** The app bar of every page but the menu: a back arrow that pops, or goes to "/" when alone. */
export function LumoBackAppBar(props: LumoBackAppBarProps) {
  const navigator = useLumoNavigator();
  return (
    <LumoAppBar
      {...props}
      leading={
        <LumoIconButton {...LumoIconButtonPresets.back()} onPressed={() => navigator.safePop()} />
      }
    />
  );
}
