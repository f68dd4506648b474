/*
 * Pairs route names with a path, a builder and a description, and so settles which screen code is
 * downloaded when. Module-level constants wrap dynamic imports with lazyScreen, the builders in
 * ROUTES place those components, and ROUTE_TABLE joins ROUTES and PAGE_DESCRIPTIONS by name, in
 * the order of ROUTE_NAMES and not of the object here. For the name Intencje the result is the
 * path intencje, the builder of IntencjeWidget and the description under that name. Builders for
 * single and edit screens turn the route state into props through the params helpers.
 */
import { PAGE_DESCRIPTIONS } from './content/page_descriptions';
import { StartWidget } from './start/start_widget';
import { prayerSingleParams } from './prayer_list/prayer_single_params';
import { editSubmissionParams } from './moderation/edit_submission_params';
import { submissionSingleParams } from './submissions/submission_single_params';
import { lazyScreen } from './lumo/nav/lazy_screen';
import type { LumoRoute } from './lumo/nav/route_match';
import { ROUTE_NAMES, type RouteName } from './lumo/nav/route_names';

// The menu is the first screen of a return start only, where its chunk comes from the device's
// cache under the splash; a first start fetches it once the welcome screen is up.
const loadMenu = () => import('./menu/menu_widget');
/**
 * Goes through the same loadMenu as the prefetch, so both name one module: once the prefetch has
 * loaded it, the first build of this screen needs no second download.
 */
const MenuWidget = lazyScreen(() => loadMenu().then((module) => module.MenuWidget));

/** Fetches the screens a start may go to next, while the visitor reads the first one. */
export function prefetchNextScreens(): void {
  // Nothing waits for the prefetch, so without the catch a failed one would surface as an
  // unhandled rejection. The catch covers this promise only: MenuWidget calls loadMenu itself and
  // still sees a failure of its own.
  void loadMenu().catch(() => undefined);
}

/**
 * The wrappers are made once, at module level: React takes a new component type for a different
 * screen, so one created inside a builder would remount and lose its state on a re-render. The
 * import sits in an arrow function, so evaluating this module fetches nothing, and its path is a
 * literal because the bundler splits chunks by the paths it can read.
 */
const ModlitwyDoMatkiBozejSingleWidget = lazyScreen(() =>
  import('./modlitwy_do_matki_bozej_single/modlitwy_do_matki_bozej_single_widget').then(
    (module) => module.ModlitwyDoMatkiBozejSingleWidget,
  ),
);
/**
 * The `then` step picks the component out of the module, since the screens are named exports and
 * the loader has to resolve to the component itself.
 */
const ModlitwyDoMatkiBozejMarnelskiejWidget = lazyScreen(() =>
  import('./modlitwy_do_matki_bozej_marnelskiej/modlitwy_do_matki_bozej_marnelskiej_widget').then(
    (module) => module.ModlitwyDoMatkiBozejMarnelskiejWidget,
  ),
);
const ModlitwyKalwaryjskieWidget = lazyScreen(() =>
  import('./modlitwy_kalwaryjskie/modlitwy_kalwaryjskie_widget').then(
    (module) => module.ModlitwyKalwaryjskieWidget,
  ),
);
const ModlitwyKalwaryjskieSingleWidget = lazyScreen(() =>
  import('./modlitwy_kalwaryjskie_single/modlitwy_kalwaryjskie_single_widget').then(
    (module) => module.ModlitwyKalwaryjskieSingleWidget,
  ),
);
const GaleriaWidget = lazyScreen(() =>
  import('./galeria/galeria_widget').then((module) => module.GaleriaWidget),
);

const MapaWidget = lazyScreen(() =>
  import('./mapa/mapa_widget').then((module) => module.MapaWidget),
);
const ZarysHistorycznyWidget = lazyScreen(() =>
  import('./zarys_historyczny/zarys_historyczny_widget').then(
    (module) => module.ZarysHistorycznyWidget,
  ),
);
const PorzadekDniaiKalendariumWidget = lazyScreen(() =>
  import('./porzadek_dniai_kalendarium/porzadek_dniai_kalendarium_widget').then(
    (module) => module.PorzadekDniaiKalendariumWidget,
  ),
);
const InformacjePodstawoweWidget = lazyScreen(() =>
  import('./informacje_podstawowe/informacje_podstawowe_widget').then(
    (module) => module.InformacjePodstawoweWidget,
  ),
);
const OfiaraWidget = lazyScreen(() =>
  import('./ofiara/ofiara_widget').then((module) => module.OfiaraWidget),
);
/**
 * The compiler follows the literal path, so renaming a screen's module or its export shows up here
 * as a type error, before a visitor opens the page.
 */
const IntencjaSingleWidget = lazyScreen(() =>
  import('./intencja_single/intencja_single_widget').then((module) => module.IntencjaSingleWidget),
);
const IntencjeWidget = lazyScreen(() =>
  import('./intencje/intencje_widget').then((module) => module.IntencjeWidget),
);
const DodajIntencjeWidget = lazyScreen(() =>
  import('./dodaj_intencje/dodaj_intencje_widget').then((module) => module.DodajIntencjeWidget),
);
const DodanoWidget = lazyScreen(() =>
  import('./dodano/dodano_widget').then((module) => module.DodanoWidget),
);
const SwiadectwoSingleWidget = lazyScreen(() =>
  import('./swiadectwo_single/swiadectwo_single_widget').then(
    (module) => module.SwiadectwoSingleWidget,
  ),
);
const SwiadectwaWidget = lazyScreen(() =>
  import('./swiadectwa/swiadectwa_widget').then((module) => module.SwiadectwaWidget),
);
const DodajSwiadectwoWidget = lazyScreen(() =>
  import('./dodaj_swiadectwo/dodaj_swiadectwo_widget').then(
    (module) => module.DodajSwiadectwoWidget,
  ),
);
const PodziekowanieSingleWidget = lazyScreen(() =>
  import('./podziekowanie_single/podziekowanie_single_widget').then(
    (module) => module.PodziekowanieSingleWidget,
  ),
);
const PodziekowaniaWidget = lazyScreen(() =>
  import('./podziekowania/podziekowania_widget').then((module) => module.PodziekowaniaWidget),
);
const DodajPodziekowanieWidget = lazyScreen(() =>
  import('./dodaj_podziekowanie/dodaj_podziekowanie_widget').then(
    (module) => module.DodajPodziekowanieWidget,
  ),
);

/**
 * The admin and edit screens load the same way; a static import of one would tie its code to the
 * chunk that holds this table.
 */
const AdminGlowneWidget = lazyScreen(() =>
  import('./admin_glowne/admin_glowne_widget').then((module) => module.AdminGlowneWidget),
);
const AdminIntencjeWidget = lazyScreen(() =>
  import('./admin_intencje/admin_intencje_widget').then((module) => module.AdminIntencjeWidget),
);
const AdminPodziekowaniaWidget = lazyScreen(() =>
  import('./admin_podziekowania/admin_podziekowania_widget').then(
    (module) => module.AdminPodziekowaniaWidget,
  ),
);
const AdminSwiadectwaWidget = lazyScreen(() =>
  import('./admin_swiadectwa/admin_swiadectwa_widget').then(
    (module) => module.AdminSwiadectwaWidget,
  ),
);
const EdytujIntencjeWidget = lazyScreen(() =>
  import('./edytuj_intencje/edytuj_intencje_widget').then((module) => module.EdytujIntencjeWidget),
);
const EdytujPodziekowanieWidget = lazyScreen(() =>
  import('./edytuj_podziekowanie/edytuj_podziekowanie_widget').then(
    (module) => module.EdytujPodziekowanieWidget,
  ),
);
const EdytujSwiadectwoWidget = lazyScreen(() =>
  import('./edytuj_swiadectwo/edytuj_swiadectwo_widget').then(
    (module) => module.EdytujSwiadectwoWidget,
  ),
);

/** Every route name's path and screen: a name left out, or one that is no route's, does not compile. */
const ROUTES = {
  start: { path: 'start', builder: () => <StartWidget /> },
  mapa: { path: 'mapa', builder: () => <MapaWidget /> },
  ModlitwyDoMatkiBozejSingle: {
    path: 'modlitwyDoMatkiBozejSingle',
    // The params helper turns the route state into props, and the spread lets the compiler check
    // them against the widget's own. `state` needs no annotation: its type comes from the
    // `satisfies` that closes the object.
    builder: (state) => <ModlitwyDoMatkiBozejSingleWidget {...prayerSingleParams(state)} />,
  },
  ModlitwyDoMatkiBozejMarnelskiej: {
    path: 'modlitwyDoMatkiBozejMarnelskiej',
    builder: () => <ModlitwyDoMatkiBozejMarnelskiejWidget />,
  },
  ModlitwyKalwaryjskie: {
    path: 'modlitwyKalwaryjskie',
    builder: () => <ModlitwyKalwaryjskieWidget />,
  },
  menu: { path: 'menu', builder: () => <MenuWidget /> },
  ModlitwyKalwaryjskieSingle: {
    path: 'modlitwyKalwaryjskieSingle',
    // Shares prayerSingleParams with ModlitwyDoMatkiBozejSingle, so a change to what it returns
    // must suit both widgets.
    builder: (state) => <ModlitwyKalwaryjskieSingleWidget {...prayerSingleParams(state)} />,
  },
  ZarysHistoryczny: { path: 'zarysHistoryczny', builder: () => <ZarysHistorycznyWidget /> },
  PorzadekDniaiKalendarium: {
    path: 'porzadekDniaiKalendarium',
    // The key starts with a capital and the path with a small letter. ROUTE_TABLE looks entries up
    // by the key, so the two are not interchangeable.
    builder: () => <PorzadekDniaiKalendariumWidget />,
  },
  InformacjePodstawowe: {
    path: 'informacjePodstawowe',
    builder: () => <InformacjePodstawoweWidget />,
  },
  IntencjaSingle: {
    path: 'intencjaSingle',
    // IntencjaSingle, SwiadectwoSingle and PodziekowanieSingle all take their props from
    // submissionSingleParams, so these widgets have to accept the same ones.
    builder: (state) => <IntencjaSingleWidget {...submissionSingleParams(state)} />,
  },
  Intencje: { path: 'intencje', builder: () => <IntencjeWidget /> },
  DodajIntencje: { path: 'dodajIntencje', builder: () => <DodajIntencjeWidget /> },
  Dodano: { path: 'dodano', builder: () => <DodanoWidget /> },
  AdminIntencje: { path: 'adminIntencje', builder: () => <AdminIntencjeWidget /> },
  AdminGlowne: { path: 'adminGlowne', builder: () => <AdminGlowneWidget /> },
  EdytujIntencje: {
    path: 'edytujIntencje',
    // The literal has to agree with the widget beside it: 'intencje' goes with
    // EdytujIntencjeWidget, 'swiadectwa' with EdytujSwiadectwoWidget and 'podziekowania' with
    // EdytujPodziekowanieWidget.
    builder: (state) => <EdytujIntencjeWidget {...editSubmissionParams(state, 'intencje')} />,
  },
  Ofiara: { path: 'ofiara', builder: () => <OfiaraWidget /> },
  SwiadectwoSingle: {
    path: 'swiadectwoSingle',
    builder: (state) => <SwiadectwoSingleWidget {...submissionSingleParams(state)} />,
  },
  Swiadectwa: { path: 'swiadectwa', builder: () => <SwiadectwaWidget /> },
  DodajSwiadectwo: { path: 'dodajSwiadectwo', builder: () => <DodajSwiadectwoWidget /> },
  EdytujSwiadectwo: {
    path: 'edytujSwiadectwo',
    builder: (state) => <EdytujSwiadectwoWidget {...editSubmissionParams(state, 'swiadectwa')} />,
  },
  PodziekowanieSingle: {
    path: 'podziekowanieSingle',
    builder: (state) => <PodziekowanieSingleWidget {...submissionSingleParams(state)} />,
  },
  Podziekowania: { path: 'podziekowania', builder: () => <PodziekowaniaWidget /> },
  DodajPodziekowanie: { path: 'dodajPodziekowanie', builder: () => <DodajPodziekowanieWidget /> },
  EdytujPodziekowanie: {
    path: 'edytujPodziekowanie',
    // An entry copied from this one needs its key, path, widget and literal changed together.
    builder: (state) => (
      <EdytujPodziekowanieWidget {...editSubmissionParams(state, 'podziekowania')} />
    ),
  },
  AdminSwiadectwa: { path: 'adminSwiadectwa', builder: () => <AdminSwiadectwaWidget /> },
  AdminPodziekowania: { path: 'adminPodziekowania', builder: () => <AdminPodziekowaniaWidget /> },
  Galeria: { path: 'galeria', builder: () => <GaleriaWidget /> },
} satisfies Readonly<Record<RouteName, Omit<LumoRoute, 'name'>>>;

/**
 * The routes below "/", in table order, each with its description. The welcome screen is in the
 * first download; every other screen is loaded with `lazy` when its page is first built.
 */
export const ROUTE_TABLE: readonly LumoRoute[] = ROUTE_NAMES.map((name) => ({
  name,
  ...ROUTES[name],
  description: PAGE_DESCRIPTIONS[name],
}));
