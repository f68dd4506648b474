/*
 * Releases new builds into the served directory while a browser uses the app, and checks which
 * build the page ends up running. The helpers at the top read the entry script from two sides, a
 * build's index.html on disk and the open page, so a plain string comparison tells which build is
 * in use. The first test crosses two timings of the second deploy with three screens, all in one
 * page whose rounds build on each other. The second test closes the page, deploys once and records
 * what each start of a new page painted first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { firestoreSeed } from '../../../scripts/firestore/firestore_seed';
import { PAGE_NOT_LOADED } from '../../../src/lumo/nav/page_not_loaded';
import { VISITOR_MESSAGES } from '../../../src/platform/visitor_messages';
import { firebaseDistDir } from '../../../harness/firebase/emulator_app';
import { expect, test, topPage } from './firebase_fixtures';
import { nextDeploy, release } from '../../../harness/firebase/redeploy';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';
const DEPLOY_GAP_MS = 150;

/** The entry script a deploy's page names, as the page resolves it. */
function entryOf(deploy: string, site: string): string {
  const page = readFileSync(join(deploy, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1] ?? '';
  return new URL(src, site).href;
}

/**
 * Tells which build's index.html the open document came from, which can lag behind what the server
 * holds by now.
 */
function runningEntry(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );
}

async function signedInUnderWorker(page: Page): Promise<void> {
  await page.goto('/');
  await topPage(page).getByText(START_BUTTON).click();
  await expect(page).toHaveURL(/\/menu$/);
  // The click moves within the page, so the worker may take control only after the menu is shown;
  // without this wait a deploy could land on a page still outside the worker.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Two builds after the one served now, each with every hashed file under a new name. */
function twoDeploys(round: number): [string, string] {
  // The round number keeps each round's directories apart: round 2 gives names ending in -next-2a
  // and -next-2b. The second build is derived from the first, not from the served one, so its file
  // names differ from the first's too.
  const first = `${firebaseDistDir()}-next-${round}a`;
  const second = `${firebaseDistDir()}-next-${round}b`;
  nextDeploy(firebaseDistDir(), first);
  nextDeploy(first, second);
  return [first, second];
}

/** When the second deploy lands after the first. */
const SECOND_LANDS = {
  '150 ms after the first': () =>
    new Promise<void>((resolve) => setTimeout(resolve, DEPLOY_GAP_MS)),
  // What a 150 ms gap meets on a phone, where a worker's install of the first takes longer.
  "while the first's worker installs": (page: Page) =>
    expect
      .poll(
        () =>
          page
            .evaluate(
              async () => (await navigator.serviceWorker.getRegistration())?.installing != null,
            )
            .catch(() => false),
        { intervals: [5] },
      )
      .toBe(true),
} as const;

interface Move {
  readonly screen: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
}

/**
 * Each move starts from the menu screen, which the test restores before every round after the
 * first.
 */
const MOVES: readonly Move[] = [
  {
    screen: 'the map',
    // Role names match by substring unless exact is set, so a longer name containing "Menu" would
    // match as well.
    open: async (page) => {
      await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await topPage(page).getByRole('button', { name: 'MAPA KALWARII' }).click();
    },
    shown: (page) => topPage(page).getByRole('img', { name: 'Strona 1' }),
  },
  {
    screen: 'the gallery',
    open: (page) => topPage(page).getByRole('button', { name: 'GALERIA' }).click(),
    shown: (page) => topPage(page).locator('.galeria__image').first(),
  },
  {
    screen: 'the history',
    open: (page) => topPage(page).getByRole('button', { name: 'ZARYS HISTORYCZNY' }).click(),
    shown: (page) => topPage(page).getByRole('heading', { level: 2 }).first(),
  },
];

test('deploys landing 150 ms apart while the app moves to a screen it never opened: each move ends on the newest build within two reloads, never saying it could not load', async ({
  page,
  context,
  site,
  emulators,
}) => {
  // Two timings times three moves make six rounds, and the wait for the screen alone may take 20
  // seconds in each, 120 in all.
  test.setTimeout(240_000);
  await emulators.firestore.write(Object.fromEntries(firestoreSeed()));
  // A phone's round trip on the build's files, the worker's own requests included, so a worker's
  // install takes as long as the gap between the deploys.
  await context.route(/\/assets\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, DEPLOY_GAP_MS));
    await route.continue();
  });
  let loads = 0;
  page.on('load', () => (loads += 1));
  await signedInUnderWorker(page);

  const rounds = Object.entries(SECOND_LANDS).flatMap(([when, lands]) =>
    MOVES.map((move) => ({ when, lands, move })),
  );
  for (const [round, { when, lands, move }] of rounds.entries()) {
    await test.step(`${move.screen}, the second deploy ${when}`, async () => {
      if (round > 0) await page.goto('/menu');
      const [first, second] = twoDeploys(round);
      // Reset after the return to the menu, so that only loads caused by the deploys and the move
      // are counted.
      loads = 0;
      release(first, firebaseDistDir());
      // Left running on purpose: the clicks must overlap the second release. It is awaited after
      // that release, so a failed click still fails the step.
      const moving = move.open(page);
      await lands(page);
      release(second, firebaseDistDir());
      await moving;

      await expect(move.shown(page)).toBeVisible({ timeout: 20_000 });
      // A visible screen is not enough, since the first deploy's build would show it too; the page
      // must have reached the second.
      expect(await runningEntry(page)).toBe(entryOf(second, site));
      expect(loads).toBeLessThanOrEqual(2);
      for (const message of [PAGE_NOT_LOADED, VISITOR_MESSAGES.serverUnreachable]) {
        await expect(topPage(page).getByText(message)).toHaveCount(0);
      }
    });
  }
});

test("the start after a deploy runs the deployed build, and the first screen it shows is that build's", async ({
  page,
  context,
  site,
}) => {
  await signedInUnderWorker(page);
  await page.close();
  const [deploy] = twoDeploys(0);
  release(deploy, firebaseDistDir());

  // A new page in the same context keeps the installed worker and its caches, as a later start on
  // the same device does.
  const next = await context.newPage();
  // Each start notes its build once its first screen has painted, and whether that screen is what
  // the visitor sees (nothing held over it).
  await next.addInitScript(() => {
    new PerformanceObserver((marks, observer) => {
      // Marks arrive in batches, and other marks may come first. Disconnecting after the right one
      // leaves one record per document.
      if (marks.getEntriesByName('lumo:first-screen-painted').length === 0) return;
      observer.disconnect();
      // The element at the middle of the viewport stands for what the visitor sees; a cover placed
      // outside #root makes the record's seen false.
      const seen = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const screens: unknown[] = JSON.parse(sessionStorage.getItem('screens') ?? '[]');
      screens.push({
        entry: document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
        seen: seen?.closest('#root') !== null,
      });
      // Session storage outlives a reload in the same tab, where a variable on the window would be
      // lost, so a start that reloads itself still leaves its record.
      sessionStorage.setItem('screens', JSON.stringify(screens));
    }).observe({ type: 'mark' });
  });
  await next.goto('/');
  await expect(topPage(next).getByText('ORVANDA', { exact: true })).toBeVisible();
  expect(await runningEntry(next)).toBe(entryOf(deploy, site));
  const screens = await next.evaluate(() => JSON.parse(sessionStorage.getItem('screens') ?? '[]'));
  // An old build may start as long as its screen stays covered: old unseen then new seen leaves
  // just the new entry and passes, while old seen then new seen leaves two and fails.
  const seen = (screens as { entry: string; seen: boolean }[]).filter((screen) => screen.seen);
  expect(seen.map((screen) => screen.entry)).toEqual([entryOf(deploy, site)]);
});
