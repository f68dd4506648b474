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

const MapaWidget = lazy(() =>
  import('../../mapa/mapa_widget').then((module) => ({ default: module.MapaWidget })),
);
const ZarysHistorycznyWidget = lazy(() =>
  import('../../zarys_historyczny/zarys_historyczny_widget').then((module) => ({
    default: module.ZarysHistorycznyWidget,
  })),
);
const PorzadekDniaiKalendariumWidget = lazy(() =>
  import('../../porzadek_dniai_kalendarium/porzadek_dniai_kalendarium_widget').then((module) => ({
    default: module.PorzadekDniaiKalendariumWidget,
  })),
);
const InformacjePodstawoweWidget = lazy(() =>
  import('../../informacje_podstawowe/informacje_podstawowe_widget').then((module) => ({
    default: module.InformacjePodstawoweWidget,
  })),
);
const OfiaraWidget = lazy(() =>
  import('../../ofiara/ofiara_widget').then((module) => ({ default: module.OfiaraWidget })),
);

/**
 * The routes below "/", in table order. The welcome screen and the menu are in the first
 * download; every other screen is loaded with `lazy` when its page is first built.
 */
export const ROUTE_TABLE: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <StartWidget /> },
  { name: 'mapa', path: 'mapa', builder: () => <MapaWidget /> },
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
  { name: 'ZarysHistoryczny', path: 'zarysHistoryczny', builder: () => <ZarysHistorycznyWidget /> },
  {
    name: 'PorzadekDniaiKalendarium',
    path: 'porzadekDniaiKalendarium',
    builder: () => <PorzadekDniaiKalendariumWidget />,
  },
  {
    name: 'InformacjePodstawowe',
    path: 'informacjePodstawowe',
    builder: () => <InformacjePodstawoweWidget />,
  },
  { name: 'Ofiara', path: 'ofiara', builder: () => <OfiaraWidget /> },
  { name: 'Galeria', path: 'galeria', builder: () => <GaleriaWidget /> },
];
