// npm run bench:lists: a public list and a moderation tab of 1,000 and of 10,000 submissions on the
// phone profile (Pixel 7, CPU slowed 4x, Lighthouse's mobile network: 150 ms round trip,
// 1.6 Mbit/s down), opened from inside the running app by a signed-in visitor. Per list: the time
// from the opening to the first card painted and the bytes the socket brought before it; after
// scrolling to the end, the page's JS heap and the time of one live update (one approval) with
// every card loaded. On the Firestore emulator, the documents read by one opening of a list.
// Prints a table, writes JSON under bench/results/ and exits non-zero when a budget is missed.
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { OutsideWriter } from '../server/outside_writer';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { AppServer } from '../harness/app_server';
import buildApp from '../harness/build_app';
import { disposeOnBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets, type BudgetRow } from './budget_check';
import { documentsReadOnEmulator } from './list_reads_on_emulator';
import { submissionDocuments } from './lists_bench_documents';
import { median } from './statistics';
import { PHONE_NETWORK } from './phone_network';
import { heapMb, rendererMb } from './resident_memory';
import { leaveWelcome } from './welcome_sign_in';

exitOnBenchHelp(
  'npm run bench:lists',
  'Lists of 1,000 and 10,000 submissions on the phone profile: first card, bytes before it, ' +
    'heap and process memory after scrolling to the end, one live update, a moderator reading ' +
    'a screen a second; documents read per opening and per entry scrolled on the emulator.',
);

// Other work on the machine shows in single runs; the median of several is steadier.
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SLOWER_CPU = 6;
const SIZES = [1_000, 10_000] as const;
/** A moderator's reading: a screen a second, for long enough to meet pages of every size. */
const READING_SCREENS = 60;
const READING_PACE_MS = 1_000;

const BUDGETS = {
  firstCardMs: 2_000,
  bytesBeforeFirstCard: 200 * 1024,
  heapAfterScrollMb: 150,
  processAfterScrollMb: 300,
  liveUpdateMs: 50,
  waitAtEndMs: 0,
  longestTaskMs: 50,
  readsPerEntryScrolled: 1.05,
};

/** One list measured: how its documents get in, where it is opened, what a card is. */
interface ListScenario {
  readonly name: string;
  readonly collection: string;
  /** The location the list is opened at, from inside the running app. */
  readonly location: string;
  /** The element that scrolls the list on the top page, and the class of its cards. */
  readonly scroller: string;
  readonly cardClass: string;
  /** Readies the page before the runs, for a list that needs an administrator. */
  prepare?(page: Page, app: AppServer): Promise<void>;
  /** Whether the listed documents are approved; the moving one starts with the other value. */
  readonly listedApproved: boolean;
  /** Whether a moderator's reading session is measured on it, at the largest size. */
  readonly isReadingSession?: boolean;
}

const LIST_SCENARIOS: readonly ListScenario[] = [
  {
    name: 'public list',
    collection: 'intencje',
    location: '/intencje',
    scroller: 'main',
    cardClass: 'submission-card',
    listedApproved: true,
  },
  {
    name: 'moderation tab',
    collection: 'intencje',
    location: '/adminIntencje',
    // The tab shown: the other tab's cards stay in the document.
    scroller: '[role="tabpanel"]:not([aria-hidden])',
    cardClass: 'moderation-card',
    prepare: (page, app) => signIn(page, app, true),
    listedApproved: false,
    isReadingSession: true,
  },
];

/** Signs in on the welcome screen (made an administrator outside the app when asked). */
async function signIn(page: Page, app: AppServer, asAdministrator = false): Promise<void> {
  const earlier = new Set(app.documents('users').keys());
  await leaveWelcome(page);
  if (!asAdministrator) return;
  // Every list signs a visitor of its own in; this one is the user not there before.
  const [uid] = [...app.documents('users').keys()].filter((id) => !earlier.has(id));
  if (!uid) throw new Error('Signing in wrote no user document');
  app.admin(uid);
  // The administration home shows once the server has confirmed the new right.
  await page.goto(`${app.url}/adminGlowne`);
  await page.getByRole('heading', { name: 'Panel Administracyjny' }).waitFor();
}

/**
 * In the page, before the app: counts the bytes of every socket message, keeps the main thread's
 * long tasks and, once armed, stamps the moment after the frame that painted a card matching the
 * selector in the list's scrolling element on the top page. The list keeps a few dozen cards in
 * the document, so looking for it after every change costs the page next to nothing.
 */
const PAGE_PROBE = `
(() => {
  // Without IndexedDB the app keeps no offline copy, so every opening waits for the socket: a
  // copy kept from the run before would be drawn first and hide the cost measured.
  Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  const Native = window.WebSocket;
  const encoder = new TextEncoder();
  const probe = (window.__listProbe = {
    wanted: '', scroller: '', bytes: 0, arrived: NaN, painted: NaN, bytesAtPaint: NaN, longTasks: [],
  });
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      super.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        probe.bytes += encoder.encode(event.data).length;
        if (probe.wanted !== '' && Number.isNaN(probe.arrived) && event.data.startsWith('{"type":"docs')) {
          probe.arrived = performance.now();
        }
      });
    }
  };
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (probe.wanted === '' || !Number.isNaN(probe.painted)) return;
    const shown = '[data-stack-page]:not([aria-hidden]) ' + probe.scroller + ' ' + probe.wanted;
    if (!document.querySelector(shown)) return;
    const wanted = probe.wanted;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (probe.wanted !== wanted || !Number.isNaN(probe.painted)) return;
        probe.painted = performance.now();
        probe.bytesAtPaint = probe.bytes;
      }),
    );
  }).observe(document, {
    childList: true,
    subtree: true,
    attributeFilter: ['aria-hidden', 'aria-setsize'],
  });
})();
`;

interface Probe {
  wanted: string;
  scroller: string;
  bytes: number;
  arrived: number;
  painted: number;
  bytesAtPaint: number;
  /** Start and duration of every task of 50 ms or more. */
  longTasks: [number, number][];
}

/** Arms the probe for a card matching `wanted`; returns the page's clock and byte count then. */
async function arm(page: Page, scenario: ListScenario, wanted: string): Promise<[number, number]> {
  return page.evaluate(
    ([scroller, selector]) => {
      const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
      Object.assign(probe, { scroller, wanted: selector, arrived: NaN, painted: NaN });
      return [performance.now(), probe.bytes] as [number, number];
    },
    [scenario.scroller, wanted] as const,
  );
}

async function painted(page: Page): Promise<Probe> {
  await page
    .waitForFunction(
      () => !Number.isNaN((window as unknown as { __listProbe: Probe }).__listProbe.painted),
      undefined,
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      const state = await page.evaluate(() => ({
        location: location.pathname,
        pages: [...document.querySelectorAll('[data-stack-page]')].map(
          (element) => `${element.getAttribute('aria-hidden') ?? 'shown'}`,
        ),
        cards: document.getElementsByClassName('submission-card').length,
        probe: { ...(window as unknown as { __listProbe: Probe }).__listProbe, longTasks: [] },
      }));
      throw new Error(`No list painted: ${JSON.stringify(state)}`, { cause: error });
    });
  return page.evaluate(() => {
    const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
    const copy = { ...probe, longTasks: [] };
    probe.wanted = '';
    return copy;
  });
}

/** A card of the list that knows the list holds `count` entries in all. */
const ofSize = (scenario: ListScenario, count: number) =>
  `.${scenario.cardClass}[aria-setsize="${count}"]`;

/** Navigation from inside the app, as a link followed in it: the router takes the new entry. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** Whether the list on the top page shows a card matching `selector`. */
const shows = (page: Page, scenario: ListScenario, selector: string) =>
  page.evaluate(
    ([scroller, wanted]) =>
      document.querySelector(`[data-stack-page]:not([aria-hidden]) ${scroller} ${wanted}`) !== null,
    [scenario.scroller, selector] as const,
  );

/** Scrolls the list to its end, as a finger would, until its last entry shows. */
async function scrollToEnd(page: Page, scenario: ListScenario, entries: number): Promise<void> {
  await page.evaluate(
    async ([scroller, last]) => {
      const element = document.querySelector(`[data-stack-page]:not([aria-hidden]) ${scroller}`);
      if (!element) throw new Error(`No ${scroller} on the top page`);
      while (!element.querySelector(last)) {
        element.scrollTo(0, element.scrollHeight);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    [scenario.scroller, `${ofSize(scenario, entries)}[aria-posinset="${entries}"]`] as const,
  );
}

async function expectEntries(page: Page, scenario: ListScenario, count: number): Promise<void> {
  for (let waitedMs = 0; !(await shows(page, scenario, ofSize(scenario, count))); waitedMs += 50) {
    if (waitedMs > 30_000) throw new Error(`The list did not come back to ${count} entries`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

interface ReadingSession {
  readonly screens: number;
  readonly waitedMs: number;
  readonly longestTaskMs: number;
  /** Every task of 50 ms or more: when it began, from the first card painted, and how long. */
  readonly longTasks: readonly (readonly [number, number])[];
}

/**
 * Opens the list afresh on the phone profile and reads it a screen a second: the time spent at
 * the end of the loaded cards, when the next screen was not there yet, and the longest task of
 * the main thread meanwhile (0 when none reached 50 ms).
 */
async function readingSession(page: Page, scenario: ListScenario): Promise<ReadingSession> {
  await openInApp(page, '/');
  await page.waitForFunction(
    (cardClass) => document.getElementsByClassName(cardClass).length === 0,
    scenario.cardClass,
  );
  await arm(page, scenario, `.${scenario.cardClass}`);
  await openInApp(page, scenario.location);
  const { painted: from } = await painted(page);
  const waitedMs = await page.evaluate(
    async ([scroller, screens, paceMs]) => {
      const element = document.querySelector(`[data-stack-page]:not([aria-hidden]) ${scroller}`);
      if (!element) throw new Error(`No ${scroller} on the top page`);
      // No functions declared in here: the page has not the bundler's helpers they would name.
      let waited = 0;
      for (let screen = 0; screen < screens; screen += 1) {
        await new Promise((resolve) => setTimeout(resolve, paceMs));
        const since = performance.now();
        let isWaiting = false;
        while (
          element.scrollTop + 2 * element.clientHeight > element.scrollHeight &&
          element.querySelector('[aria-setsize="-1"]') !== null &&
          performance.now() - since < 30_000
        ) {
          isWaiting = true;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        if (isWaiting) waited += performance.now() - since;
        element.scrollBy(0, element.clientHeight);
      }
      return waited;
    },
    [scenario.scroller, READING_SCREENS, READING_PACE_MS] as const,
  );
  const longTasks = await page.evaluate(
    () => (window as unknown as { __listProbe: Probe }).__listProbe.longTasks,
  );
  const during = longTasks
    .filter(([start]) => start >= from)
    .map(([start, duration]) => [start - from, duration] as const);
  const longestTaskMs = Math.max(0, ...during.map(([, duration]) => duration));
  return { screens: READING_SCREENS, waitedMs, longestTaskMs, longTasks: during };
}

interface Figures {
  readonly median: number;
  readonly runs: number[];
}

interface ScenarioResult {
  readonly name: string;
  readonly entries: number;
  readonly firstCardMs: Figures;
  readonly bytesBeforeFirstCard: Figures;
  readonly heapAfterScrollMb: number;
  readonly processAfterScrollMb: number;
  /** By CPU slowdown. */
  readonly liveUpdateMs: Readonly<Record<number, Figures>>;
  readonly reading?: ReadingSession;
}

const figures = (runs: number[]): Figures => ({ median: median(runs), runs });

async function runScenario(
  browser: Browser,
  app: AppServer,
  scenario: ListScenario,
  entries: number,
): Promise<ScenarioResult> {
  const { listed, moving } = submissionDocuments(entries, scenario.listedApproved);
  const { collection } = scenario;
  const writer = new OutsideWriter(app.dbPath, 'bench');
  const clear = Object.fromEntries(
    [...app.documents(collection).keys()].map((id) => [`${collection}/${id}`, null]),
  );
  const prefixed = Object.fromEntries(
    Object.entries(listed).map(([id, data]) => [`${collection}/${id}`, data]),
  );
  const [movingPath, movingData] = [`${collection}/${moving[0]}`, moving[1]];
  writer.write({ ...clear, ...prefixed, [movingPath]: movingData });

  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(app.url);
    await (scenario.prepare ?? signIn)(page, app);
    await page.waitForSelector('[data-stack-page]:not([aria-hidden])');
    await cdp.send('Network.enable');

    const throttle = async (cpu: number, network: boolean) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await cdp.send(
        'Network.emulateNetworkConditions',
        network
          ? PHONE_NETWORK
          : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
    };
    await throttle(CPU_SLOWDOWN, true);
    const firstCard: number[] = [];
    const bytes: number[] = [];
    // The first opening loads the screen's code as well; it is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      await openInApp(page, '/');
      await page.waitForFunction(
        (cardClass) => document.getElementsByClassName(cardClass).length === 0,
        scenario.cardClass,
      );
      const [opened, bytesAtOpening] = await arm(page, scenario, `.${scenario.cardClass}`);
      await openInApp(page, scenario.location);
      const probe = await painted(page);
      if (run === 0) continue;
      firstCard.push(probe.painted - opened);
      bytes.push(probe.bytesAtPaint - bytesAtOpening);
    }
    const reading =
      scenario.isReadingSession && entries === Math.max(...SIZES)
        ? await readingSession(page, scenario)
        : undefined;

    // Scrolled to the end at the phone's CPU on a fast connection, every entry loaded.
    await throttle(CPU_SLOWDOWN, false);
    await scrollToEnd(page, scenario, entries);
    const heap = await heapMb(cdp);
    const processMemory = await rendererMb(browser);

    const liveUpdate: Record<number, Figures> = {};
    for (const cpu of [CPU_SLOWDOWN, SLOWER_CPU]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        await arm(page, scenario, ofSize(scenario, entries + 1));
        writer.write({ [movingPath]: { ...movingData, Zatwierdzone: scenario.listedApproved } });
        const probe = await painted(page);
        runs.push(probe.painted - probe.arrived);
        writer.write({ [movingPath]: movingData });
        await expectEntries(page, scenario, entries);
      }
      liveUpdate[cpu] = figures(runs);
    }
    return {
      name: scenario.name,
      entries,
      firstCardMs: figures(firstCard),
      bytesBeforeFirstCard: figures(bytes),
      heapAfterScrollMb: heap,
      processAfterScrollMb: processMemory,
      liveUpdateMs: liveUpdate,
      ...(reading ? { reading } : {}),
    };
  } finally {
    writer.close();
    await context.close();
  }
}

function budgetRows(results: readonly ScenarioResult[]): BudgetRow[] {
  return results.flatMap((result) => {
    const list = `${result.name}, ${result.entries.toLocaleString('en')}`;
    const rows: BudgetRow[] = [
      {
        metric: `${list}: first card after opening`,
        value: result.firstCardMs.median,
        budget: BUDGETS.firstCardMs,
        unit: 'ms',
      },
      {
        metric: `${list}: socket bytes before it`,
        value: result.bytesBeforeFirstCard.median / 1024,
        budget: BUDGETS.bytesBeforeFirstCard / 1024,
        unit: 'KB',
      },
      {
        metric: `${list}: JS heap scrolled to the end`,
        value: result.heapAfterScrollMb,
        budget: BUDGETS.heapAfterScrollMb,
        unit: 'MB',
      },
      {
        metric: `${list}: page process memory scrolled to the end (${CPU_SLOWDOWN}x)`,
        value: result.processAfterScrollMb,
        budget: BUDGETS.processAfterScrollMb,
        unit: 'MB',
      },
      ...Object.entries(result.liveUpdateMs).map(([cpu, live]) => ({
        metric: `${list}: live update, every entry loaded (${cpu}x)`,
        value: live.median,
        budget: BUDGETS.liveUpdateMs,
        unit: 'ms',
      })),
    ];
    if (result.reading) {
      const reading = `${list}: reading a screen a second, ${result.reading.screens} screens`;
      rows.push(
        {
          metric: `${reading}: wait at the end of the loaded cards`,
          value: result.reading.waitedMs / 1000,
          budget: BUDGETS.waitAtEndMs / 1000,
          unit: 's',
        },
        {
          metric: `${reading}: longest task (${CPU_SLOWDOWN}x; 0: none of 50 ms)`,
          value: result.reading.longestTaskMs,
          budget: BUDGETS.longestTaskMs,
          unit: 'ms',
          limit: 'under',
        },
      );
    }
    return rows;
  });
}

async function main(): Promise<void> {
  buildApp();
  const app = await AppServer.create();
  disposeOnBenchExit(app);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  const results: ScenarioResult[] = [];
  try {
    for (const entries of SIZES) {
      for (const scenario of LIST_SCENARIOS) {
        results.push(await runScenario(browser, app, scenario, entries));
      }
    }
  } finally {
    await browser.close();
    await app.dispose();
  }
  const reads = await documentsReadOnEmulator(Math.max(...SIZES));
  const date = new Date().toISOString();
  console.log(
    `Lists on the phone profile: Pixel 7, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s; median of ${RUNS}`,
  );
  const rows = budgetRows(results);
  if ('read' in reads) {
    const entries = reads.entries.toLocaleString('en');
    rows.push(
      {
        metric: `Firestore emulator, ${entries}: documents read per opening`,
        value: reads.read,
        budget: reads.pageSize,
        unit: 'docs',
      },
      {
        metric: `Firestore emulator, ${entries}: documents delivered per entry scrolled to the end`,
        value: reads.perEntryScrolled,
        budget: BUDGETS.readsPerEntryScrolled,
        unit: 'docs',
      },
    );
  } else {
    console.log(`Documents read on the emulator not measured: ${reads.skipped}.`);
  }
  checkBudgets('lists', rows);
  writeBenchResults('lists', date, {
    date,
    profile: { device: 'Pixel 7', cpuSlowdown: CPU_SLOWDOWN, network: PHONE_NETWORK, runs: RUNS },
    budgets: BUDGETS,
    lists: results,
    emulatorReads: reads,
  });
}

await main();
