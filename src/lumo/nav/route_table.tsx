import { MenuWidget } from '../../menu/menu_widget';
import { StartWidget } from '../../start/start_widget';
import { prayerSingleParams } from '../../prayer_list/prayer_single_params';
import { editSubmissionParams } from '../../moderation/edit_submission_params';
import { lazyScreen } from './lazy_screen';
import type { LumoRoute } from './route_match';

const ModlitwyDoMatkiBozejSingleWidget = lazyScreen(() =>
  import('../../modlitwy_do_matki_bozej_single/modlitwy_do_matki_bozej_single_widget').then(
    (module) => module.ModlitwyDoMatkiBozejSingleWidget,
  ),
);
const ModlitwyDoMatkiBozejMarnelskiejWidget = lazyScreen(() =>
  import('../../modlitwy_do_matki_bozej_marnelskiej/modlitwy_do_matki_bozej_marnelskiej_widget').then(
    (module) => module.ModlitwyDoMatkiBozejMarnelskiejWidget,
  ),
);
const ModlitwyKalwaryjskieWidget = lazyScreen(() =>
  import('../../modlitwy_kalwaryjskie/modlitwy_kalwaryjskie_widget').then(
    (module) => module.ModlitwyKalwaryjskieWidget,
  ),
);
const ModlitwyKalwaryjskieSingleWidget = lazyScreen(() =>
  import('../../modlitwy_kalwaryjskie_single/modlitwy_kalwaryjskie_single_widget').then(
    (module) => module.ModlitwyKalwaryjskieSingleWidget,
  ),
);
const GaleriaWidget = lazyScreen(() =>
  import('../../galeria/galeria_widget').then((module) => module.GaleriaWidget),
);

const MapaWidget = lazyScreen(() =>
  import('../../mapa/mapa_widget').then((module) => module.MapaWidget),
);
const ZarysHistorycznyWidget = lazyScreen(() =>
  import('../../zarys_historyczny/zarys_historyczny_widget').then(
    (module) => module.ZarysHistorycznyWidget,
  ),
);
const PorzadekDniaiKalendariumWidget = lazyScreen(() =>
  import('../../porzadek_dniai_kalendarium/porzadek_dniai_kalendarium_widget').then(
    (module) => module.PorzadekDniaiKalendariumWidget,
  ),
);
const InformacjePodstawoweWidget = lazyScreen(() =>
  import('../../informacje_podstawowe/informacje_podstawowe_widget').then(
    (module) => module.InformacjePodstawoweWidget,
  ),
);
const OfiaraWidget = lazyScreen(() =>
  import('../../ofiara/ofiara_widget').then((module) => module.OfiaraWidget),
);
const AdminGlowneWidget = lazyScreen(() =>
  import('../../admin_glowne/admin_glowne_widget').then((module) => module.AdminGlowneWidget),
);
const AdminIntencjeWidget = lazyScreen(() =>
  import('../../admin_intencje/admin_intencje_widget').then((module) => module.AdminIntencjeWidget),
);
const AdminPodziekowaniaWidget = lazyScreen(() =>
  import('../../admin_podziekowania/admin_podziekowania_widget').then(
    (module) => module.AdminPodziekowaniaWidget,
  ),
);
const AdminSwiadectwaWidget = lazyScreen(() =>
  import('../../admin_swiadectwa/admin_swiadectwa_widget').then(
    (module) => module.AdminSwiadectwaWidget,
  ),
);
const EdytujIntencjeWidget = lazyScreen(() =>
  import('../../edytuj_intencje/edytuj_intencje_widget').then(
    (module) => module.EdytujIntencjeWidget,
  ),
);
const EdytujPodziekowanieWidget = lazyScreen(() =>
  import('../../edytuj_podziekowanie/edytuj_podziekowanie_widget').then(
    (module) => module.EdytujPodziekowanieWidget,
  ),
);
const EdytujSwiadectwoWidget = lazyScreen(() =>
  import('../../edytuj_swiadectwo/edytuj_swiadectwo_widget').then(
    (module) => module.EdytujSwiadectwoWidget,
  ),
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
  { name: 'AdminIntencje', path: 'adminIntencje', builder: () => <AdminIntencjeWidget /> },
  { name: 'AdminGlowne', path: 'adminGlowne', builder: () => <AdminGlowneWidget /> },
  {
    name: 'EdytujIntencje',
    path: 'edytujIntencje',
    builder: (state) => <EdytujIntencjeWidget {...editSubmissionParams(state, 'intencje')} />,
  },
  { name: 'Ofiara', path: 'ofiara', builder: () => <OfiaraWidget /> },
  {
    name: 'EdytujSwiadectwo',
    path: 'edytujSwiadectwo',
    builder: (state) => <EdytujSwiadectwoWidget {...editSubmissionParams(state, 'swiadectwa')} />,
  },
  {
    name: 'EdytujPodziekowanie',
    path: 'edytujPodziekowanie',
    builder: (state) => (
      <EdytujPodziekowanieWidget {...editSubmissionParams(state, 'podziekowania')} />
    ),
  },
  { name: 'AdminSwiadectwa', path: 'adminSwiadectwa', builder: () => <AdminSwiadectwaWidget /> },
  {
    name: 'AdminPodziekowania',
    path: 'adminPodziekowania',
    builder: () => <AdminPodziekowaniaWidget />,
  },
  { name: 'Galeria', path: 'galeria', builder: () => <GaleriaWidget /> },
];
