// npm run bench:lists: a public list and a moderation tab of 1,000 and of 10,000 submissions on the
// phone profile (Pixel 7, CPU slowed 4x, Lighthouse's mobile network: 150 ms round trip,
// 1.6 Mbit/s down), opened from inside the running app by a signed-in visitor. Per list: the time
// from the opening to the first card painted and the bytes the socket brought before it; after
// scrolling to the end, the page's JS heap and the time of one live update (one approval) with
// every card loaded. On the Firestore emulator, the documents read by one opening of a list.
// Prints a table, writes JSON under bench/results/ and exits non-zero when a budget is missed.
import { chromium, devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { OutsideWriter } from '../server/outside_writer';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { AppServer } from '../tests/e2e/app_server';
import buildApp from '../tests/e2e/build_app';
import { disposeOnBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets, type BudgetRow } from './budget_check';
import { documentsReadPerOpening } from './list_reads_on_emulator';
import { submissionDocuments } from './lists_bench_documents';
import { median } from './statistics';
import { PHONE_NETWORK } from './phone_network';

exitOnBenchHelp(
  'npm run bench:lists',
  'Lists of 1,000 and 10,000 submissions on the phone profile: first card, bytes before it, ' +
    'heap after scrolling to the end, one live update; documents read per opening on the emulator.',
);

// Other work on the machine shows in single runs; the median of several is steadier.
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const SIZES = [1_000, 10_000] as const;

const BUDGETS = {
  firstCardMs: 2_000,
  bytesBeforeFirstCard: 200 * 1024,
  heapAfterScrollMb: 150,
  liveUpdateMs: 50,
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
  },
];

/** Signs in on the welcome screen (made an administrator outside the app when asked). */
async function signIn(page: Page, app: AppServer, asAdministrator = false): Promise<void> {
  const earlier = new Set(app.documents('users').keys());
  await page.getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await page.waitForURL(/\/menu$/);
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
 * In the page, before the app: counts the bytes of every socket message and, once armed, stamps
 * the moment after the frame that painted the expected number of cards in the list's scrolling
 * element on the top page. The cards are counted when it is armed, and then followed through the
 * mutation records, so the probe costs the page next to nothing even with every card of a long
 * list loaded.
 */
const PAGE_PROBE = `
(() => {
  // Without IndexedDB the app keeps no offline copy, so every opening waits for the socket: a
  // copy kept from the run before would be drawn first and hide the cost measured.
  Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  const Native = window.WebSocket;
  const encoder = new TextEncoder();
  const probe = (window.__listProbe = {
    expected: 0, scroller: '', cardClass: '', bytes: 0, arrived: NaN, painted: NaN, bytesAtPaint: NaN,
  });
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      super.addEventListener('message', (event) => {
        if (typeof event.data !== 'string') return;
        probe.bytes += encoder.encode(event.data).length;
        if (probe.expected > 0 && Number.isNaN(probe.arrived) && event.data.startsWith('{"type":"docs')) {
          probe.arrived = performance.now();
        }
      });
    }
  };
  // The cards of every shown list, kept up to date from the mutation records alone: walking a
  // document of 10,000 cards after each change would cost the page more than the change it
  // measures. A page or tab shown or hidden is rare, and then every shown list is walked again.
  const shownLists = () => '[data-stack-page]:not([aria-hidden]) ' + probe.scroller;
  const cards = new Set();
  const cardsIn = (node) =>
    node.nodeType !== 1
      ? []
      : node.classList.contains(probe.cardClass)
        ? [node]
        : [...node.getElementsByClassName(probe.cardClass)];
  const countAgain = () => {
    cards.clear();
    for (const list of document.querySelectorAll(shownLists())) {
      for (const card of list.getElementsByClassName(probe.cardClass)) cards.add(card);
    }
  };
  probe.countAgain = countAgain;
  new MutationObserver((records) => {
    if (probe.expected === 0 || !Number.isNaN(probe.painted)) return;
    // While a page comes in, the one below may not be hidden yet: every shown list counts.
    if (records.some((record) => record.type === 'attributes')) countAgain();
    else {
      for (const record of records) {
        for (const node of record.removedNodes) for (const card of cardsIn(node)) cards.delete(card);
        for (const node of record.addedNodes) {
          for (const card of cardsIn(node)) if (card.closest(shownLists())) cards.add(card);
        }
      }
    }
    if (cards.size < probe.expected) return;
    const expected = probe.expected;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (probe.expected !== expected || !Number.isNaN(probe.painted)) return;
        probe.painted = performance.now();
        probe.bytesAtPaint = probe.bytes;
      }),
    );
  }).observe(document, { childList: true, subtree: true, attributeFilter: ['aria-hidden'] });
})();
`;

interface Probe {
  /** Counts the cards of every shown list from the document itself. */
  countAgain(): void;
  expected: number;
  scroller: string;
  cardClass: string;
  bytes: number;
  arrived: number;
  painted: number;
  bytesAtPaint: number;
}

/** Arms the probe for `expected` cards; returns the page's clock and byte count at that moment. */
async function arm(
  page: Page,
  scenario: ListScenario,
  expected: number,
): Promise<[number, number]> {
  return page.evaluate(
    ([scroller, cardClass, cards]) => {
      const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
      Object.assign(probe, { scroller, cardClass, expected: cards, arrived: NaN, painted: NaN });
      probe.countAgain();
      return [performance.now(), probe.bytes] as [number, number];
    },
    [scenario.scroller, scenario.cardClass, expected] as const,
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
        probe: (window as unknown as { __listProbe: Probe }).__listProbe,
      }));
      throw new Error(`No list painted: ${JSON.stringify(state)}`, { cause: error });
    });
  return page.evaluate(() => {
    const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
    const copy = { ...probe };
    probe.expected = 0;
    return copy;
  });
}

/** Navigation from inside the app, as a link followed in it: the router takes the new entry. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

/** The cards in the list's scrolling element on the top page. */
const countCards = (page: Page, scenario: ListScenario) =>
  page.evaluate(
    ([scroller, cardClass]) =>
      document
        .querySelector(`[data-stack-page]:not([aria-hidden]) ${scroller}`)
        ?.getElementsByClassName(cardClass).length ?? 0,
    [scenario.scroller, scenario.cardClass] as const,
  );

/** Scrolls the list to its end, as a finger would, until it holds every card. */
async function scrollToEnd(page: Page, scenario: ListScenario, cards: number): Promise<void> {
  await page.evaluate(
    async ([scroller, cardClass, wanted]) => {
      const element = document.querySelector(`[data-stack-page]:not([aria-hidden]) ${scroller}`);
      if (!element) throw new Error(`No ${scroller} on the top page`);
      while (element.getElementsByClassName(cardClass).length < wanted) {
        element.scrollTo(0, element.scrollHeight);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    [scenario.scroller, scenario.cardClass, cards] as const,
  );
}

async function expectCards(page: Page, scenario: ListScenario, count: number): Promise<void> {
  for (let waitedMs = 0; (await countCards(page, scenario)) !== count; waitedMs += 50) {
    if (waitedMs > 30_000) throw new Error(`The list did not come back to ${count} cards`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

interface ScenarioResult {
  readonly name: string;
  readonly entries: number;
  readonly firstCardMs: { readonly median: number; readonly runs: number[] };
  readonly bytesBeforeFirstCard: { readonly median: number; readonly runs: number[] };
  readonly heapAfterScrollMb: number;
  readonly liveUpdateMs: { readonly median: number; readonly runs: number[] };
}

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

    const throttle = async (on: boolean) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
      await cdp.send(
        'Network.emulateNetworkConditions',
        on
          ? PHONE_NETWORK
          : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
      );
    };
    await throttle(true);
    const firstCard: number[] = [];
    const bytes: number[] = [];
    // The first opening loads the screen's code as well; it is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      await openInApp(page, '/');
      await page.waitForFunction(
        (cardClass) => document.getElementsByClassName(cardClass).length === 0,
        scenario.cardClass,
      );
      const [opened, bytesAtOpening] = await arm(page, scenario, 1);
      await openInApp(page, scenario.location);
      const probe = await painted(page);
      if (run === 0) continue;
      firstCard.push(probe.painted - opened);
      bytes.push(probe.bytesAtPaint - bytesAtOpening);
    }

    // Scrolled to the end on a fast connection: the heap holds every card.
    await throttle(false);
    await scrollToEnd(page, scenario, entries);
    const heap = await heapMb(cdp);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const liveUpdate: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await arm(page, scenario, entries + 1);
      writer.write({ [movingPath]: { ...movingData, Zatwierdzone: scenario.listedApproved } });
      const probe = await painted(page);
      liveUpdate.push(probe.painted - probe.arrived);
      writer.write({ [movingPath]: movingData });
      await expectCards(page, scenario, entries);
    }
    return {
      name: scenario.name,
      entries,
      firstCardMs: { median: median(firstCard), runs: firstCard },
      bytesBeforeFirstCard: { median: median(bytes), runs: bytes },
      heapAfterScrollMb: heap,
      liveUpdateMs: { median: median(liveUpdate), runs: liveUpdate },
    };
  } finally {
    writer.close();
    await context.close();
  }
}

function budgetRows(results: readonly ScenarioResult[]): BudgetRow[] {
  return results.flatMap((result) => {
    const list = `${result.name}, ${result.entries.toLocaleString('en')}`;
    return [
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
        metric: `${list}: live update`,
        value: result.liveUpdateMs.median,
        budget: BUDGETS.liveUpdateMs,
        unit: 'ms',
      },
    ];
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
  const reads = await documentsReadPerOpening(Math.max(...SIZES));
  const date = new Date().toISOString();
  console.log(
    `Lists on the phone profile: Pixel 7, CPU ${CPU_SLOWDOWN}x slower, ` +
      `${PHONE_NETWORK.latency} ms round trip, 1.6 Mbit/s; median of ${RUNS}`,
  );
  const rows = budgetRows(results);
  if ('read' in reads) {
    rows.push({
      metric: `Firestore emulator, ${reads.entries.toLocaleString('en')}: documents read per opening`,
      value: reads.read,
      budget: reads.pageSize,
      unit: 'docs',
    });
  } else {
    console.log(`Documents read per opening not measured: ${reads.skipped}.`);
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
