/*
 * Builds the flat list of screens the router can show below "/", pairing each route's name and
 * path with a builder and, at the end, with the text found under its name in PAGE_DESCRIPTIONS.
 * Apart from StartWidget, which is imported directly, the screen components are `lazyScreen`
 * constants around an `import()`, so listing a screen here does not load its code. When a path
 * matches, the builder receives the router's state; screens that need parameters get them as props
 * from one of three shared functions, the rest ignore the state. The menu has a second way in, a
 * prefetch that shares its loader.
 */
import { PAGE_DESCRIPTIONS } from '../../content/page_descriptions';
import { StartWidget } from '../../start/start_widget';
import { prayerSingleParams } from '../../prayer_list/prayer_single_params';
import { editSubmissionParams } from '../../moderation/edit_submission_params';
import { submissionSingleParams } from '../../submissions/submission_single_params';
import { lazyScreen } from './lazy_screen';
import type { LumoRoute } from './route_match';

// The menu is the first screen of a return start only, where its chunk comes from the device's
// cache under the splash; a first start fetches it once the welcome screen is up.
const loadMenu = () => import('../../menu/menu_widget');
/**
 * Goes through `loadMenu` rather than an `import()` of its own, so the prefetch and the screen ask
 * for the same module. Once a module has loaded, a further `import()` of it is answered from the
 * module registry, and opening the menu after a finished prefetch needs no new download.
 */
const MenuWidget = lazyScreen(() => loadMenu().then((module) => module.MenuWidget));

/** Fetches the screens a start may go to next, while the visitor reads the first one. */
export function prefetchNextScreens(): void {
  // The module itself is not needed here, only the effect of having loaded it. The `catch`
  // matters: without it, a prefetch that fails, for instance with no network, would surface as an
  // unhandled promise rejection although the visitor asked for nothing.
  void loadMenu().catch(() => undefined);
}

/**
 * These constants are created once, at module level, and must stay there: calling `lazyScreen`
 * inside a builder would make a new component type on each build, and React would unmount the
 * screen and lose its state. The path in `import()` is a plain literal so a bundler can find the
 * module and split it off. React's lazy loading expects a default export, while these modules
 * export by name, hence the `then` that picks the component.
 */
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
/**
 * Takes its props from `prayerSingleParams`, as ModlitwyDoMatkiBozejSingleWidget does, so a change
 * to what that function returns must suit both screens.
 */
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
/**
 * One of three screens, with SwiadectwoSingleWidget and PodziekowanieSingleWidget, fed by
 * `submissionSingleParams`; their props have to stay compatible with its one result.
 */
const IntencjaSingleWidget = lazyScreen(() =>
  import('../../intencja_single/intencja_single_widget').then(
    (module) => module.IntencjaSingleWidget,
  ),
);
const IntencjeWidget = lazyScreen(() =>
  import('../../intencje/intencje_widget').then((module) => module.IntencjeWidget),
);
const DodajIntencjeWidget = lazyScreen(() =>
  import('../../dodaj_intencje/dodaj_intencje_widget').then((module) => module.DodajIntencjeWidget),
);
const DodanoWidget = lazyScreen(() =>
  import('../../dodano/dodano_widget').then((module) => module.DodanoWidget),
);
const SwiadectwoSingleWidget = lazyScreen(() =>
  import('../../swiadectwo_single/swiadectwo_single_widget').then(
    (module) => module.SwiadectwoSingleWidget,
  ),
);
const SwiadectwaWidget = lazyScreen(() =>
  import('../../swiadectwa/swiadectwa_widget').then((module) => module.SwiadectwaWidget),
);
const DodajSwiadectwoWidget = lazyScreen(() =>
  import('../../dodaj_swiadectwo/dodaj_swiadectwo_widget').then(
    (module) => module.DodajSwiadectwoWidget,
  ),
);
const PodziekowanieSingleWidget = lazyScreen(() =>
  import('../../podziekowanie_single/podziekowanie_single_widget').then(
    (module) => module.PodziekowanieSingleWidget,
  ),
);
const PodziekowaniaWidget = lazyScreen(() =>
  import('../../podziekowania/podziekowania_widget').then((module) => module.PodziekowaniaWidget),
);
const DodajPodziekowanieWidget = lazyScreen(() =>
  import('../../dodaj_podziekowanie/dodaj_podziekowanie_widget').then(
    (module) => module.DodajPodziekowanieWidget,
  ),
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
/**
 * The three editing screens share `editSubmissionParams` and differ in the collection text their
 * route passes to it.
 */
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
 * Names must be unique, because `pathsByName` keeps one path per name and a repeated name would
 * overwrite the earlier one. Each path is the name with a lower-case first letter, which is what
 * `conventionalLocation` computes, so a path that departs from this breaks that function's answer.
 * Matching is case-sensitive, and these entries have no child routes: "/intencje" matches, while
 * "/Intencje" and "/intencje/5" do not.
 */
const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <StartWidget /> },
  { name: 'mapa', path: 'mapa', builder: () => <MapaWidget /> },
  {
    name: 'ModlitwyDoMatkiBozejSingle',
    path: 'modlitwyDoMatkiBozejSingle',
    // The parameters are read from the state on every build, so a changed query reaches the screen
    // as new props. The component type stays the same, so React can update the mounted screen
    // instead of starting it afresh.
    builder: (state) => <ModlitwyDoMatkiBozejSingleWidget {...prayerSingleParams(state)} />,
  },
  {
    name: 'ModlitwyDoMatkiBozejMarnelskiej',
    path: 'modlitwyDoMatkiBozejMarnelskiej',
    // The builder leaves out `state`, so query parameters or extra data sent to this route do not
    // reach the screen as props.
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
  {
    name: 'IntencjaSingle',
    path: 'intencjaSingle',
    builder: (state) => <IntencjaSingleWidget {...submissionSingleParams(state)} />,
  },
  { name: 'Intencje', path: 'intencje', builder: () => <IntencjeWidget /> },
  { name: 'DodajIntencje', path: 'dodajIntencje', builder: () => <DodajIntencjeWidget /> },
  { name: 'Dodano', path: 'dodano', builder: () => <DodanoWidget /> },
  { name: 'AdminIntencje', path: 'adminIntencje', builder: () => <AdminIntencjeWidget /> },
  { name: 'AdminGlowne', path: 'adminGlowne', builder: () => <AdminGlowneWidget /> },
  {
    name: 'EdytujIntencje',
    path: 'edytujIntencje',
    // The second argument is fixed by the route and not read from the state. When an entry is
    // copied for another editing screen, this text has to change together with the widget.
    builder: (state) => <EdytujIntencjeWidget {...editSubmissionParams(state, 'intencje')} />,
  },
  { name: 'Ofiara', path: 'ofiara', builder: () => <OfiaraWidget /> },
  {
    name: 'SwiadectwoSingle',
    path: 'swiadectwoSingle',
    builder: (state) => <SwiadectwoSingleWidget {...submissionSingleParams(state)} />,
  },
  { name: 'Swiadectwa', path: 'swiadectwa', builder: () => <SwiadectwaWidget /> },
  { name: 'DodajSwiadectwo', path: 'dodajSwiadectwo', builder: () => <DodajSwiadectwoWidget /> },
  {
    name: 'EdytujSwiadectwo',
    path: 'edytujSwiadectwo',
    builder: (state) => <EdytujSwiadectwoWidget {...editSubmissionParams(state, 'swiadectwa')} />,
  },
  {
    name: 'PodziekowanieSingle',
    path: 'podziekowanieSingle',
    builder: (state) => <PodziekowanieSingleWidget {...submissionSingleParams(state)} />,
  },
  { name: 'Podziekowania', path: 'podziekowania', builder: () => <PodziekowaniaWidget /> },
  {
    name: 'DodajPodziekowanie',
    path: 'dodajPodziekowanie',
    builder: () => <DodajPodziekowanieWidget />,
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

/**
 * The routes below "/", in table order, each with its description. The welcome screen is in the
 * first download; every other screen is loaded with `lazy` when its page is first built.
 */
export const ROUTE_TABLE: readonly LumoRoute[] = ROUTES.map((route) => ({
  ...route,
  description: PAGE_DESCRIPTIONS[route.name],
}));
