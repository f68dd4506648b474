/*
 * Runs the administration screens against a test backend whose documents each test writes and
 * reads directly. A change therefore gets checked from both ends: tests act on cards and look at
 * the stored document, or write a document and wait for the page to follow. Tests that count
 * backend traffic start recording before the page first loads, because only sockets opened later
 * are heard. Locators go through the topmost page, as the screen beneath can still be in the
 * document.
 */
import type { Locator, Page, WebSocket } from '@playwright/test';
import { MOVED_CARD_QUIET_MS } from '../../src/moderation/moved_card_guard';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { expect, test, topPage } from './fixtures';
import {
  clearSubmissions,
  signIn,
  signInAsAdministrator,
  SUBMISSION_COLLECTIONS,
} from './submission_fixtures';

const DAY_S = 86_400;
/**
 * Months count from zero, so this is 5 March 2024, 09:00 UTC. A submission for day 2 is dated 7
 * March.
 */
const BASE_S = Date.UTC(2024, 2, 5, 9) / 1000;

/**
 * Leaving out `approved` leaves the field out of the document altogether, which is a different
 * case from false: such an entry belongs to neither tab.
 */
function submission(name: string, text: string, day: number, approved?: boolean): DbMap {
  return {
    NazwaOsoby: name,
    Opis: text,
    DataWpisu: new Timestamp(BASE_S + day * DAY_S, 0),
    ...(approved === undefined ? {} : { Zatwierdzone: approved }),
  };
}

/** What the page asks of the backend about submissions: queries, reads and writes. */
function submissionRequests(page: Page): unknown[] {
  // The array is returned at once and keeps filling as frames are sent, so callers read it after
  // the actions they want to judge.
  const requests: unknown[] = [];
  const follow = (socket: WebSocket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as {
        op?: string;
        collection?: string;
        path?: string;
      };
      // A message carries either a collection or a document path. For "intencje/stara" the part
      // before the slash gives "intencje"; messages with neither are ignored.
      const collection = message.collection ?? message.path?.split('/')[0];
      if (collection && SUBMISSION_COLLECTIONS.includes(collection)) requests.push(message);
    });
  page.on('websocket', follow);
  return requests;
}

const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const pane = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
const cards = (scope: Locator) => scope.locator('article');
/**
 * The name is the card's accessible name, matched by substring, so names used within one test must
 * not contain each other.
 */
const card = (scope: Locator, name: string) => scope.getByRole('article', { name });

test('visitors signed in or out who open an administration location land on "/" and ask nothing about submissions', async ({
  page,
  app,
}) => {
  const requests = submissionRequests(page);
  // Whether any administration screen's content was ever in the page, even for one frame.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.querySelector('.moderation__home, .moderation-list, .edit-submission')) {
        window.__administrationShown = true;
      }
    }).observe(document, { childList: true, subtree: true });
  `);
  // Every navigation brings a new window and a new flag, so this has to be asked after each
  // location, before the next one is opened.
  const shown = () => page.evaluate(() => Reflect.get(window, '__administrationShown') === true);
  const locations = ['/adminGlowne', '/adminIntencje', '/edytujIntencje?edycjaIntencji=abc'];
  for (const location of locations) {
    await page.goto(location);
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' })).toBeVisible();
    expect(await shown()).toBe(false);
  }
  // The recording runs on through signing in, so that step may not ask about submissions either.
  await signIn(page, app);
  for (const location of locations) {
    await page.goto(location);
    await expect(page).toHaveURL(/\/$/);
    await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
    await expect(page.getByText('Panel Administracyjny')).toHaveCount(0);
    expect(await shown()).toBe(false);
  }
  expect(requests).toEqual([]);
});

test('the administration home opens each kind’s list, and its back arrow returns to it', async ({
  page,
  app,
}) => {
  // Every list opened below is expected to show its empty picture, so no submission may be left
  // over.
  clearSubmissions(app);
  await signInAsAdministrator(page, app);
  await page.goto('/adminGlowne');
  await expect(topPage(page).getByRole('heading', { name: 'Panel Administracyjny' })).toBeVisible();
  // Capitals only, from the first letter to the last, which leaves out buttons such as "Wróć". The
  // list comparison below then fixes both the number of buttons and their order.
  const buttons = topPage(page).getByRole('button', { name: /^[A-ZĘŚ]+$/ });
  await expect(buttons).toHaveText(['INTENCJE', 'ŚWIADECTWA', 'PODZIĘKOWANIA']);

  const lists = [
    ['INTENCJE', /\/adminIntencje$/, 'Administracja Intencji'],
    ['ŚWIADECTWA', /\/adminSwiadectwa$/, 'Administracja Świadectw'],
    ['PODZIĘKOWANIA', /\/adminPodziekowania$/, 'Administracja Podziękowań'],
  ] as const;
  for (const [label, location, title] of lists) {
    await topPage(page).getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(location);
    await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(tab(page, 'OCZEKUJĄCE')).toHaveAttribute('aria-selected', 'true');
    await expect(
      pane(page, 'OCZEKUJĄCE').getByRole('img', { name: 'Lista jest pusta' }),
    ).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Wróć' }).click();
    await expect(page).toHaveURL(/\/adminGlowne$/);
  }
});

test('an administrator approves, withdraws, edits and deletes; each write changes only its own fields', async ({
  page,
  app,
}) => {
  clearSubmissions(app);
  // The entries are written out of date order on purpose for the checks: days 0, 2, 1 and 3. Lists
  // run newest first, so the pending tab must show Jan (day 2) before Anna (day 0), whatever the
  // order of writing.
  app.writeDocument('intencje/stara', submission('Anna', 'Za rodzinę', 0, false));
  app.writeDocument('intencje/nowa', submission('Jan', 'O zdrowie', 2, false));
  app.writeDocument('intencje/srodek', submission('Ewa', 'W podziękowaniu', 1, true));
  app.writeDocument('intencje/bez_flagi', submission('Nikt', 'Bez zatwierdzenia', 3));
  await signInAsAdministrator(page, app);
  await page.goto('/adminIntencje');

  const pending = pane(page, 'OCZEKUJĄCE');
  const approved = pane(page, 'ZATWIERDZONE');
  await expect(cards(pending).locator('.submission-card__name')).toHaveText(['Jan', 'Anna']);
  await expect(card(pending, 'Jan').locator('.submission-card__date')).toHaveText('7/3/2024');

  // A visitor's new submission turns up without any action; one without the flag never does.
  app.writeDocument('intencje/najnowsza', submission('', 'Nowa intencja', 4, false));
  await expect(cards(pending).locator('.submission-card__name')).toHaveText([
    'Osoba Anonimowa',
    'Jan',
    'Anna',
  ]);

  // Approving writes "Zatwierdzone" alone and moves the card to its place by date. The new card
  // has just pushed the others down, and a card that slid under the finger waits a moment.
  await page.waitForTimeout(MOVED_CARD_QUIET_MS);
  // Kept whole for two comparisons: after approval the document may differ from it in
  // "Zatwierdzone" alone, and after withdrawal it must equal it again.
  const before = app.readDocument('intencje/stara');
  await card(pending, 'Anna').getByRole('button', { name: 'Zatwierdź' }).click();
  await expect(cards(pending).locator('.submission-card__name')).toHaveText([
    'Osoba Anonimowa',
    'Jan',
  ]);
  await tab(page, 'ZATWIERDZONE').click();
  await expect(tab(page, 'ZATWIERDZONE')).toHaveAttribute('aria-selected', 'true');
  // Anna was approved last but dates from day 0, so she comes after Ewa from day 1.
  await expect(cards(approved).locator('.submission-card__name')).toHaveText(['Ewa', 'Anna']);
  expect(app.readDocument('intencje/stara')).toEqual({ ...before, Zatwierdzone: true });

  // Withdrawing moves it back.
  await card(approved, 'Anna').getByRole('button', { name: 'Cofnij zatwierdzenie' }).click();
  await expect(cards(approved).locator('.submission-card__name')).toHaveText(['Ewa']);
  expect(app.readDocument('intencje/stara')).toEqual(before);

  // Editing an approved one keeps it approved, at its place, with its entry time.
  await card(approved, 'Ewa').getByRole('button', { name: 'Edytuj' }).click();
  await expect(page).toHaveURL(/\/edytujIntencje\?edycjaIntencji=srodek$/);
  const name = topPage(page).getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' });
  const text = topPage(page).getByRole('textbox', { name: 'Miejsce na Twoją intencję' });
  // Both fields must hold the stored values before they are overwritten, which shows that the
  // document has loaded.
  await expect(name).toHaveValue('Ewa');
  await expect(text).toHaveValue('W podziękowaniu');
  await name.fill('');
  await text.fill('Poprawiona treść');
  await topPage(page).getByRole('button', { name: 'ZAPISZ' }).click();
  await expect(page).toHaveURL(/\/adminIntencje$/);
  await expect(card(approved, 'Osoba Anonimowa')).toContainText('Poprawiona treść');
  // An empty name is stored as it is; "Osoba Anonimowa" is only how the card shows it. Day 1 and
  // the approval must come through the edit unchanged.
  expect(app.readDocument('intencje/srodek')).toEqual({
    ...submission('', 'Poprawiona treść', 1, true),
  });

  // Delete needs one tap and takes the card from its tab.
  await card(approved, 'Osoba Anonimowa').getByRole('button', { name: 'Usuń' }).click();
  await expect(approved.getByRole('img', { name: 'Lista jest pusta' })).toBeVisible();
  expect(app.readDocument('intencje/srodek')).toBeUndefined();
  // The entry without the flag is still stored, so its absence from the page comes from the lists
  // and not from a deletion.
  expect(app.readDocument('intencje/bez_flagi')).toBeDefined();
  await expect(topPage(page).getByText('Bez zatwierdzenia')).toHaveCount(0);
});

/** A finger dragged sideways across the target, through the browser's own touch input. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not on screen');
  const y = box.y + box.height / 2;
  // Centres the path on the target. For a target from 0 to 400 and a `dx` of -250, the finger goes
  // down at 325 and ends at 75.
  const from = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten even moves make it a drag rather than a jump: 25 pixels each for a distance of 250.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from + (dx * step) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a swipe switches the tabs both ways', async ({ page, app }) => {
  clearSubmissions(app);
  app.writeDocument('swiadectwa/z', submission('Zatwierdzony', 'Tekst', 0, true));
  await signInAsAdministrator(page, app);
  await page.goto('/adminSwiadectwa');
  const pending = pane(page, 'OCZEKUJĄCE');
  await expect(pending.getByRole('img', { name: 'Lista jest pusta' })).toBeVisible();

  // A negative distance moves the finger left, which brings in the tab on the right.
  await swipe(page, pending, -250);
  await expect(tab(page, 'ZATWIERDZONE')).toHaveAttribute('aria-selected', 'true');
  // Being visible would prove too little, because a panel moved off to the side still counts as
  // visible. It has to lie within the viewport.
  await expect(card(pane(page, 'ZATWIERDZONE'), 'Zatwierdzony')).toBeInViewport();

  await swipe(page, pane(page, 'ZATWIERDZONE'), 250);
  await expect(tab(page, 'OCZEKUJĄCE')).toHaveAttribute('aria-selected', 'true');
  await expect(pending.getByRole('img', { name: 'Lista jest pusta' })).toBeInViewport();
});

test('the edit screen saves once for two quick taps, keeps typing over outside changes, and says so when its document goes', async ({
  page,
  app,
}) => {
  clearSubmissions(app);
  app.writeDocument('podziekowania/p', submission('Maria', 'Dziękuję', 0, false));
  // Started before signing in, so that the socket's opening is not missed and the count of updates
  // below is complete.
  const requests = submissionRequests(page);
  await signInAsAdministrator(page, app);
  await page.goto('/adminPodziekowania');
  await card(pane(page, 'OCZEKUJĄCE'), 'Maria').getByRole('button', { name: 'Edytuj' }).click();
  const name = topPage(page).getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' });
  const text = topPage(page).getByRole('textbox', { name: 'Miejsce na Twoje Podziękowanie' });
  await expect(topPage(page).getByRole('heading', { name: 'Edytuj Podziękowanie' })).toBeVisible();
  // Two spaces are not an empty name: they must be saved and shown as typed, without turning into
  // "Osoba Anonimowa".
  await name.fill('  ');

  // Changed elsewhere while open: what is typed stays.
  app.writeDocument('podziekowania/p', submission('Inna', 'Zmieniono gdzie indziej', 0, false));
  // Searches the whole page, not just the topmost one, because the list lies under the edit
  // screen. Its card changing to "Inna" proves that the outside change has arrived, so the fields
  // are not checked too early.
  await expect(page.locator('.moderation-card', { hasText: 'Inna' })).toHaveCount(1);
  await expect(name).toHaveValue('  ');
  await expect(text).toHaveValue('Dziękuję');

  await topPage(page).getByRole('button', { name: 'ZAPISZ' }).dblclick();
  await expect(page).toHaveURL(/\/adminPodziekowania$/);
  const saved = cards(pane(page, 'OCZEKUJĄCE'));
  await expect(saved).toContainText(['Dziękuję']);
  // Read as raw text because `toHaveText` normalises white space and could not tell two spaces
  // from none.
  expect(await saved.locator('.submission-card__name').textContent()).toBe('  ');
  expect(requests.filter((request) => (request as { op: string }).op === 'update')).toHaveLength(1);
  // The typed values replace those written from outside, and only one update was sent for both
  // taps.
  expect(app.readDocument('podziekowania/p')).toEqual(submission('  ', 'Dziękuję', 0, false));

  // Deleted while its edit screen is open: the screen says the entry is gone, not that the
  // connection is, and its back arrow returns to the list.
  await saved.getByRole('button', { name: 'Edytuj' }).click();
  await expect(text).toBeVisible();
  app.writeDocument('podziekowania/p', null);
  await expect(topPage(page).getByText('Ten wpis już nie istnieje.')).toBeVisible();
  await expect(text).toHaveCount(0);
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  // A count of zero passes at once, so the test first waits long enough for a delayed connection
  // message to turn up.
  await page.waitForTimeout(4_500);
  await expect(page.getByText(/Brak połączenia/)).toHaveCount(0);
  await topPage(page).getByRole('button', { name: 'Wróć' }).click();
  await expect(page).toHaveURL(/\/adminPodziekowania$/);
  await expect(
    pane(page, 'OCZEKUJĄCE').getByRole('img', { name: 'Lista jest pusta' }),
  ).toBeVisible();
});

test('an edit location that names no document, or one that is not there, says the entry is gone; back leads out', async ({
  page,
  app,
}) => {
  await signInAsAdministrator(page, app);
  const lines: string[] = [];
  // Attached after signing in, so that only lines from the three visits below are collected.
  page.on('console', (message) => lines.push(message.text()));
  for (const location of [
    '/edytujSwiadectwo',
    '/edytujSwiadectwo?edycjaIntencji=',
    '/edytujSwiadectwo?edycjaIntencji=nie_ma_takiego',
  ]) {
    await page.goto(location);
    await expect(topPage(page).getByRole('heading', { name: 'Edytuj Świadectwo' })).toBeVisible();
    await expect(topPage(page).getByText('Ten wpis już nie istnieje.')).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'ZAPISZ' })).toHaveCount(0);
    await topPage(page).getByRole('button', { name: 'Wróć' }).click();
    // These locations were opened directly and not from a list, so back leads to the start page.
    await expect(page).toHaveURL(/\/$/);
    await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  }
  // Two of the three locations name no document, one lacking the parameter and one leaving it
  // empty. Exactly two matching console lines are accepted over all the visits, so a further one
  // fails the test as well.
  expect(
    lines.filter((line) => line.includes('edycjaIntencji') || line.includes('Error deserializing')),
  ).toHaveLength(2);
});
