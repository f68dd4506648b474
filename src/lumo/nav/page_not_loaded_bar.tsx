import { LumoAppBar } from '../lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo_icon_button';

interface PageNotLoadedBarProps {
  readonly title: string;
  readonly onBack: () => void;
}

/** The bar of a page that shows no screen: its name and the way back to the page below. */
export function PageNotLoadedBar({ title, onBack }: PageNotLoadedBarProps) {
  return (
    <LumoAppBar
      title={title}
      leading={<LumoIconButton {...LumoIconButtonPresets.back()} onPressed={onBack} />}
    />
  );
}
