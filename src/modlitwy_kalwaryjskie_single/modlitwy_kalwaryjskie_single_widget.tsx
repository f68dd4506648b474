/*
 * Passes its props on to the shared PrayerSingleScreen; createModel follows the spread, so it
 * overrides a prop of that name.
 */
import { PrayerSingleScreen, type PrayerSingleProps } from '../prayer_list/prayer_single_screen';
import { ModlitwyKalwaryjskieSingleModel } from './modlitwy_kalwaryjskie_single_model';

export function ModlitwyKalwaryjskieSingleWidget(props: PrayerSingleProps) {
  return (
    <PrayerSingleScreen {...props} createModel={() => new ModlitwyKalwaryjskieSingleModel()} />
  );
}
