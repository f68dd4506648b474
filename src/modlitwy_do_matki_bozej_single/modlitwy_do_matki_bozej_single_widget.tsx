/*
 * Passes its props on to the shared PrayerSingleScreen; createModel follows the spread, so it
 * overrides a prop of that name.
 */
import { PrayerSingleScreen, type PrayerSingleProps } from '../prayer_list/prayer_single_screen';
import { ModlitwyDoMatkiBozejSingleModel } from './modlitwy_do_matki_bozej_single_model';

export function ModlitwyDoMatkiBozejSingleWidget(props: PrayerSingleProps) {
  return (
    <PrayerSingleScreen {...props} createModel={() => new ModlitwyDoMatkiBozejSingleModel()} />
  );
}
