/*
 * Binds the shared PrayerListScreen to the marian collection and hands it a factory, so the model
 * is made when the factory is called.
 */
import { PRAYER_COLLECTIONS } from '../prayer_list/prayer_collections';
import { PrayerListScreen } from '../prayer_list/prayer_list_screen';
import { ModlitwyDoMatkiBozejMarnelskiejModel } from './modlitwy_do_matki_bozej_marnelskiej_model';

export function ModlitwyDoMatkiBozejMarnelskiejWidget() {
  return (
    <PrayerListScreen
      collection={PRAYER_COLLECTIONS.marian}
      createModel={() => new ModlitwyDoMatkiBozejMarnelskiejModel()}
    />
  );
}
