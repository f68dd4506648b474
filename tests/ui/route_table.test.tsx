/*
 * Holds the app's route table against a copy written out here, so a changed name, path, order,
 * parameter or screen shows up as a difference. For each row, `sample` makes a value per
 * parameter, which is serialized, pushed through a router and read back from the resulting
 * location. The same location text then goes to the route's builder, whose element must carry the
 * values as props and, once `screenOf` has loaded it, be the class exported from the screen's
 * folder.
 */
import { isValidElement, type ComponentType, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../src/lumo/date_time';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter } from '../../src/lumo/nav/nav';
import type { RouteName } from '../../src/lumo/nav/route_names';
import { LumoParameters } from '../../src/lumo/nav/router_state';
import {
  ParamType,
  serializeParam,
  withoutNulls,
  type ParamValue,
} from '../../src/lumo/nav/serialization_util';
import { DocumentReference } from '../../src/shared/database_values';
import { ROUTE_TABLE } from '../../src/route_table';

/**
 * Narrowed to the kinds the rows below use, so the `switch` in `sample` covers them all without a
 * default. A row with another kind needs a case there too.
 */
type Kind =
  typeof ParamType.String | typeof ParamType.DateTime | typeof ParamType.DocumentReference;

interface Parameter {
  readonly name: string;
  readonly kind: Kind;
  /**
   * Needed for document references only: the first name goes into the sample's path, and the list
   * is passed to `getParam` when the reference is read.
   */
  readonly collectionNames?: readonly string[];
}

const text = (name: string): Parameter => ({ name, kind: ParamType.String });
const PRAYER = [text('tytulModlitwy'), text('trescModlitwy')];
/**
 * The test recognises detail views by comparing with this very array, so rows must use the
 * constant; an equal list written inline would not get the two extra props.
 */
const DETAIL = [
  text('nazwaIntencja'),
  text('opisIntencji'),
  { name: 'dataIntencji', kind: ParamType.DateTime },
];
/**
 * `edit('intencje')` gives one reference parameter, whose sample is then `intencje/abc123`.
 */
const edit = (collection: string): Parameter[] => [
  { name: 'edycjaIntencji', kind: ParamType.DocumentReference, collectionNames: [collection] },
];

/** The route table: name, path, the screen's folder and class, and the parameters read. */
const ROUTES: readonly (readonly [RouteName, string, string, string, readonly Parameter[]])[] = [
  ['start', 'start', 'start', 'StartWidget', []],
  ['mapa', 'mapa', 'mapa', 'MapaWidget', []],
  [
    'ModlitwyDoMatkiBozejSingle',
    'modlitwyDoMatkiBozejSingle',
    'modlitwy_do_matki_bozej_single',
    'ModlitwyDoMatkiBozejSingleWidget',
    PRAYER,
  ],
  [
    'ModlitwyDoMatkiBozejMarnelskiej',
    'modlitwyDoMatkiBozejMarnelskiej',
    'modlitwy_do_matki_bozej_marnelskiej',
    'ModlitwyDoMatkiBozejMarnelskiejWidget',
    [],
  ],
  [
    'ModlitwyKalwaryjskie',
    'modlitwyKalwaryjskie',
    'modlitwy_kalwaryjskie',
    'ModlitwyKalwaryjskieWidget',
    [],
  ],
  ['menu', 'menu', 'menu', 'MenuWidget', []],
  [
    'ModlitwyKalwaryjskieSingle',
    'modlitwyKalwaryjskieSingle',
    'modlitwy_kalwaryjskie_single',
    'ModlitwyKalwaryjskieSingleWidget',
    PRAYER,
  ],
  ['ZarysHistoryczny', 'zarysHistoryczny', 'zarys_historyczny', 'ZarysHistorycznyWidget', []],
  [
    'PorzadekDniaiKalendarium',
    'porzadekDniaiKalendarium',
    'porzadek_dniai_kalendarium',
    'PorzadekDniaiKalendariumWidget',
    [],
  ],
  [
    'InformacjePodstawowe',
    'informacjePodstawowe',
    'informacje_podstawowe',
    'InformacjePodstawoweWidget',
    [],
  ],
  ['IntencjaSingle', 'intencjaSingle', 'intencja_single', 'IntencjaSingleWidget', DETAIL],
  ['Intencje', 'intencje', 'intencje', 'IntencjeWidget', []],
  ['DodajIntencje', 'dodajIntencje', 'dodaj_intencje', 'DodajIntencjeWidget', []],
  ['Dodano', 'dodano', 'dodano', 'DodanoWidget', []],
  ['AdminIntencje', 'adminIntencje', 'admin_intencje', 'AdminIntencjeWidget', []],
  ['AdminGlowne', 'adminGlowne', 'admin_glowne', 'AdminGlowneWidget', []],
  ['EdytujIntencje', 'edytujIntencje', 'edytuj_intencje', 'EdytujIntencjeWidget', edit('intencje')],
  ['Ofiara', 'ofiara', 'ofiara', 'OfiaraWidget', []],
  ['SwiadectwoSingle', 'swiadectwoSingle', 'swiadectwo_single', 'SwiadectwoSingleWidget', DETAIL],
  ['Swiadectwa', 'swiadectwa', 'swiadectwa', 'SwiadectwaWidget', []],
  ['DodajSwiadectwo', 'dodajSwiadectwo', 'dodaj_swiadectwo', 'DodajSwiadectwoWidget', []],
  [
    'EdytujSwiadectwo',
    'edytujSwiadectwo',
    'edytuj_swiadectwo',
    'EdytujSwiadectwoWidget',
    edit('swiadectwa'),
  ],
  [
    'PodziekowanieSingle',
    'podziekowanieSingle',
    'podziekowanie_single',
    'PodziekowanieSingleWidget',
    DETAIL,
  ],
  ['Podziekowania', 'podziekowania', 'podziekowania', 'PodziekowaniaWidget', []],
  [
    'DodajPodziekowanie',
    'dodajPodziekowanie',
    'dodaj_podziekowanie',
    'DodajPodziekowanieWidget',
    [],
  ],
  [
    'EdytujPodziekowanie',
    'edytujPodziekowanie',
    'edytuj_podziekowanie',
    'EdytujPodziekowanieWidget',
    edit('podziekowania'),
  ],
  ['AdminSwiadectwa', 'adminSwiadectwa', 'admin_swiadectwa', 'AdminSwiadectwaWidget', []],
  [
    'AdminPodziekowania',
    'adminPodziekowania',
    'admin_podziekowania',
    'AdminPodziekowaniaWidget',
    [],
  ],
  ['Galeria', 'galeria', 'galeria', 'GaleriaWidget', []],
];

/** A value of each kind whose text needs escaping in a location. */
function sample(parameter: Parameter): ParamValue<Kind> {
  switch (parameter.kind) {
    case ParamType.String:
      // Unescaped, `&` would start a new parameter and `#` would cut the query off, so the value
      // comes back whole only if it was encoded. The parameter's name in front makes two swapped
      // values differ.
      return `${parameter.name}: Zdrowaś & = | ? #`;
    case ParamType.DateTime:
      // Ends in 123 milliseconds, so a round trip that kept whole seconds only would fail.
      return DateTime.fromMilliseconds(1_709_629_200_123);
    case ParamType.DocumentReference:
      return new DocumentReference(`${parameter.collectionNames?.[0]}/abc123`);
  }
}

/**
 * The inner shape of what `React.lazy` returns. React does not offer it as public API, so a React
 * upgrade may require a change here.
 */
interface LazyType {
  readonly _payload: unknown;
  readonly _init: (payload: unknown) => ComponentType;
}

/** The screen an element shows: a lazily loaded one is loaded first. */
async function screenOf(element: ReactElement): Promise<unknown> {
  const type = element.type as ComponentType | LazyType;
  if (typeof type === 'function') return type;
  // While the chunk is loading, `_init` throws the pending promise. Waiting for it and calling
  // again returns the component; if the load fails, the wait throws and the test fails with that
  // error.
  try {
    return type._init(type._payload);
  } catch (loading) {
    await loading;
    return type._init(type._payload);
  }
}

describe('the route table', () => {
  it('has the 29 routes in order', () => {
    expect(ROUTE_TABLE.map((route) => route.name)).toEqual(ROUTES.map(([name]) => name));
  });

  // The title takes the first four columns in order: name, path, folder and screen class.
  it.each(ROUTES)(
    '%s: "/%s" carries its parameters and builds %s/%s',
    async (name, path, folder, screenName, parameters) => {
      window.history.replaceState(null, '', '/');
      const router = createRouter(new AppStateNotifier(), ROUTE_TABLE);
      // Kept unserialized, because both the parameters read back and the props of the built
      // element are compared with them.
      const values = Object.fromEntries(parameters.map((p) => [p.name, sample(p)]));
      router.pushNamed(
        name,
        withoutNulls(
          Object.fromEntries(
            parameters.map((p) => [p.name, serializeParam(values[p.name], p.kind)]),
          ),
        ),
      );

      const page = router.pages.at(-1);
      expect(page?.route?.name).toBe(name);
      // The location is only a path and query, and `URL` needs a base to parse it; the host plays
      // no part in the checks.
      const location = new URL(page?.location ?? '', 'http://app.invalid');
      expect(location.pathname).toBe(`/${path}`);
      // Compares the whole list in order, so an extra, missing or moved parameter fails.
      expect([...location.searchParams.keys()]).toEqual(parameters.map((p) => p.name));

      // Read back from the location's text, as a reload would.
      const state = {
        pathParameters: {},
        queryParameters: Object.fromEntries(location.searchParams),
        extra: undefined,
      };
      const read = new LumoParameters(state);
      for (const p of parameters) {
        // Compared by content, as reading back creates new `DateTime` and `DocumentReference`
        // objects.
        expect(read.getParam(p.name, p.kind, p.collectionNames)).toEqual(values[p.name]);
      }

      const route = ROUTE_TABLE.find((candidate) => candidate.name === name);
      // Calling the builder only creates the element; the screen itself is not rendered, so its
      // props can be read without running it.
      const element = route?.builder(state);
      // Also narrows the type, so that `props` and `screenOf` can be used below.
      if (!isValidElement(element)) throw new Error(`${name} built no element`);
      // A detail view built from its location alone checks its entry before showing it.
      const built =
        parameters === DETAIL
          ? { ...values, openedFromList: false, approvedFromList: false }
          : values;
      // For a detail view the two flags are expected as false, since this state has no `extra` and
      // comes from the location alone. `toEqual` ignores props that are undefined.
      expect(element.props).toEqual(built);
      // For `zarys_historyczny` this loads `zarys_historyczny/zarys_historyczny_widget.tsx`, so
      // folder and file name have to agree.
      const module = (await import(`../../src/${folder}/${folder}_widget.tsx`)) as Record<
        string,
        unknown
      >;
      // A misspelt class name gives undefined; checking it first makes that plain before the
      // comparison below.
      expect(module[screenName]).toBeTypeOf('function');
      // Compared by identity: a module is evaluated once, so the route's lazy import and the one
      // above give the same function.
      expect(await screenOf(element)).toBe(module[screenName]);
    },
  );
});
