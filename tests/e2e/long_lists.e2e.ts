import type { Locator, Page } from '@playwright/test';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { expect, test, topPage, type AppServer } from './fixtures';

// Years of a busy sanctuary: every approved entry stays listed.
const ENTRIES = 10_000;
/**
 * In seconds, as `Timestamp` takes them, while `Date.UTC` gives milliseconds and counts months
 * from 0.
 */
const START_S = Date.UTC(2020, 0, 1) / 1000;
const TEXT = 'Prosimy o zdrowie i błogosławieństwo dla całej rodziny. '.repeat(7);

const nameOf = (index: number) => `Osoba ${index}`;

/** Entry 0 is the oldest; every later one an hour newer. */
function seed(app: AppServer, approved: boolean): void {
  // Existing entries are mapped to `null`, which removes them, and go out in the same write as the
  // new ones. An old id that is also a new one is simply overwritten in the record.
  const documents: Record<string, DbMap | null> = {};
  for (const id of app.documents('intencje').keys()) documents[`intencje/${id}`] = null;
  for (let index = 0; index < ENTRIES; index += 1) {
    documents[`intencje/wpis-${index}`] = {
      NazwaOsoby: nameOf(index),
      Opis: TEXT,
      DataWpisu: new Timestamp(START_S + index * 3_600, 0),
      Zatwierdzone: approved,
    };
  }
  app.writeDocuments(documents);
}

/**
 * Dated as index 10,000 would be, one hour after the last seeded entry, so it sorts to the top.
 * Callers that spread it and replace the date put it elsewhere in the list.
 */
const newest = (approved: boolean): DbMap => ({
  NazwaOsoby: 'Najnowsza',
  Opis: TEXT,
  DataWpisu: new Timestamp(START_S + ENTRIES * 3_600, 0),
  Zatwierdzone: approved,
});

const cardNames = (cards: Locator) =>
  cards.evaluateAll((elements) =>
    elements.map((card) => card.querySelector('.submission-card__name')?.textContent ?? ''),
  );

/**
 * Scrolls the list's own scrolling area to its end, as a visitor's finger would, in the page
 * without a round trip to the test for every step, until it has shown `count` cards; returns
 * the name shown at every place in the list (a place shown twice with two names fails).
 */
async function scrollThrough(scroller: Locator, count: number): Promise<string[]> {
  return scroller.evaluate(async (element, wanted) => {
    const names: string[] = [];
    const deadline = performance.now() + 120_000;
    const read = () => {
      for (const card of element.querySelectorAll('article[aria-posinset]')) {
        const place = Number(card.getAttribute('aria-posinset')) - 1;
        const name = card.querySelector('.submission-card__name')?.textContent ?? '';
        if (names[place] !== undefined && names[place] !== name) {
          throw new Error(`Place ${place + 1} showed ${names[place]}, then ${name}`);
        }
        names[place] = name;
      }
    };
    for (;;) {
      read();
      const last = element.querySelector('article[aria-posinset]:last-of-type');
      if (last?.getAttribute('aria-setsize') === String(wanted) && names.length === wanted) break;
      if (performance.now() > deadline) throw new Error(`${names.length} of ${wanted} cards`);
      element.scrollBy(0, element.clientHeight);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    }
    return names;
  }, count);
}

/** The cards in the document stay a few screens' worth, however far the list was scrolled. */
const WINDOWED_CARDS = 100;

/**
 * Returns the user's id and grants nothing; a test that needs an administrator passes it to
 * `app.admin`.
 */
async function signIn(page: Page, app: AppServer): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  return uid;
}

/**
 * The names from newest to oldest: position 0 is entry 9,999 and position 9,999 is entry 0.
 */
const expectedOrder = (count: number) =>
  Array.from({ length: count }, (_, position) => nameOf(ENTRIES - 1 - position));

test('a public list of 10,000 entries opens on its newest, reaches the oldest and stays live', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000);
  seed(app, true);
  await page.goto('/intencje');
  const list = topPage(page);
  const cards = list.locator('.submission-card');
  await expect(cards.first()).toContainText(nameOf(ENTRIES - 1));
  const firstPage = await cards.count();
  expect(firstPage).toBeLessThan(100);

  // Scrolling on brings every entry, newest first, each once, with a progress indicator at
  // the end while a page is on its way.
  const scroller = list.locator('main');
  await scroller.evaluate((element) => {
    new MutationObserver(() => {
      if (element.querySelector('[role="progressbar"][aria-label="Wczytywanie kolejnych"]')) {
        element.dataset['sawProgress'] = 'yes';
      }
    }).observe(element, { childList: true, subtree: true });
  });
  expect(await scrollThrough(scroller, ENTRIES)).toEqual(expectedOrder(ENTRIES));
  await expect(scroller).toHaveAttribute('data-saw-progress', 'yes');
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  expect(await cards.count()).toBeLessThan(WINDOWED_CARDS);

  // Live at the top and inside the loaded pages: an approval, an edit and a withdrawal.
  app.writeDocuments({
    'intencje/najnowsza': newest(true),
    'intencje/wpis-5000': {
      ...newest(true),
      NazwaOsoby: 'Poprawiona',
      DataWpisu: new Timestamp(START_S + 5_000 * 3_600, 0),
    },
    'intencje/wpis-20': { ...newest(false), DataWpisu: new Timestamp(START_S + 20 * 3_600, 0) },
  });
  await expect(cards.last()).toHaveAttribute('aria-setsize', String(ENTRIES));
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await expect(cards.first()).toContainText('Najnowsza');
  const names = await scrollThrough(scroller, ENTRIES);
  expect(names[ENTRIES - 1 - 5_000 + 1]).toBe('Poprawiona');
  expect(names).not.toContain(nameOf(20));
});

test('a moderation tab of 10,000 pending entries reaches the oldest; approval moves a card', async ({
  page,
  app,
}) => {
  test.setTimeout(180_000);
  seed(app, false);
  app.admin(await signIn(page, app));
  await page.goto('/adminIntencje');
  const pending = topPage(page).getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
  const cards = pending.locator('.moderation-card');
  await expect(cards.first()).toContainText(nameOf(ENTRIES - 1));
  expect(await scrollThrough(pending, ENTRIES)).toEqual(expectedOrder(ENTRIES));
  expect(await cards.count()).toBeLessThan(WINDOWED_CARDS);

  // A new submission comes in at the top; approving it moves it to the other tab.
  app.writeDocument('intencje/najnowsza', newest(false));
  await expect(cards.last()).toHaveAttribute('aria-setsize', String(ENTRIES + 1));
  await pending.evaluate((element) => element.scrollTo(0, 0));
  await expect(cards.first()).toContainText('Najnowsza');
  await cards.first().getByRole('button', { name: 'Zatwierdź' }).click();
  await expect(cards.first()).toContainText(nameOf(ENTRIES - 1));
  await topPage(page).getByRole('tab', { name: 'ZATWIERDZONE' }).click();
  const approved = topPage(page).getByRole('tabpanel', { name: 'ZATWIERDZONE' });
  await expect(approved.locator('.moderation-card')).toHaveCount(1);
  await expect(approved.locator('.moderation-card').first()).toContainText('Najnowsza');
});

test('offline after one visit, a 10,000-entry list shows its first page at once', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(120_000);
  seed(app, true);
  await signIn(page, app);
  // Only a page controlled by the service worker can be reloaded without a network, so the test
  // waits for that before visiting the list.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  await page.goto('/intencje');
  const cards = topPage(page).locator('.submission-card');
  await expect(cards.first()).toContainText(nameOf(ENTRIES - 1));
  const firstPage = await cards.count();

  // The server is stopped and the browser cut off, so what the reload shows can only come from
  // what the browser kept.
  await app.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(cards.first()).toContainText(nameOf(ENTRIES - 1));
  // The count taken online is the measure: the same first page must return, complete and in the
  // same order.
  await expect(cards).toHaveCount(firstPage);
  expect(await cardNames(cards)).toEqual(expectedOrder(firstPage));
});
