// npm run bench:startup: start-up on the phone profile (Pixel 7, CPU slowed 4x) against the
// budgets. On the phone network that Lighthouse's mobile profile applies (150 ms round trip,
// 1.6 Mbit/s down), from navigation start: a first start up to the welcome screen and a return
// start up to the menu, each to the first usable screen (the splash lifted and the screen
// interactive), with the bytes and requests it took; for the first start also until the interface
// has replaced the welcome screen's stand-in, which carries out a press taken meanwhile. Without network throttling: the splash's
// first paint, route "/" interactive after the splash lifts, and the initial download in local
// mode (what was requested before the first screen was painted; what follows it, the service
// worker and the next screens, is listed apart). Under the service worker, a return start and the
// first start after a deploy. Prints a table and writes JSON under bench/results/.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { AppServer, e2eDistDir } from '../harness/app_server';
import buildApp from '../harness/build_app';
import { disposeOnBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets } from './budget_check';
import { median } from './statistics';
import { PHONE_NETWORK } from './phone_network';
import { startsUnderWorker } from './start_after_deploy';
import { signIn, WELCOME_BUTTON } from './welcome_sign_in';

exitOnBenchHelp(
  'npm run bench:startup',
  'Start-up on the phone profile: first and return start, splash paint, "/" interactive after the\n' +
    'splash, initial download; under the service worker a return start and the start after a deploy.',
);

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const BUDGETS = {
  firstStartMs: 2_000,
  returnStartMs: 2_000,
  splashPaintMs: 300,
  interactiveAfterSplashMs: 50,
  initialDownloadKb: 150,
};

async function phonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

interface NetworkStart {
  /** From navigation start to the first usable screen. */
  readonly usableMs: number;
  /**
   * A first start: from navigation start until the interface has replaced the welcome screen's
   * stand-in, and a press on it is carried out.
   */
  readonly interfaceMs?: number;
  /** Over the network until then, headers included; answers from the browser's cache count 0. */
  readonly bytes: number;
  readonly requests: number;
}

const STAND_IN_REPLACED = 'lumo:stand-in-replaced';

/** One start of `url` in a new page of `context` on the phone's CPU and network. */
async function networkStart(
  context: BrowserContext,
  url: string,
  replacesStandIn = false,
): Promise<NetworkStart> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  // It throttles HTTP only: the WebSocket of the local backend goes at full speed.
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  const sent = new Set<string>();
  const fromCache = new Set<string>();
  let bytes = 0;
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (/^https?:/.test(request.url)) sent.add(requestId);
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => fromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker) {
      fromCache.add(requestId);
    }
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    if (sent.has(requestId) && !fromCache.has(requestId)) bytes += encodedDataLength;
  });
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByName('lumo:first-screen-interactive').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  const usableMs = await page.evaluate(
    () => performance.getEntriesByName('lumo:first-screen-interactive')[0]?.startTime ?? NaN,
  );
  const requests = [...sent].filter((id) => !fromCache.has(id)).length;
  let interfaceMs: number | undefined;
  if (replacesStandIn) {
    await page.waitForFunction(
      (name) => performance.getEntriesByName(name).length > 0,
      STAND_IN_REPLACED,
      { timeout: 60_000 },
    );
    interfaceMs = await page.evaluate(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
      STAND_IN_REPLACED,
    );
  }
  await page.close();
  return { usableMs, interfaceMs, bytes, requests };
}

/** A new visitor each time, with an empty cache: up to the welcome screen. */
async function firstStarts(browser: Browser, url: string): Promise<NetworkStart[]> {
  const starts: NetworkStart[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await newPhoneContext(browser);
    starts.push(await networkStart(context, `${url}/`, true));
    await context.close();
  }
  return starts;
}

/** A signed-in visitor coming back, with what the first visit left in the HTTP cache: the menu. */
async function returnStarts(browser: Browser, url: string): Promise<NetworkStart[]> {
  const context = await newPhoneContext(browser);
  await signIn(context, url);
  const starts: NetworkStart[] = [];
  for (let run = 0; run < RUNS; run += 1) starts.push(await networkStart(context, `${url}/`));
  await context.close();
  return starts;
}

function summary(starts: readonly NetworkStart[]) {
  return {
    usableMs: { median: median(starts.map((start) => start.usableMs)) },
    interfaceMs: { median: median(starts.map((start) => start.interfaceMs ?? NaN)) },
    kb: { median: median(starts.map((start) => start.bytes / 1024)) },
    requests: { median: median(starts.map((start) => start.requests)) },
    runs: starts,
  };
}

const newPhoneContext = (browser: Browser) =>
  browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });

/** First contentful paint of a first visit: the static splash image is the first content. */
async function splashPaint(browser: Browser, url: string): Promise<number> {
  const context = await newPhoneContext(browser);
  const page = await phonePage(context);
  await page.goto(url);
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  await context.close();
  return paint;
}

interface StartMarks {
  readonly timer: number;
  readonly splashEnded: number;
  readonly interactive: number;
  readonly painted: number;
}

async function startMarks(page: Page): Promise<StartMarks> {
  await page.waitForFunction(
    () => performance.getEntriesByName('lumo:first-screen-painted').length > 0,
  );
  // Inline, without named helpers: tsx would wrap those in a helper the page does not have.
  const [timer, splashEnded, interactive, painted] = await page.evaluate(() =>
    [
      'lumo:splash-timer',
      'lumo:splash-ended',
      'lumo:first-screen-interactive',
      'lumo:first-screen-painted',
    ].map((name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN),
  );
  return {
    timer: timer ?? NaN,
    splashEnded: splashEnded ?? NaN,
    interactive: interactive ?? NaN,
    painted: painted ?? NaN,
  };
}

/** A returning visitor, unthrottled network: the splash lifts at its timer or at the signed-in user. */
async function returningStarts(browser: Browser, url: string): Promise<StartMarks[]> {
  const context = await newPhoneContext(browser);
  await signIn(context, url);
  const marks: StartMarks[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const slowed = await phonePage(context);
    await slowed.goto(`${url}/menu`);
    marks.push(await startMarks(slowed));
    await slowed.close();
  }
  await context.close();
  return marks;
}

const gzipKb = (paths: readonly string[]) =>
  paths.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(e2eDistDir(), path)), { level: 9 }).length,
    0,
  ) / 1024;

/**
 * What a first visit downloads before the welcome screen is painted, JS and CSS, gzipped; and
 * what it fetches once the screen is up.
 */
async function initialDownload(
  browser: Browser,
  url: string,
): Promise<{ files: string[]; kb: number; afterFiles: string[]; afterKb: number }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText(WELCOME_BUTTON).waitFor();
  await page.waitForFunction(
    () => performance.getEntriesByName('lumo:first-screen-painted').length > 0,
  );
  await page.waitForLoadState('networkidle');
  // Inline, without named helpers: tsx would wrap those in a helper the page does not have.
  const requests = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      before:
        entry.startTime <
        (performance.getEntriesByName('lumo:first-screen-painted')[0]?.startTime ?? Infinity),
    })),
  );
  await context.close();
  const scripts = requests.filter(({ path }) => /\.(m?js|css)$/.test(path));
  const files = [...new Set(scripts.filter(({ before }) => before).map(({ path }) => path))];
  const afterFiles = [...new Set(scripts.filter(({ before }) => !before).map(({ path }) => path))];
  return {
    files: files.sort(),
    kb: gzipKb(files),
    afterFiles: afterFiles.sort(),
    afterKb: gzipKb(afterFiles),
  };
}

async function main(): Promise<void> {
  buildApp();
  const app = await AppServer.create();
  disposeOnBenchExit(app);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const first = summary(await firstStarts(browser, app.url));
    const returning = summary(await returnStarts(browser, app.url));
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run += 1) paints.push(await splashPaint(browser, app.url));
    const timed = await returningStarts(browser, app.url);
    const download = await initialDownload(browser, app.url);
    const underWorker = await startsUnderWorker(browser, RUNS);
    const afterDeployTaken = underWorker.afterDeploy.filter((start) => start.deployedBuild);

    // The splash lifts at its timer or at the first user value, whichever comes later.
    const afterSplash = timed.map((marks) => marks.interactive - marks.splashEnded);
    const paintedAfterSplash = timed.map((marks) => marks.painted - marks.splashEnded);
    const splashEndAfterTimer = timed.map((marks) => marks.splashEnded - marks.timer);
    const results = {
      date: new Date().toISOString(),
      profile: {
        device: 'Pixel 7',
        cpuSlowdown: CPU_SLOWDOWN,
        network: PHONE_NETWORK,
        runs: RUNS,
      },
      firstStart: first,
      returnStart: returning,
      splashPaintMs: { median: median(paints), runs: paints },
      interactiveAfterSplashMs: { median: median(afterSplash), runs: afterSplash },
      paintedAfterSplashMs: { median: median(paintedAfterSplash), runs: paintedAfterSplash },
      splashEndAfterTimerMs: { median: median(splashEndAfterTimer), runs: splashEndAfterTimer },
      initialDownloadKb: { value: download.kb, files: download.files },
      returnStartUnderWorkerMs: {
        median: median(underWorker.plain.map((start) => start.usableMs)),
        runs: underWorker.plain,
      },
      startAfterDeployMs: {
        median: median(afterDeployTaken.map((start) => start.usableMs)),
        runs: underWorker.afterDeploy,
      },
      afterFirstScreenKb: { value: download.afterKb, files: download.afterFiles },
      budgets: BUDGETS,
    };
    console.log(
      `Start-up, ${results.profile.device}, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}; ` +
        `the first two on ${PHONE_NETWORK.latency} ms / 1.6 Mbit/s from navigation start`,
    );
    checkBudgets('startup', [
      {
        metric: 'first start, welcome usable',
        value: first.usableMs.median,
        budget: BUDGETS.firstStartMs,
        unit: 'ms',
      },
      {
        metric: 'return start, menu usable',
        value: returning.usableMs.median,
        budget: BUDGETS.returnStartMs,
        unit: 'ms',
      },
      {
        metric: 'splash first paint',
        value: results.splashPaintMs.median,
        budget: BUDGETS.splashPaintMs,
        unit: 'ms',
      },
      {
        metric: '"/" interactive after the splash lifts',
        value: results.interactiveAfterSplashMs.median,
        budget: BUDGETS.interactiveAfterSplashMs,
        unit: 'ms',
      },
      {
        metric: 'return start under the worker, menu usable',
        value: results.returnStartUnderWorkerMs.median,
        budget: BUDGETS.returnStartMs,
        unit: 'ms',
      },
      {
        // A start that kept the earlier build has no figure, and the median misses the budget.
        metric: 'start after a deploy, deployed menu usable',
        value:
          afterDeployTaken.length === underWorker.afterDeploy.length
            ? results.startAfterDeployMs.median
            : NaN,
        budget: BUDGETS.returnStartMs,
        unit: 'ms',
      },
      {
        metric: 'initial download (JS + CSS, gzip)',
        value: download.kb,
        budget: BUDGETS.initialDownloadKb,
        unit: 'KB',
      },
    ]);
    for (const [name, start] of [
      ['first start', first],
      ['return start', returning],
    ] as const) {
      console.log(
        `(${name}: ${start.kb.median.toFixed(1)} KB over ${start.requests.median} requests, medians; ` +
          `runs ${start.runs.map((run) => run.usableMs.toFixed(0)).join(', ')} ms)`,
      );
    }
    console.log(
      `(first start: the interface replaced the welcome screen's stand-in at ` +
        `${first.interfaceMs.median.toFixed(0)} ms, median; a press before that is carried out then)`,
    );
    console.log(
      `(start after a deploy: ${afterDeployTaken.length} of ${underWorker.afterDeploy.length} on the ` +
        `deployed build, runs ${underWorker.afterDeploy.map((run) => run.usableMs.toFixed(0)).join(', ')} ms; ` +
        "the worker's own downloads unthrottled)",
    );
    console.log(
      `(for reference: "/" painted ${results.paintedAfterSplashMs.median.toFixed(1)} ms after the splash lifted, ` +
        `which was ${median(splashEndAfterTimer).toFixed(1)} ms after its timer)`,
    );
    console.log(
      `(after the first screen: ${download.afterKb.toFixed(1)} KB gzip in ${download.afterFiles.length} files, ` +
        `${download.afterFiles.map((path) => path.replace(/^\/assets\//, '')).join(', ')})`,
    );
    const pdfJs = readdirSync(join(e2eDistDir(), 'assets')).filter((file) =>
      /^(pdfjs_pages|pdf\.worker).*\.m?js$/.test(file),
    );
    const pdfJsKb = pdfJs.reduce(
      (sum, file) =>
        sum +
        gzipSync(readFileSync(join(e2eDistDir(), 'assets', file)), { level: 9 }).length / 1024,
      0,
    );
    const pdfJsInitial = download.files.some((path) => /pdfjs_pages|pdf\.worker/.test(path));
    console.log(
      `(pdf.js: ${pdfJsKb.toFixed(1)} KB gzip in ${pdfJs.length} lazy files, ${pdfJsInitial ? 'IN' : 'not in'} the initial download)`,
    );
    writeBenchResults('startup', results.date, results);
  } finally {
    await browser.close();
    await app.dispose();
  }
}

await main();
