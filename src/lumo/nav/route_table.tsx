import { lazy } from 'react';
import { MenuWidget } from '../../menu/menu_widget';
import { StartWidget } from '../../start/start_widget';
import { prayerSingleParams } from '../../prayer_list/prayer_single_params';
import type { LumoRoute } from './route_match';

const ModlitwyDoMatkiBozejSingleWidget = lazy(() =>
  import('../../modlitwy_do_matki_bozej_single/modlitwy_do_matki_bozej_single_widget').then(
    (module) => ({ default: module.ModlitwyDoMatkiBozejSingleWidget }),
  ),
);
const ModlitwyDoMatkiBozejMarnelskiejWidget = lazy(() =>
  import('../../modlitwy_do_matki_bozej_marnelskiej/modlitwy_do_matki_bozej_marnelskiej_widget').then(
    (module) => ({ default: module.ModlitwyDoMatkiBozejMarnelskiejWidget }),
  ),
);
const ModlitwyKalwaryjskieWidget = lazy(() =>
  import('../../modlitwy_kalwaryjskie/modlitwy_kalwaryjskie_widget').then((module) => ({
    default: module.ModlitwyKalwaryjskieWidget,
  })),
);
const ModlitwyKalwaryjskieSingleWidget = lazy(() =>
  import('../../modlitwy_kalwaryjskie_single/modlitwy_kalwaryjskie_single_widget').then(
    (module) => ({ default: module.ModlitwyKalwaryjskieSingleWidget }),
  ),
);
const GaleriaWidget = lazy(() =>
  import('../../galeria/galeria_widget').then((module) => ({ default: module.GaleriaWidget })),
);

/**
 * The routes below "/", in table order. The welcome screen and the menu are in the first
 * download; every other screen is loaded with `lazy` when its page is first built.
 */
export const ROUTE_TABLE: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <StartWidget /> },
  {
    name: 'ModlitwyDoMatkiBozejSingle',
    path: 'modlitwyDoMatkiBozejSingle',
    builder: (state) => <ModlitwyDoMatkiBozejSingleWidget {...prayerSingleParams(state)} />,
  },
  {
    name: 'ModlitwyDoMatkiBozejMarnelskiej',
    path: 'modlitwyDoMatkiBozejMarnelskiej',
    builder: () => <ModlitwyDoMatkiBozejMarnelskiejWidget />,
  },
  {
    name: 'ModlitwyKalwaryjskie',
    path: 'modlitwyKalwaryjskie',
    builder: () => <ModlitwyKalwaryjskieWidget />,
  },
  { name: 'menu', path: 'menu', builder: () => <MenuWidget /> },
  {
    name: 'ModlitwyKalwaryjskieSingle',
    path: 'modlitwyKalwaryjskieSingle',
    builder: (state) => <ModlitwyKalwaryjskieSingleWidget {...prayerSingleParams(state)} />,
  },
  { name: 'Galeria', path: 'galeria', builder: () => <GaleriaWidget /> },
];
