// npm run bench:lighthouse: Lighthouse 12.2.3 with its mobile preset on the app `npm start`
// serves, route by route: the welcome screen as a new visitor sees it (every cache empty), the
// menu and every other route as a signed-in visitor coming back (with what the first visit
// stored), detail routes with an entry of the seed. Per route it prints the four categories, whether
// the page can be restored from the back-forward cache, the JavaScript loaded and not used, and
// the largest contentful paint with the throttling applied to the page (DevTools throttling, not
// the simulated one that the scores use); it ends with one verdict line against the budgets and
// writes JSON under bench/results/.
// Lighthouse is large and needs nothing of the app, so it is installed on first use into a cache
// folder of its own instead of the app's dependencies. Exits non-zero on a missed budget; exits 2
// on a route name it does not know (`npm run bench:lighthouse -- welcome menu Intencje` measures
// only those).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { PAGE_DESCRIPTIONS } from '../src/content/page_descriptions';
import { DateTime } from '../src/lumo/date_time';
import { conventionalLocation, formatLocation } from '../src/lumo/nav/route_match';
import { ParamType, serializeParam } from '../src/lumo/nav/serialization_util';
import { DocumentReference, Timestamp, type DbMap } from '../src/shared/database_values';
import { AppServer } from '../harness/app_server';
import buildApp from '../harness/build_app';
import { benchTemporaryFolder, disposeOnBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { alignedLines, checkBudgets, judgeBudgets, type BudgetRow } from './budget_check';
import { median } from './statistics';
import { signIn } from './welcome_sign_in';

const chosenRoutes = exitOnBenchHelp(
  'npm run bench:lighthouse [-- route ...]',
  'Lighthouse (mobile preset) on every route, or on the routes named ("welcome", "menu" or a\n' +
    'route name of the table): categories, back-forward cache, unused JavaScript, LCP with\n' +
    'applied throttling. Installs Lighthouse on first use.',
  { positionals: 'route' },
);

// 13 needs Node 22.
const LIGHTHOUSE_VERSION = '12.2.3';
const TOOL_DIR = resolve('node_modules/.cache', `lighthouse-${LIGHTHOUSE_VERSION}`);
/** The two starts carry the paint budget, so they are measured three times, the rest once. */
const START_RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const BUDGET = {
  score: 100,
  unusedJsKib: 20,
  lcpAppliedMs: 2_500,
};

/** The fields this benchmark reads of the items of the audits it looks at. */
interface AuditItem {
  /** bf-cache: why the page was not restored. */
  readonly reason?: string;
  /** unused-javascript and network-requests: the script or request. */
  readonly url?: string;
  /** unused-javascript: the bytes transferred for code that did not run. */
  readonly wastedBytes?: number;
  /** network-requests: when the request was made, in ms from the start of the load. */
  readonly networkRequestTime?: number;
  /** user-timings: a mark's name and time, in ms from the start of the load. */
  readonly name?: string;
  readonly startTime?: number;
  /** network-requests: the kind of resource ("Document" for the page). */
  readonly resourceType?: string;
  /** metrics: the trace's time origin (navigation start), in µs of the browser's clock. */
  readonly observedTimeOriginTs?: number;
}

/** A request of critical-request-chains, its start in seconds of the browser's clock. */
interface ChainedRequest {
  readonly request: { readonly url: string; readonly startTime: number };
}

interface LighthouseResult {
  readonly lhr: {
    readonly categories: Readonly<
      Record<
        string,
        {
          readonly score: number | null;
          readonly auditRefs: readonly { readonly id: string; readonly weight: number }[];
        }
      >
    >;
    readonly audits: Readonly<
      Record<
        string,
        {
          readonly score?: number | null;
          readonly numericValue?: number;
          readonly details?: {
            readonly items?: readonly AuditItem[];
            readonly overallSavingsBytes?: number;
            readonly chains?: Readonly<Record<string, ChainedRequest>>;
          };
        }
      >
    >;
    readonly runtimeError?: { readonly message: string };
  };
}
type Lighthouse = (
  url: string,
  flags: Readonly<Record<string, unknown>>,
  config?: Readonly<Record<string, unknown>>,
) => Promise<LighthouseResult | undefined>;

async function loadLighthouse(): Promise<Lighthouse> {
  const entry = join(TOOL_DIR, 'node_modules', 'lighthouse', 'core', 'index.js');
  if (!existsSync(entry)) {
    console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${TOOL_DIR} (once)...`);
    mkdirSync(TOOL_DIR, { recursive: true });
    // A package of its own, so npm does not climb to the app's package.json.
    writeFileSync(join(TOOL_DIR, 'package.json'), '{ "private": true }\n');
    execFileSync(
      'npm',
      ['install', '--no-audit', '--no-fund', '--save-exact', `lighthouse@${LIGHTHOUSE_VERSION}`],
      { cwd: TOOL_DIR, stdio: 'inherit' },
    );
  }
  const module = (await import(pathToFileURL(entry).href)) as { default: Lighthouse };
  return module.default;
}

// Lighthouse lists a script's unused bytes only past 20 KiB each; counted from the first byte,
// its figure is all the JavaScript the page loaded and did not run.
const EVERY_UNUSED_BYTE = {
  extends: 'lighthouse:default',
  audits: [{ path: 'byte-efficiency/unused-javascript', options: { unusedThreshold: 0 } }],
};

/** One route as Lighthouse saw it. */
interface Run {
  readonly scores: Readonly<Record<Category, number>>;
  readonly bfCache: boolean;
  /** Why the page was not restored from the back-forward cache. */
  readonly bfCacheBlockers: readonly string[];
  /** Unused JavaScript of the scripts asked for before the first screen was shown. */
  readonly unusedJsKib: number;
  /** Unused JavaScript of the scripts fetched once it was: the parts that come later. */
  readonly unusedJsLaterKib: number;
  /** The scored audits a category lost points on. */
  readonly failedAudits: readonly string[];
}

function resultOf(result: LighthouseResult | undefined): LighthouseResult['lhr'] {
  if (!result) throw new Error('Lighthouse gave no result');
  if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
  return result.lhr;
}

// The app's mark for the end of the splash, when the first screen is shown.
const FIRST_SCREEN_MARK = 'lumo:splash-ended';

const auditItems = (lhr: LighthouseResult['lhr'], id: string) =>
  lhr.audits[id]?.details?.items ?? [];

/**
 * How much later than navigation start (where the marks count from) the request times of
 * network-requests count from (the page's own request). The page's request heads the critical
 * chains, with its time on the browser's clock, which the trace's time origin is on too.
 */
function requestTimesAfterNavigationMs(lhr: LighthouseResult['lhr']): number {
  const timeOriginTs = auditItems(lhr, 'metrics')[0]?.observedTimeOriginTs;
  const page = auditItems(lhr, 'network-requests').find((item) => item.resourceType === 'Document');
  const chained = Object.values(lhr.audits['critical-request-chains']?.details?.chains ?? {});
  const pageChain = chained.find((chain) => chain.request.url === page?.url);
  if (timeOriginTs === undefined || page?.networkRequestTime === undefined || !pageChain) {
    throw new Error('Lighthouse gave no time for the page request or for navigation start');
  }
  return pageChain.request.startTime * 1_000 - page.networkRequestTime - timeOriginTs / 1_000;
}

/**
 * The unused JavaScript of the scripts asked for before the first screen and of those asked for
 * after it, in KiB; all of it counts as before where the page set no first-screen mark.
 */
function unusedJsSplit(lhr: LighthouseResult['lhr']): { before: number; later: number } {
  const shownAt =
    auditItems(lhr, 'user-timings').find((mark) => mark.name === FIRST_SCREEN_MARK)?.startTime ??
    Infinity;
  const offset = requestTimesAfterNavigationMs(lhr);
  const askedAt = new Map(
    auditItems(lhr, 'network-requests').map((item) => [
      item.url,
      (item.networkRequestTime ?? 0) + offset,
    ]),
  );
  const split = { before: 0, later: 0 };
  for (const script of auditItems(lhr, 'unused-javascript')) {
    const wasted = (script.wastedBytes ?? 0) / 1024;
    if ((askedAt.get(script.url) ?? 0) < shownAt) split.before += wasted;
    else split.later += wasted;
  }
  return split;
}

function toRun(lhr: LighthouseResult['lhr']): Run {
  const score = (category: Category) => Math.round((lhr.categories[category]?.score ?? NaN) * 100);
  const bfCache = lhr.audits['bf-cache'];
  const unusedJs = unusedJsSplit(lhr);
  return {
    scores: {
      performance: score('performance'),
      accessibility: score('accessibility'),
      'best-practices': score('best-practices'),
      seo: score('seo'),
    },
    bfCache: bfCache?.score === 1,
    bfCacheBlockers: (bfCache?.details?.items ?? []).flatMap((item) =>
      item.reason ? [item.reason] : [],
    ),
    unusedJsKib: unusedJs.before,
    unusedJsLaterKib: unusedJs.later,
    failedAudits: CATEGORIES.flatMap((category) =>
      (lhr.categories[category]?.auditRefs ?? [])
        .filter(({ id, weight }) => weight > 0 && (lhr.audits[id]?.score ?? 1) < 1)
        .map(({ id }) => id),
    ),
  };
}

interface RouteCase {
  /** "welcome", "menu" or the route's name. */
  readonly name: string;
  readonly location: string;
  readonly signedIn: boolean;
  /** The first screen of a start, which the paint and unused-JavaScript budgets are about. */
  readonly start: boolean;
}

const firstOf = (documents: ReadonlyMap<string, DbMap>, test: (fields: DbMap) => boolean) =>
  [...documents].find(([, fields]) => test(fields));

const dateTimeOf = (value: unknown) =>
  value instanceof Timestamp
    ? DateTime.fromMicroseconds(value.seconds * 1_000_000 + Math.floor(value.nanoseconds / 1_000))
    : undefined;

/** What a detail route is opened with: an entry of the seed, as its list would pass it. */
function parametersOf(app: AppServer, name: string): Record<string, string> {
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const present = (values: Record<string, string | undefined>) =>
    Object.fromEntries(
      Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
  const prayers: Record<string, string> = {
    ModlitwyDoMatkiBozejSingle: 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ',
    ModlitwyKalwaryjskieSingle: 'MODLITWY_KALWARYJSKIE',
  };
  const submissions: Record<string, string> = {
    IntencjaSingle: 'intencje',
    PodziekowanieSingle: 'podziekowania',
    SwiadectwoSingle: 'swiadectwa',
    EdytujIntencje: 'intencje',
    EdytujPodziekowanie: 'podziekowania',
    EdytujSwiadectwo: 'swiadectwa',
  };
  const prayerCollection = prayers[name];
  if (prayerCollection) {
    const [, prayer] = firstOf(app.documents(prayerCollection), () => true) ?? [];
    return present({
      tytulModlitwy: text(prayer?.['TytulModlitwy']),
      trescModlitwy: text(prayer?.['TrescModlitwy']),
    });
  }
  const collection = submissions[name];
  if (!collection) return {};
  const [id, entry] =
    firstOf(app.documents(collection), (fields) => fields['Zatwierdzone'] === true) ?? [];
  if (!id || !entry) return {};
  if (name.startsWith('Edytuj')) {
    return present({
      edycjaIntencji: serializeParam(
        new DocumentReference(`${collection}/${id}`),
        ParamType.DocumentReference,
      ),
    });
  }
  return present({
    nazwaIntencja: text(entry['NazwaOsoby']),
    opisIntencji: text(entry['Opis']),
    dataIntencji: serializeParam(dateTimeOf(entry['DataWpisu']), ParamType.DateTime),
  });
}

function routeCases(app: AppServer): RouteCase[] {
  const starts: RouteCase[] = [
    { name: 'welcome', location: '/', signedIn: false, start: true },
    { name: 'menu', location: '/', signedIn: true, start: true },
  ];
  const others = Object.keys(PAGE_DESCRIPTIONS)
    .filter((name) => name !== 'start' && name !== 'menu')
    .map((name) => ({
      name,
      location: formatLocation({
        path: conventionalLocation(name),
        queryParameters: parametersOf(app, name),
      }),
      signedIn: true,
      start: false,
    }));
  return [...starts, ...others];
}

/** The cases the command line names, all of them when it names none; undefined for a bad name. */
function chosenCases(cases: readonly RouteCase[], names: readonly string[]): RouteCase[] {
  if (names.length === 0) return [...cases];
  const unknown = names.filter((name) => !cases.some((routeCase) => routeCase.name === name));
  if (unknown.length > 0) {
    console.error(
      `bench:lighthouse: no route named ${unknown.join(', ')}; the routes are ` +
        cases.map((routeCase) => routeCase.name).join(', '),
    );
    process.exit(2);
  }
  return cases.filter((routeCase) => names.includes(routeCase.name));
}

interface RouteFigures extends Run {
  readonly name: string;
  readonly start: boolean;
  readonly location: string;
  readonly lcpAppliedMs: number;
  readonly lcpAppliedRuns: readonly number[];
}

function printRoutes(routes: readonly RouteFigures[]): void {
  const header = [
    'route',
    'perf',
    'a11y',
    'b-p',
    'seo',
    'bf-cache',
    'unused JS',
    'unused JS later',
    'LCP applied',
  ];
  const rows = routes.map((route) => [
    route.name,
    ...CATEGORIES.map((category) => String(route.scores[category])),
    route.bfCache ? 'yes' : `no (${route.bfCacheBlockers.join('; ') || 'no reason given'})`,
    `${route.unusedJsKib.toFixed(1)} KiB`,
    `${route.unusedJsLaterKib.toFixed(1)} KiB`,
    `${route.lcpAppliedMs.toFixed(0)} ms`,
  ]);
  for (const line of alignedLines([header, ...rows])) console.log(line);
  console.log(
    '(unused JS is weighed by the bytes transferred: the signed-in routes, served from the ' +
      'service worker\'s cache, transfer almost none; "later" is what is fetched once the first ' +
      'screen is shown)',
  );
  for (const route of routes.filter((candidate) => candidate.failedAudits.length > 0)) {
    console.log(`(${route.name} lost points on: ${route.failedAudits.join(', ')})`);
  }
}

function budgetRows(routes: readonly RouteFigures[]): BudgetRow[] {
  const lowest = (category: Category) => Math.min(...routes.map((route) => route.scores[category]));
  const welcome = routes.filter((route) => route.name === 'welcome');
  const rows: BudgetRow[] = CATEGORIES.map((category) => ({
    metric: `${category}, lowest`,
    value: lowest(category),
    budget: BUDGET.score,
    unit: '',
    limit: 'atLeast',
  }));
  rows.push({
    metric: 'routes restored from the back-forward cache',
    value: routes.filter((route) => route.bfCache).length,
    budget: routes.length,
    unit: '',
    limit: 'atLeast',
  });
  // Lighthouse weighs unused bytes by what came over the network: only a first visit, with every
  // cache empty, shows what its first screen downloads and does not use.
  for (const route of welcome) {
    rows.push({
      metric: 'unused JavaScript before the first screen, welcome (first visit)',
      value: route.unusedJsKib,
      budget: BUDGET.unusedJsKib,
      unit: 'KiB',
      limit: 'under',
    });
  }
  for (const route of routes.filter((candidate) => candidate.start)) {
    rows.push({
      metric: `LCP with applied throttling, ${route.name}`,
      value: route.lcpAppliedMs,
      budget: BUDGET.lcpAppliedMs,
      unit: 'ms',
    });
  }
  return rows;
}

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  buildApp();
  const app = await AppServer.create();
  disposeOnBenchExit(app);
  const profile = benchTemporaryFolder('orvanda-lighthouse-');
  // Lighthouse drives its own tab of this browser; the signed-in runs share its storage. The
  // browser takes any free port for it and names it in its profile folder. Playwright turns the
  // back-forward cache off for its browsers; a phone's browser has it on.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--remote-debugging-port=0'],
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  });
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
  const flags = { port, output: 'json', logLevel: 'error' };
  try {
    const cases = chosenCases(routeCases(app), chosenRoutes);
    const routes: RouteFigures[] = [];
    let signedIn = false;
    for (const routeCase of cases) {
      if (routeCase.signedIn && !signedIn) {
        await signIn(context, app.url);
        signedIn = true;
      }
      const url = `${app.url}${routeCase.location}`;
      const own = { ...flags, disableStorageReset: routeCase.signedIn };
      const run = toRun(resultOf(await lighthouse(url, own, EVERY_UNUSED_BYTE)));
      const lcpAppliedRuns: number[] = [];
      for (let index = 0; index < (routeCase.start ? START_RUNS : 1); index += 1) {
        const applied = resultOf(
          await lighthouse(url, {
            ...own,
            throttlingMethod: 'devtools',
            onlyAudits: ['largest-contentful-paint'],
          }),
        );
        lcpAppliedRuns.push(applied.audits['largest-contentful-paint']?.numericValue ?? NaN);
      }
      const figures = {
        ...run,
        name: routeCase.name,
        start: routeCase.start,
        location: routeCase.location,
        lcpAppliedMs: median(lcpAppliedRuns),
        lcpAppliedRuns,
      };
      routes.push(figures);
      console.log(`${routeCase.name}: done`);
    }

    const date = new Date().toISOString();
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset; LCP with DevTools throttling, median of ` +
        `${START_RUNS} for the two starts`,
    );
    printRoutes(routes);
    const rows = budgetRows(routes);
    checkBudgets('lighthouse', rows);
    const verdicts = judgeBudgets(rows);
    const missed = verdicts.filter((verdict) => !verdict.met);
    console.log(
      missed.length === 0
        ? `Verdict: every budget met on ${routes.length} routes.`
        : `Verdict: ${missed.length} of ${verdicts.length} budgets missed (${missed
            .map((verdict) => verdict.metric)
            .join('; ')}).`,
    );
    writeBenchResults('lighthouse', date, {
      date,
      lighthouse: LIGHTHOUSE_VERSION,
      preset: 'mobile',
      routes,
      budget: BUDGET,
    });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await app.dispose();
  }
}

await main();
