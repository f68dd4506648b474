/*
 * Checks how the app answers real touch timing: double taps on moderation cards, long presses on
 * the side-menu logo, and taps near a page boundary in long lists. Tests seed entries on the
 * server, sign in through the shared helpers and then press through a finger attached to the page,
 * which they detach at the end. Outcomes are read from the stored documents as well as the screen,
 * after a fixed wait where the point is that no second change follows.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';
import {
  clearSubmissions,
  signIn,
  signInAsAdministrator,
  storedSubmission,
} from './submission_fixtures';
import { Finger, mouseHold, penHold } from './touch';

const DOUBLE_TAP_GAP_MS = 150;
// Time for a write that a second tap would start to reach the backend.
const SETTLE_MS = 1_500;

const pendingPane = (page: Page) => topPage(page).getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
/**
 * Yields names in screen order, so comparing with an array checks both which cards are there and
 * how they are sorted.
 */
const cardNames = (pane: Locator) => pane.locator('article .submission-card__name');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu boczne' });
const sideMenuLogo = (page: Page) => sideMenu(page).getByRole('img', { name: 'Logo sanktuarium' });

test('double taps 150 ms apart on a pending card’s approval box and on its bin change one entry each', async ({
  page,
  app,
}) => {
  clearSubmissions(app);
  const names = ['Piąta', 'Czwarta', 'Trzecia', 'Druga', 'Pierwsza'];
  names.forEach((name, index) => {
    // Month 2 is March, and a higher index means an older entry: 'Piąta' gets 10 March and
    // 'Pierwsza' 6 March. Newest first, the list therefore matches the names array.
    const date = new Date(Date.UTC(2024, 2, 10 - index, 9));
    app.writeDocument(`intencje/${name}`, storedSubmission(name, `Tekst: ${name}`, date, false));
  });
  await signInAsAdministrator(page, app);
  await page.goto('/adminIntencje');
  const pending = pendingPane(page);
  await expect(cardNames(pending)).toHaveText(names);

  const finger = await Finger.on(page);
  // A lazy locator: once the first card leaves the pane, it stands for the card that moved up.
  // That card also slides under the finger, where a second tap could hit it.
  const firstCard = pending.locator('article').first();
  await finger.doubleTap(firstCard.getByRole('button', { name: 'Zatwierdź' }), DOUBLE_TAP_GAP_MS);
  await page.waitForTimeout(SETTLE_MS);
  const approved = () =>
    [...app.documents('intencje')].filter(([, data]) => data['Zatwierdzone'] === true);
  expect(approved().map(([id]) => id)).toEqual(['Piąta']);
  // 'Czwarta' is now first and still pending, so the second tap did not reach it.
  await expect(cardNames(pending)).toHaveText(names.slice(1));

  await finger.doubleTap(firstCard.getByRole('button', { name: 'Usuń' }), DOUBLE_TAP_GAP_MS);
  await page.waitForTimeout(SETTLE_MS);
  // Only 'Czwarta' is gone. 'Piąta' has left the pending pane but is still stored, as approved.
  expect([...app.documents('intencje').keys()].sort()).toEqual(
    ['Piąta', 'Trzecia', 'Druga', 'Pierwsza'].sort(),
  );
  await expect(cardNames(pending)).toHaveText(names.slice(2));

  // Repeated taps on a box that stays where it is are harmless: the card that has stood still
  // answers a tap again once the list has settled.
  await finger.tap(firstCard.getByRole('button', { name: 'Zatwierdź' }));
  // This tap approves 'Trzecia', leaving 'Druga' and 'Pierwsza' pending.
  await expect(cardNames(pending)).toHaveText(names.slice(3));
  expect(
    approved()
      .map(([id]) => id)
      .sort(),
  ).toEqual(['Piąta', 'Trzecia'].sort());
  await finger.detach();
});

test('a long press on the side-menu logo opens the administration home and presses nothing there, for a finger, a mouse and a pen', async ({
  page,
  app,
}) => {
  await signInAsAdministrator(page, app);
  await page.goto('/menu');
  const finger = await Finger.on(page);
  // The steps share one page, so each has to end on the menu page with the side menu closed, where
  // the next one starts.
  const holds: readonly [string, (logo: Locator) => Promise<void>][] = [
    ['finger 0.6 s', (logo) => finger.hold(logo, 600)],
    ['finger 1 s', (logo) => finger.hold(logo, 1_000)],
    ['finger 2 s', (logo) => finger.hold(logo, 2_000)],
    ['finger 3 s', (logo) => finger.hold(logo, 3_000)],
    ['mouse 1 s', (logo) => mouseHold(page, logo, 1_000)],
    ['pen 1 s', (logo) => penHold(page, logo, 1_000)],
  ];
  for (const [what, hold] of holds) {
    await test.step(what, async () => {
      await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(sideMenu(page)).toBeVisible();
      await hold(sideMenuLogo(page));
      await expect(page).toHaveURL(/\/adminGlowne$/);
      await expect(topPage(page).getByRole('button', { name: 'ŚWIADECTWA' })).toBeVisible();
      // Whatever the lift would have pressed has had its time to open.
      await page.waitForTimeout(1_000);
      await expect(page).toHaveURL(/\/adminGlowne$/);
      // Catches a button that took focus from the lifted press even if it opened nothing; closest
      // also covers focus on an element inside a button.
      const focusedButton = await page.evaluate(
        () => document.activeElement?.closest('button')?.textContent ?? null,
      );
      expect(focusedButton).toBeNull();
      // The next tap is the visitor's own again.
      await finger.tap(topPage(page).getByRole('button', { name: 'Wróć' }));
      await expect(page).toHaveURL(/\/menu$/);
      // The address changes before the view transition has uncovered the menu page.
      await expect(sideMenu(page)).toBeVisible();
      // Going back uncovers the side menu still open, so it is closed here before the next step
      // presses the menu button.
      await page.keyboard.press('Escape');
      await expect(sideMenu(page)).toBeHidden();
    });
  }
  await finger.detach();
});

test('the visitor’s id in the message bar is copied with "KOPIUJ", and a screen reader hears it', async ({
  page,
  app,
  context,
}) => {
  // The test reads and writes the clipboard from page code, which the browser may otherwise deny.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const uid = await signIn(page, app);
  await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const finger = await Finger.on(page);
  // The same hold opens the administration home for an administrator; this user has no such rights
  // and gets a message with the id instead.
  await finger.hold(sideMenuLogo(page), 1_000);
  const message = page.getByRole('alert').filter({ hasText: uid });
  await expect(message).toBeVisible();
  // Emptied first, so finding the id there later can only come from the copy button.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Read first, then reached for: the bar is still there.
  await page.waitForTimeout(5_000);
  await finger.tap(message.getByRole('button', { name: 'KOPIUJ' }));
  // Copying is asynchronous, so the clipboard is polled and not read once.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(uid);
  await expect(
    page.getByRole('status').filter({ hasText: 'Skopiowano identyfikator.' }),
  ).toHaveCount(1);
  await expect(message).toBeHidden();
  await finger.detach();
});

// The newest page holds 30 cards, the next 60: the boundary cards are the 30th and the 90th.
const FIRST_PAGE_CARDS = 30;
const BOUNDARY_TAP_GAP_MS = 250;

/** Scrolls a tab until its card at `position` stands mid-screen and the page after it loaded. */
async function showBoundaryCard(pane: Locator, position: number): Promise<Locator> {
  // Runs inside the page, where outer variables are out of reach, so the position is passed as an
  // argument. The following card serves as the sign that the next page has loaded.
  await pane.evaluate(async (element, wanted) => {
    const card = () => element.querySelector(`article[aria-posinset="${wanted}"]`);
    const next = () => element.querySelector(`article[aria-posinset="${wanted + 1}"]`);
    const deadline = performance.now() + 20_000;
    while (!card() || !next()) {
      if (performance.now() > deadline) throw new Error(`No card ${wanted + 1} in the tab`);
      // Scrolls by half a pane until the card exists, then just waits for its successor; scrolling
      // on would carry the card away.
      if (!card()) element.scrollBy(0, element.clientHeight / 2);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    card()?.scrollIntoView({ block: 'center' });
  }, position);
  // Finds by position, not by entry: after the tapped entry leaves the tab, this locator matches
  // the one that took its place.
  return pane.locator(`article[aria-posinset="${position}"]`);
}

/**
 * A card without a box gives NaN, which fails the distance checks instead of passing as zero.
 */
const topOf = async (card: Locator) => (await card.boundingBox())?.y ?? Number.NaN;

test('a double tap on the approval box of a page’s last card, once the next page is in, changes that entry alone and moves nothing above it', async ({
  page,
  app,
}) => {
  clearSubmissions(app);
  // 30 + 60 + 20 = 110 entries of each state, so more remain beyond the first two pages.
  const entries = FIRST_PAGE_CARDS + 60 + 20;
  for (let index = 0; index < entries; index += 1) {
    // Hours from 1 January 2024, so a higher index is newer. The half hour used for approved
    // entries keeps the dates of both series apart.
    const at = (hours: number) => new Date(Date.UTC(2024, 0, 1) + hours * 3_600_000);
    const text = `Tekst ${index} `.repeat(12);
    app.writeDocuments({
      [`intencje/czeka-${index}`]: storedSubmission(`Czeka ${index}`, text, at(index), false),
      [`intencje/gotowe-${index}`]: storedSubmission(
        `Gotowe ${index}`,
        text,
        at(index + 0.5),
        true,
      ),
    });
  }
  await signInAsAdministrator(page, app);
  await page.goto('/adminIntencje');
  const finger = await Finger.on(page);
  const cases = [
    { tab: 'OCZEKUJĄCE', box: 'Zatwierdź', prefix: 'czeka-', approved: false },
    { tab: 'ZATWIERDZONE', box: 'Cofnij zatwierdzenie', prefix: 'gotowe-', approved: true },
  ] as const;
  // The second case runs on what the first left behind. 'czeka-80', approved by then, sorts half
  // an hour below 'gotowe-80' and so does not shift the 30th approved card.
  for (const { tab, box, prefix, approved } of cases) {
    await test.step(`${tab}: "${box}" on the ${FIRST_PAGE_CARDS}th card`, async () => {
      await topPage(page).getByRole('tab', { name: tab }).click();
      const pane = topPage(page).getByRole('tabpanel', { name: tab });
      await expect(pane.locator('article').first()).toBeVisible();
      const card = await showBoundaryCard(pane, FIRST_PAGE_CARDS);
      const above = pane.locator(`article[aria-posinset="${FIRST_PAGE_CARDS - 1}"]`);
      // Names are read before the tap, because the position locators may match other entries
      // afterwards.
      const tappedName = await card.locator('.submission-card__name').textContent();
      const aboveName = await above.locator('.submission-card__name').textContent();
      // A copy of the map, so entries can be compared with their state before the tap.
      const before = new Map(app.documents('intencje'));
      const aboveTop = await topOf(above);

      await finger.doubleTap(card.getByRole('button', { name: box }), BOUNDARY_TAP_GAP_MS);
      await page.waitForTimeout(SETTLE_MS);

      const changed = [...app.documents('intencje')].filter(
        ([id, data]) => before.get(id)?.['Zatwierdzone'] !== data['Zatwierdzone'],
      );
      // Index 109 stands first, so position 30 holds index 110 - 30 = 80. A second tap that
      // reached a neighbour would add another id here.
      expect(changed.map(([id]) => id)).toEqual([`${prefix}${entries - FIRST_PAGE_CARDS}`]);
      expect(changed[0]?.[1]['Zatwierdzone']).toBe(!approved);
      expect(tappedName).toBe(
        `${prefix === 'czeka-' ? 'Czeka' : 'Gotowe'} ${entries - FIRST_PAGE_CARDS}`,
      );
      await expect(above.locator('.submission-card__name')).toHaveText(aboveName ?? '');
      expect(Math.abs((await topOf(above)) - aboveTop)).toBeLessThanOrEqual(1);

      // A new entry at the top, far above the screen, moves nothing on it either.
      const held = pane.getByRole('article', { name: aboveName ?? '', exact: true });
      app.writeDocument(
        `intencje/${prefix}nowa`,
        storedSubmission('Nowa', 'Nowa', new Date(Date.UTC(2025, 0, 1)), approved),
      );
      // The card above stood at 29, and the new entry on top makes it 30. It is looked up by name
      // because its position changes while its place on screen must not.
      await expect(held).toHaveAttribute('aria-posinset', String(FIRST_PAGE_CARDS));
      expect(Math.abs((await topOf(held)) - aboveTop)).toBeLessThanOrEqual(1);
    });
  }
  await finger.detach();
});
