// npm run bench:lighthouse: Lighthouse 12.2.3 with its mobile preset (simulated slow 4G, CPU 4x) on
// the app `npm start` serves, median of 3, signed out (a new visitor, every cache empty) and
// signed in (a returning visitor, with what the first visit stored). Prints the Performance score
// with FCP, LCP, TBT, TTI, CLS and the bytes transferred, and writes JSON under bench/results/.
// Lighthouse is large and needs nothing of the app, so it is installed on first use into a cache
// folder of its own instead of the app's dependencies. Exits non-zero on a missed budget: the
// score, the blocking time of both starts, and the menu's time to interactive.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { AppServer } from '../tests/e2e/app_server';
import buildApp from '../tests/e2e/build_app';
import { benchTemporaryFolder, disposeOnBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets } from './budget_check';
import { median } from './statistics';

exitOnBenchHelp(
  'npm run bench:lighthouse',
  'Lighthouse (mobile preset) signed out and signed in; installs Lighthouse on first use.',
);

// 13 needs Node 22.
const LIGHTHOUSE_VERSION = '12.2.3';
const TOOL_DIR = resolve('node_modules/.cache', `lighthouse-${LIGHTHOUSE_VERSION}`);
const RUNS = 3;
const WELCOME_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';
// Blocking time on both start screens; the menu (signed in) and the welcome screen usable, as
// Lighthouse's time to interactive on its throttled phone.
const BUDGET = { performance: 95, tbtMs: 200, signedInTtiMs: 3_000 };

interface LighthouseResult {
  readonly lhr: {
    readonly categories: { readonly performance: { readonly score: number | null } };
    readonly audits: Readonly<Record<string, { readonly numericValue?: number }>>;
    readonly runtimeError?: { readonly message: string };
  };
}
type Lighthouse = (
  url: string,
  flags: Readonly<Record<string, unknown>>,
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

interface Run {
  readonly performance: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly ttiMs: number;
  readonly cls: number;
  readonly transferKb: number;
}

const METRICS: readonly [keyof Run, string][] = [
  ['performance', 'Performance'],
  ['fcpMs', 'FCP ms'],
  ['lcpMs', 'LCP ms'],
  ['tbtMs', 'TBT ms'],
  ['ttiMs', 'TTI ms'],
  ['cls', 'CLS'],
  ['transferKb', 'transfer KB'],
];

function toRun({ lhr }: LighthouseResult): Run {
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    performance: Math.round((lhr.categories.performance.score ?? NaN) * 100),
    fcpMs: audit('first-contentful-paint'),
    lcpMs: audit('largest-contentful-paint'),
    tbtMs: audit('total-blocking-time'),
    ttiMs: audit('interactive'),
    cls: audit('cumulative-layout-shift'),
    transferKb: audit('total-byte-weight') / 1024,
  };
}

/** The medians of the runs, metric by metric. */
function medians(runs: readonly Run[]): Run {
  const of = (key: keyof Run) => median(runs.map((run) => run[key]));
  return {
    performance: of('performance'),
    fcpMs: of('fcpMs'),
    lcpMs: of('lcpMs'),
    tbtMs: of('tbtMs'),
    ttiMs: of('ttiMs'),
    cls: of('cls'),
    transferKb: of('transferKb'),
  };
}

async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(WELCOME_BUTTON).click();
  await page.waitForURL(/\/menu$/);
  await page.close();
}

async function main(): Promise<void> {
  const lighthouse = await loadLighthouse();
  buildApp();
  const app = await AppServer.create();
  disposeOnBenchExit(app);
  const profile = benchTemporaryFolder('orvanda-lighthouse-');
  // Lighthouse drives its own tab of this browser; the signed-in runs share its storage. The
  // browser takes any free port for it and names it in its profile folder.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), '--remote-debugging-port=0'],
  });
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  try {
    const signedOut: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(`${app.url}/`, flags);
      if (!result) throw new Error('Lighthouse gave no result');
      signedOut.push(toRun(result));
    }
    await signIn(context, app.url);
    const signedIn: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const result = await lighthouse(`${app.url}/`, { ...flags, disableStorageReset: true });
      if (!result) throw new Error('Lighthouse gave no result');
      signedIn.push(toRun(result));
    }

    const results = {
      date: new Date().toISOString(),
      lighthouse: LIGHTHOUSE_VERSION,
      preset: 'mobile',
      runs: RUNS,
      signedOut: { median: medians(signedOut), runs: signedOut },
      signedIn: { median: medians(signedIn), runs: signedIn },
      budget: BUDGET,
    };
    console.log(`Lighthouse ${LIGHTHOUSE_VERSION}, mobile preset, median of ${RUNS}`);
    console.log(`${'case'.padEnd(12)}${METRICS.map(([, label]) => label.padStart(13)).join('')}`);
    for (const [name, { median: row }] of [
      ['signed out', results.signedOut],
      ['signed in', results.signedIn],
    ] as const) {
      const cells = METRICS.map(([key]) =>
        (key === 'cls' ? row[key].toFixed(3) : row[key].toFixed(0)).padStart(13),
      );
      console.log(`${name.padEnd(12)}${cells.join('')}`);
    }
    checkBudgets('lighthouse', [
      ...(
        [
          ['signed out', results.signedOut],
          ['signed in', results.signedIn],
        ] as const
      ).flatMap(([name, { median: row }]) => [
        {
          metric: `Performance, ${name}`,
          value: row.performance,
          budget: BUDGET.performance,
          unit: '',
          limit: 'atLeast' as const,
        },
        {
          metric: `total blocking time, ${name}`,
          value: row.tbtMs,
          budget: BUDGET.tbtMs,
          unit: 'ms',
          limit: 'under' as const,
        },
      ]),
      {
        metric: 'menu interactive (TTI), signed in',
        value: results.signedIn.median.ttiMs,
        budget: BUDGET.signedInTtiMs,
        unit: 'ms',
      },
    ]);
    writeBenchResults('lighthouse', results.date, results);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await app.dispose();
  }
}

await main();
