/*
 * Drives one administrator session through both kinds of entry, a thanksgiving and a testimony,
 * and compares the stored documents after each action. A visitor signs in first and is then made
 * an administrator by a direct write to their user document. The steps build on each other: the
 * thanksgiving is approved and then withdrawn, the testimony edited and then deleted. Stored
 * values are polled, because the screen runs ahead of the server.
 */
import type { Locator, Page } from '@playwright/test';
import { MOVED_CARD_QUIET_MS } from '../../../src/moderation/moved_card_guard';
import { Timestamp } from '../../../src/shared/database_values';
import { expect, test, topPage } from './firebase_fixtures';

const pane = (page: Page, name: string) => topPage(page).getByRole('tabpanel', { name });
const card = (scope: Locator, name: string) => scope.getByRole('article', { name });
/**
 * Builds both the seeded documents and the expected ones, so each `toEqual` also proves that the
 * name, text and date came through an approval or an edit unchanged.
 */
const entry = (name: string, opis: string, approved: boolean) => ({
  NazwaOsoby: name,
  Opis: opis,
  DataWpisu: new Timestamp(1_714_557_600, 0),
  Zatwierdzone: approved,
});

test('an administrator moderates thanksgivings and testimonies on Firebase: approves, withdraws, edits and deletes from the administration home', async ({
  page,
  emulators,
}) => {
  await emulators.firestore.write({
    'podziekowania/p': entry('Jan', 'Dziękuję za łaski', false),
    'swiadectwa/s': entry('Ewa', 'Moje świadectwo', true),
  });
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
  // The menu can open before the user document is stored, so the uid is read only once there is
  // exactly one.
  await expect.poll(async () => (await emulators.firestore.documents('users')).size).toBe(1);
  const [uid] = [...(await emulators.firestore.documents('users')).keys()];
  await emulators.firestore.updateFields(`users/${uid}`, { isAdmin: 'admin' });

  await page.goto('/adminGlowne');
  await topPage(page).getByRole('button', { name: 'PODZIĘKOWANIA' }).click();
  await expect(page).toHaveURL(/\/adminPodziekowania$/);
  await card(pane(page, 'OCZEKUJĄCE'), 'Jan').getByRole('button', { name: 'Zatwierdź' }).click();
  await expect
    .poll(async () => (await emulators.firestore.documents('podziekowania')).get('p'))
    .toEqual(entry('Jan', 'Dziękuję za łaski', true));
  await topPage(page).getByRole('tab', { name: 'ZATWIERDZONE' }).click();
  // The card has just moved to this tab. The pause takes its length from the app's own constant,
  // so it follows any change made there.
  await page.waitForTimeout(MOVED_CARD_QUIET_MS);
  await card(pane(page, 'ZATWIERDZONE'), 'Jan')
    .getByRole('button', { name: 'Cofnij zatwierdzenie' })
    .click();
  await expect(card(pane(page, 'ZATWIERDZONE'), 'Jan')).toHaveCount(0);
  // The device shows a write at once; the server has it a moment later.
  const stored = async (collection: string, id: string) =>
    (await emulators.firestore.documents(collection)).get(id);
  await expect
    .poll(() => stored('podziekowania', 'p'))
    .toEqual(entry('Jan', 'Dziękuję za łaski', false));

  await page.goBack();
  await topPage(page).getByRole('button', { name: 'ŚWIADECTWA' }).click();
  await topPage(page).getByRole('tab', { name: 'ZATWIERDZONE' }).click();
  await card(pane(page, 'ZATWIERDZONE'), 'Ewa').getByRole('button', { name: 'Edytuj' }).click();
  await expect(page).toHaveURL(/\/edytujSwiadectwo\?/);
  const name = topPage(page).getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' });
  await expect(name).toHaveValue('Ewa');
  await name.fill('Ewa K.');
  await topPage(page).getByRole('button', { name: 'ZAPISZ' }).click();
  await expect(page).toHaveURL(/\/adminSwiadectwa$/);
  // A locator is resolved anew at each use, so this one finds the card under its new name and
  // serves for the deletion below as well.
  const edited = card(pane(page, 'ZATWIERDZONE'), 'Ewa K.');
  await expect(edited).toBeVisible();
  await expect
    .poll(() => stored('swiadectwa', 's'))
    .toEqual(entry('Ewa K.', 'Moje świadectwo', true));

  await edited.getByRole('button', { name: 'Usuń' }).click();
  await expect(
    pane(page, 'ZATWIERDZONE').getByRole('img', { name: 'Lista jest pusta' }),
  ).toBeVisible();
  // The map of documents has no key for a deleted one, so `get` gives undefined.
  await expect.poll(() => stored('swiadectwa', 's')).toBeUndefined();
});
