/*
 * Runs one scenario in two separate browser contexts: the administrator's page from the fixture
 * and a visitor's phone page that the test opens itself. Each moderation step is made in the
 * administrator's page, then awaited in the lists of both pages, then mostly checked against the
 * stored document. The visitor's list is opened once and not reloaded, so what changes in it has
 * to arrive live. The steps build on each other and cannot be reordered: the document read after
 * sending, `sent`, is the baseline for the later comparisons.
 */
import { devices, type Page } from '@playwright/test';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { expect, test, topPage, type AppServer } from './fixtures';

const NAME_HINT = 'Podaj Imię lub pozostaw puste';
const TEXT_HINT = 'Miejsce na Twoją intencję';

/**
 * Writing null removes a document, so what is left is an empty collection for the exact list
 * checks below.
 */
function clearCollection(app: AppServer, collection: string): void {
  for (const id of app.documents(collection).keys()) app.writeDocument(`${collection}/${id}`, null);
}

/**
 * `Timestamp` takes seconds while `Date.parse` gives milliseconds: 2024-01-01T10:00:00Z is
 * 1704103200000, stored as 1704103200.
 */
function approvedAt(name: string, isoDate: string): DbMap {
  return {
    NazwaOsoby: name,
    Opis: `Treść: ${name}`,
    DataWpisu: new Timestamp(Date.parse(isoDate) / 1000, 0),
    Zatwierdzone: true,
  };
}

const tab = (page: Page, name: string) => topPage(page).getByRole('tab', { name });
const pane = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
/**
 * Limited to one tab's panel, so a card in the other tab cannot satisfy or spoil a check.
 */
const adminNames = (page: Page, tabName: string) =>
  pane(page, tabName).locator('.submission-card__name');
const publicNames = (page: Page) => topPage(page).locator('.submission-card__name');

test('a visitor’s intention reaches the administrator at once, and every moderation step reaches the visitor’s open list', async ({
  page: admin,
  app,
  browser,
}) => {
  clearCollection(app, 'intencje');
  // The two entry dates, 2024 and 2099, enclose the moment the test runs. An intention sent now
  // therefore belongs between them, which makes its position in the newest-first list predictable.
  app.writeDocument('intencje/starsza', approvedAt('Starsza', '2024-01-01T10:00:00Z'));
  app.writeDocument('intencje/nowsza', approvedAt('Nowsza', '2099-01-01T10:00:00Z'));

  // The administrator, signed in and marked outside the app, watches the pending tab.
  await admin.goto('/');
  await admin.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(admin).toHaveURL(/\/menu$/);
  // Read while the administrator is the only one to have pressed the sign-in button, so the first
  // key is theirs. The mark is set before the next full page load, so the admin page starts with
  // it in place.
  const [adminUid] = [...app.documents('users').keys()];
  app.admin(adminUid ?? '');
  await admin.goto('/adminIntencje');
  await expect(
    pane(admin, 'OCZEKUJĄCE').getByRole('img', { name: 'Lista jest pusta' }),
  ).toBeVisible();

  // The visitor, on a phone of their own, sends an intention.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: app.url });
  const visitor = await context.newPage();
  await visitor.goto('/dodajIntencje');
  await visitor.getByRole('textbox', { name: NAME_HINT }).fill('Marta');
  await visitor
    .getByRole('textbox', { name: TEXT_HINT })
    .fill('O zdrowie dla całej rodziny i pokój w domu');
  await visitor.getByRole('button', { name: 'DODAJ', exact: true }).click();
  // The confirmation page is awaited first because the read of the store below happens once and
  // does not retry.
  await expect(visitor).toHaveURL(/\/dodano$/);
  // The new document's id is not known in advance, so it is found as the one that is neither of
  // the two seeded. The `= []` default lets an empty result reach the clear error below instead of
  // failing in the destructuring.
  const [[id, sent] = []] = [...app.documents('intencje')].filter(
    ([key]) => key !== 'starsza' && key !== 'nowsza',
  );
  if (!id || !sent) throw new Error('The intention was not stored');
  const path = `intencje/${id}`;

  // It turns up in "OCZEKUJĄCE" without any action, and not in the public list.
  await expect(adminNames(admin, 'OCZEKUJĄCE')).toHaveText(['Marta']);
  await visitor.goto('/intencje');
  // An array given to `toHaveText` fixes the number and order of the cards too, so this also
  // proves that Marta is absent.
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Starsza']);

  // Approved: one field written; it moves to its place by date, and into the visitor's list.
  await pane(admin, 'OCZEKUJĄCE').getByRole('button', { name: 'Zatwierdź' }).click();
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Marta', 'Starsza']);
  await tab(admin, 'ZATWIERDZONE').click();
  await expect(adminNames(admin, 'ZATWIERDZONE')).toHaveText(['Nowsza', 'Marta', 'Starsza']);
  // Spreading `sent` proves that approval changed this one field and left name, text and entry
  // time as they were.
  expect(app.readDocument(path)).toEqual({ ...sent, Zatwierdzone: true });

  // Withdrawn: back to pending, out of the public list.
  await pane(admin, 'ZATWIERDZONE')
    .getByRole('article', { name: 'Marta' })
    .getByRole('button', { name: 'Cofnij zatwierdzenie' })
    .click();
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Starsza']);
  await expect(adminNames(admin, 'ZATWIERDZONE')).toHaveText(['Nowsza', 'Starsza']);
  // Equality with the whole of `sent` means that withdrawing leaves no trace of the approval in
  // the document.
  expect(app.readDocument(path)).toEqual(sent);

  // Approved again and edited: new name and text in both lists, same place, same entry time.
  await tab(admin, 'OCZEKUJĄCE').click();
  await expect(adminNames(admin, 'OCZEKUJĄCE')).toHaveText(['Marta']);
  await pane(admin, 'OCZEKUJĄCE').getByRole('button', { name: 'Zatwierdź' }).click();
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Marta', 'Starsza']);
  await tab(admin, 'ZATWIERDZONE').click();
  await pane(admin, 'ZATWIERDZONE')
    .getByRole('article', { name: 'Marta' })
    .getByRole('button', { name: 'Edytuj' })
    .click();
  await topPage(admin).getByRole('textbox', { name: NAME_HINT }).fill('Marta i Piotr');
  await topPage(admin).getByRole('textbox', { name: TEXT_HINT }).fill('Poprawiona intencja');
  await topPage(admin).getByRole('button', { name: 'ZAPISZ' }).click();
  await expect(admin).toHaveURL(/\/adminIntencje$/);
  // The middle position shows that the edit kept the entry date; a fresh one would not be caught
  // by position alone, so the comparison with `sent` below checks the value itself.
  await expect(adminNames(admin, 'ZATWIERDZONE')).toHaveText([
    'Nowsza',
    'Marta i Piotr',
    'Starsza',
  ]);
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Marta i Piotr', 'Starsza']);
  await expect(topPage(visitor).getByText('Poprawiona intencja')).toBeVisible();
  expect(app.readDocument(path)).toEqual({
    ...sent,
    NazwaOsoby: 'Marta i Piotr',
    Opis: 'Poprawiona intencja',
    Zatwierdzone: true,
  });

  // A cleared name is shown as the anonymous one on both sides.
  await pane(admin, 'ZATWIERDZONE')
    .getByRole('article', { name: 'Marta i Piotr' })
    .getByRole('button', { name: 'Edytuj' })
    .click();
  await topPage(admin).getByRole('textbox', { name: NAME_HINT }).fill('');
  await topPage(admin).getByRole('button', { name: 'ZAPISZ' }).click();
  await expect(adminNames(admin, 'ZATWIERDZONE')).toHaveText([
    'Nowsza',
    'Osoba Anonimowa',
    'Starsza',
  ]);
  // The anonymous name exists only on screen: the document compared next holds an empty string.
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Osoba Anonimowa', 'Starsza']);
  expect(app.readDocument(path)).toEqual({
    ...sent,
    NazwaOsoby: '',
    Opis: 'Poprawiona intencja',
    Zatwierdzone: true,
  });

  // Deleted: gone everywhere.
  await pane(admin, 'ZATWIERDZONE')
    .getByRole('article', { name: 'Osoba Anonimowa' })
    .getByRole('button', { name: 'Usuń' })
    .click();
  // The card was found by its displayed name, since the stored one is empty by now.
  await expect(adminNames(admin, 'ZATWIERDZONE')).toHaveText(['Nowsza', 'Starsza']);
  await expect(publicNames(visitor)).toHaveText(['Nowsza', 'Starsza']);
  expect(app.readDocument(path)).toBeUndefined();
  // The test opened this context itself, so it also closes it.
  await context.close();
});
