/*
 * Binds the shared PrayerListScreen to the calvary collection and supplies the factory for this
 * screen's own model type.
 */
import { PRAYER_COLLECTIONS } from '../prayer_list/prayer_collections';
import { PrayerListScreen } from '../prayer_list/prayer_list_screen';
import { ModlitwyKalwaryjskieModel } from './modlitwy_kalwaryjskie_model';

export function ModlitwyKalwaryjskieWidget() {
  return (
    <PrayerListScreen
      collection={PRAYER_COLLECTIONS.calvary}
      createModel={() => new ModlitwyKalwaryjskieModel()}
    />
  );
}
