// npm run bench:lists: a public list of 1,000 approved submissions on the phone profile (Pixel 7,
// CPU slowed 4x). Two figures per list: the time from the query result's arrival to the list laid
// out and painted, and the time of one live update (one approval) with every card shown. Prints a
// table and writes JSON under bench/results/, and exits non-zero when a budget is not met. A list
// is one row of LIST_SCENARIOS; another list (a moderation tab) is another row.
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { OutsideWriter } from '../server/outside_writer';
import { Timestamp, type DbMap } from '../src/platform/database_values';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import { AppServer } from '../tests/e2e/app_server';
import buildApp from '../tests/e2e/build_app';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets } from './budget_check';
import { median } from './statistics';

exitOnBenchHelp(
  'npm run bench:lists',
  'Lists of many submissions on the phone profile: result to painted and one live update.',
);

// Other work on the machine shows in single runs; the median of eleven is steadier.
const RUNS = 11;
const CPU_SLOWDOWN = 4;
const SUBMISSIONS = 1_000;

const BUDGETS = { firstResultMs: 300, liveUpdateMs: 50 };

/** One list measured: how its documents get in, where it is opened, what a card is. */
interface ListScenario {
  readonly name: string;
  readonly collection: string;
  /** The location the list is opened at, from inside the running app. */
  readonly location: string;
  /** The cards of the list on the top page. */
  readonly cardSelector: string;
  /** Readies the page before the runs, for a list that needs a signed-in user. */
  prepare?(page: Page, app: AppServer): Promise<void>;
  /** The documents the list shows, by id, and the one the live update moves. */
  documents(): { readonly listed: Record<string, DbMap>; readonly moving: [string, DbMap] };
  /** The one field change measured as a live update (an approval), and the cards after it. */
  readonly update: (stored: DbMap) => DbMap;
  readonly cardsAfterUpdate: (cards: number) => number;
}

const WORDS = (
  'modlitwa zdrowie rodzina dziękujemy prosimy Matko Boża opieka łaska pielgrzymka Kalwaria ' +
  'sanktuarium mama tata córka syn wnuki praca nadzieja pokój miłość wiara cierpienie choroba ' +
  'uzdrowienie rocznica ślubu egzamin droga krzyżowa różaniec dzieci parafia siostra brat ' +
  'wdzięczność opiekę za o w dla i na przez naszej mojej całej dobrej szczęśliwej'
).split(' ');

/** Deterministic texts of a few hundred characters, so every run lays out the same list. */
function texts(count: number): string[] {
  let seed = 20_240_501;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, () => {
    const length = 200 + Math.floor(next() * 400);
    let text = '';
    while (text.length < length) {
      const word = WORDS[Math.floor(next() * WORDS.length)] ?? 'amen';
      text += text === '' ? word.charAt(0).toUpperCase() + word.slice(1) : ` ${word}`;
      if (next() < 0.08) text += '.';
    }
    return `${text}.`;
  });
}

/**
 * A thousand listed submissions and one more, in the middle by date, that the live update moves
 * into the list: approved ones for a public list, pending ones for a moderation tab.
 */
function submissionDocuments(
  prefix: string,
  listedApproved = true,
): ReturnType<ListScenario['documents']> {
  const start = Date.parse('2024-01-01T00:00:00Z') / 1000;
  const middle = SUBMISSIONS / 2;
  const listed: Record<string, DbMap> = {};
  let moving: [string, DbMap] | undefined;
  texts(SUBMISSIONS + 1).forEach((text, index) => {
    const id = `${prefix}-${String(index).padStart(4, '0')}`;
    const document = {
      NazwaOsoby: index % 5 === 0 ? '' : `Osoba ${index}`,
      Opis: text,
      // Every third hour; the moving one lands in the middle of the list.
      DataWpisu: new Timestamp(start + index * 10_800, 0),
      Zatwierdzone: index === middle ? !listedApproved : listedApproved,
    };
    if (index === middle) moving = [id, document];
    else listed[id] = document;
  });
  if (!moving) throw new Error('No moving submission');
  return { listed, moving };
}

/** The lists measured; a moderation tab is one more row with its own `prepare`. */
const LIST_SCENARIOS: readonly ListScenario[] = [
  {
    name: 'public list (Intencje)',
    collection: 'intencje',
    location: '/intencje',
    cardSelector: '.submission-card',
    documents: () => submissionDocuments('bench'),
    update: (stored) => ({ ...stored, Zatwierdzone: true }),
    cardsAfterUpdate: (cards) => cards + 1,
  },
  {
    name: 'moderation tab (OCZEKUJĄCE)',
    collection: 'intencje',
    location: '/adminIntencje',
    cardSelector: '[role="tabpanel"]:not([aria-hidden]) .moderation-card',
    prepare: signInAsAdministrator,
    documents: () => submissionDocuments('bench', false),
    // Approval withdrawn elsewhere: the submission comes back to the pending tab.
    update: (stored) => ({ ...stored, Zatwierdzone: false }),
    cardsAfterUpdate: (cards) => cards + 1,
  },
];

/** Signs in on the welcome screen, is made an administrator outside the app, and starts again. */
async function signInAsAdministrator(page: Page, app: AppServer): Promise<void> {
  await page.getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await page.waitForURL(/\/menu$/);
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  app.admin(uid);
  await page.goto(app.url);
  await page.getByText('ORVANDA', { exact: true }).waitFor();
}

/**
 * In the page, before the app: stamps the arrival of every query result (before the app's own
 * listener runs) and, once the top page shows the expected number of cards, the first moment
 * after the frame that laid them out and painted them.
 */
const PAGE_PROBE = `
(() => {
  // Without IndexedDB the app keeps no offline copy, so every result comes from the socket,
  // where it is stamped; a kept copy would be drawn before that and hide the cost measured.
  Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  const Native = window.WebSocket;
  const probe = (window.__listProbe = { expected: 0, selector: '', arrived: NaN, painted: NaN });
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      super.addEventListener('message', (event) => {
        if (typeof event.data !== 'string' || probe.expected === 0) return;
        if (event.data.startsWith('{"type":"docs') && Number.isNaN(probe.arrived)) {
          probe.arrived = performance.now();
        }
      });
    }
  };
  new MutationObserver(() => {
    if (probe.expected === 0 || Number.isNaN(probe.arrived) || !Number.isNaN(probe.painted)) return;
    const cards = document.querySelectorAll(
      '[data-stack-page]:not([aria-hidden]) ' + probe.selector,
    ).length;
    if (cards !== probe.expected) return;
    const expected = probe.expected;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (probe.expected === expected) probe.painted = performance.now();
      }),
    );
  }).observe(document, { childList: true, subtree: true });
})();
`;

interface Probe {
  expected: number;
  selector: string;
  arrived: number;
  painted: number;
}

async function arm(page: Page, selector: string, expected: number): Promise<void> {
  await page.evaluate(
    ([cardSelector, cards]) => {
      const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
      probe.selector = cardSelector;
      probe.expected = cards;
      probe.arrived = NaN;
      probe.painted = NaN;
    },
    [selector, expected] as const,
  );
}

async function measured(page: Page): Promise<number> {
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __listProbe: Probe }).__listProbe.painted),
    undefined,
    { timeout: 30_000 },
  );
  const [arrived, painted] = await page.evaluate(() => {
    const probe = (window as unknown as { __listProbe: Probe }).__listProbe;
    probe.expected = 0;
    return [probe.arrived, probe.painted];
  });
  return painted - arrived;
}

/** Navigation from inside the app, as a link followed in it: the router takes the new entry. */
async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

interface ScenarioResult {
  readonly name: string;
  readonly cards: number;
  readonly firstResultMs: { readonly median: number; readonly runs: number[] };
  readonly liveUpdateMs: { readonly median: number; readonly runs: number[] };
}

async function runScenario(
  browser: Browser,
  app: AppServer,
  scenario: ListScenario,
): Promise<ScenarioResult> {
  const { listed, moving } = scenario.documents();
  const writer = new OutsideWriter(app.dbPath, 'bench');
  const clear = Object.fromEntries(
    [...app.documents(scenario.collection).keys()].map((id) => [
      `${scenario.collection}/${id}`,
      null,
    ]),
  );
  const prefixed = (documents: Record<string, DbMap>) =>
    Object.fromEntries(
      Object.entries(documents).map(([id, data]) => [`${scenario.collection}/${id}`, data]),
    );
  const [movingPath, movingData] = [`${scenario.collection}/${moving[0]}`, moving[1]];
  writer.write({ ...clear, ...prefixed(listed), [movingPath]: movingData });
  const cards = Object.keys(listed).length;

  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.addInitScript(PAGE_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(app.url);
    await scenario.prepare?.(page, app);
    await page.waitForSelector('[data-stack-page]:not([aria-hidden])');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const firstResult: number[] = [];
    // The first opening loads the screen's code as well; it is not counted.
    for (let run = 0; run <= RUNS; run += 1) {
      await openInApp(page, '/');
      await page.waitForFunction(
        (selector) => document.querySelectorAll(selector).length === 0,
        scenario.cardSelector,
      );
      await arm(page, scenario.cardSelector, cards);
      await openInApp(page, scenario.location);
      const ms = await measured(page);
      if (run > 0) firstResult.push(ms);
    }

    const liveUpdate: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await arm(page, scenario.cardSelector, scenario.cardsAfterUpdate(cards));
      writer.write({ [movingPath]: scenario.update(movingData) });
      liveUpdate.push(await measured(page));
      writer.write({ [movingPath]: movingData });
      await page.waitForFunction(
        ([selector, count]) =>
          document.querySelectorAll(`[data-stack-page]:not([aria-hidden]) ${selector}`).length ===
          count,
        [scenario.cardSelector, cards] as const,
      );
    }
    return {
      name: scenario.name,
      cards,
      firstResultMs: { median: median(firstResult), runs: firstResult },
      liveUpdateMs: { median: median(liveUpdate), runs: liveUpdate },
    };
  } finally {
    writer.close();
    await context.close();
  }
}

async function main(): Promise<void> {
  buildApp();
  const app = await AppServer.create();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const results: ScenarioResult[] = [];
    for (const scenario of LIST_SCENARIOS) results.push(await runScenario(browser, app, scenario));
    const report = {
      date: new Date().toISOString(),
      profile: { device: 'Pixel 7', cpuSlowdown: CPU_SLOWDOWN, runs: RUNS },
      submissions: SUBMISSIONS,
      budgets: BUDGETS,
      lists: results,
    };
    console.log(
      `Lists of ${SUBMISSIONS} submissions, Pixel 7, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`,
    );
    checkBudgets(
      'lists',
      results.flatMap((result) => [
        {
          metric: `${result.name}: result to painted`,
          value: result.firstResultMs.median,
          budget: BUDGETS.firstResultMs,
          unit: 'ms',
        },
        {
          metric: `${result.name}: live update`,
          value: result.liveUpdateMs.median,
          budget: BUDGETS.liveUpdateMs,
          unit: 'ms',
        },
      ]),
    );
    writeBenchResults('lists', report.date, report);
  } finally {
    await browser.close();
    await app.dispose();
  }
}

await main();
