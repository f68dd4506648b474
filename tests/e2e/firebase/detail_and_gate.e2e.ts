/*
 * Drives the detail, administration and edit screens against the Firebase emulators, with
 * documents written straight to Firestore beside the browser. The first test opens detail
 * locations, forged and genuine, and checks which of them show their text. The other two sign a
 * visitor in, wait for the user document and set its isAdmin field, then retry the screen until
 * that change has reached the page. Those retries matter because the write and the page's live
 * copy are not in step.
 */
import type { Page } from '@playwright/test';
import { Timestamp } from '../../../src/shared/database_values';
import { Finger } from '../touch';
import { expect, test, topPage } from './firebase_fixtures';

/**
 * The location carries the name, text and time itself, so anyone can compose one; URLSearchParams
 * encodes the spaces and Polish letters.
 */
const detail = (name: string, text: string, millis: number) =>
  `/intencjaSingle?${new URLSearchParams({
    nazwaIntencja: name,
    opisIntencji: text,
    dataIntencji: String(millis),
  }).toString()}`;
const unavailable = (page: Page) => topPage(page).getByText('Ten wpis jest niedostępny.');
const shownText = (page: Page) => topPage(page).locator('.submission-card__text');

test('on Firebase a detail location shows only an entry the reader may read, checked by one query', async ({
  page,
  emulators,
}) => {
  // Kept to the microsecond, as Firestore keeps times; the location carries milliseconds.
  const approvedMillis = 1_709_805_600_123;
  // A whole number of seconds, so dividing by 1000 below gives the integer that Timestamp needs.
  const pendingMillis = 1_709_892_000_000;
  // The approved entry's 123_456_000 nanoseconds are 123.456 ms, while its location says 123 ms. A
  // lookup for exactly the location's time would miss it by 0.456 ms.
  await emulators.firestore.write({
    'intencje/jest': {
      NazwaOsoby: 'Anna',
      Opis: 'Za rodzinę',
      DataWpisu: new Timestamp(1_709_805_600, 123_456_000),
      Zatwierdzone: true,
    },
    'intencje/czeka': {
      NazwaOsoby: 'Jan',
      Opis: 'Oczekuje na zatwierdzenie',
      DataWpisu: new Timestamp(pendingMillis / 1000, 0),
      Zatwierdzone: false,
    },
  });
  // Runs before the page's own scripts in every document and notes the forged text even if it
  // shows for a moment, which a check made after the final message would miss.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Fałszywy')) window.__craftedShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);

  // A crafted link under an approved entry's date, and the pending entry's own link: neither.
  await page.goto(detail('Oszust', 'Fałszywy tekst', approvedMillis));
  await expect(unavailable(page)).toBeVisible({ timeout: 3_000 });
  // Read before the next navigation, because the flag lives on this document's window and a new
  // document starts without it.
  expect(await page.evaluate(() => Reflect.get(window, '__craftedShown') === true)).toBe(false);
  await page.goto(detail('Jan', 'Oczekuje na zatwierdzenie', pendingMillis));
  await expect(unavailable(page)).toBeVisible();
  // Checked after the message is visible, so that a page still empty cannot pass.
  await expect(topPage(page).getByText('Oczekuje na zatwierdzenie')).toHaveCount(0);

  // The approved entry's own location shows it; from the public list it shows at once.
  await page.goto(detail('Anna', 'Za rodzinę', approvedMillis));
  await expect(shownText(page)).toHaveText('Za rodzinę');
  await page.goto('/intencje');
  // A click needs exactly one match, so a second such button, as a listed pending entry would
  // bring, fails here.
  await topPage(page).getByRole('button', { name: 'OTWÓRZ INTENCJĘ' }).click();
  await expect(shownText(page)).toHaveText('Za rodzinę');
});

test('on Firebase a long press on the side-menu logo opens the administration home for an administrator and presses nothing on it', async ({
  page,
  emulators,
}) => {
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  // The user document is created after the start, and updateFields needs it to exist. With exactly
  // one document, its key is this visitor's uid.
  await expect.poll(async () => (await emulators.firestore.documents('users')).size).toBe(1);
  const [uid] = [...(await emulators.firestore.documents('users')).keys()];
  expect(await emulators.firestore.updateFields(`users/${uid}`, { isAdmin: 'admin' })).toBe(true);

  // The marker arrives through the live user document; a hold before it shows the uid instead.
  const finger = await Finger.on(page);
  const logo = page
    .getByRole('navigation', { name: 'Menu boczne' })
    .getByRole('img', { name: 'Logo sanktuarium' });
  // Each try first presses Escape to close what a failed hold left open, then opens the side menu
  // anew, so the tries do not build on each other.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await topPage(page).getByRole('button', { name: 'Menu', exact: true }).click();
    await finger.hold(logo, 1_000);
    await expect(page).toHaveURL(/\/adminGlowne$/, { timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(topPage(page).getByRole('button', { name: 'ŚWIADECTWA' })).toBeVisible();
  // The finger lifts where the new screen may already be. Had that release pressed one of its
  // buttons, the location would change within this second.
  await page.waitForTimeout(1_000);
  await expect(page).toHaveURL(/\/adminGlowne$/);
  await finger.detach();
});

test('on Firebase an edit screen whose entry is deleted says so, and says so again when opened anew from the cache', async ({
  page,
  emulators,
}) => {
  await emulators.firestore.write({
    'swiadectwa/s': {
      NazwaOsoby: 'Maria',
      Opis: 'Świadectwo do usunięcia',
      DataWpisu: new Timestamp(1_709_805_600, 0),
      Zatwierdzone: false,
    },
  });
  await page.goto('/');
  await topPage(page).getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect.poll(async () => (await emulators.firestore.documents('users')).size).toBe(1);
  const [uid] = [...(await emulators.firestore.documents('users')).keys()];
  expect(await emulators.firestore.updateFields(`users/${uid}`, { isAdmin: 'admin' })).toBe(true);

  const text = topPage(page).getByRole('textbox', { name: 'Miejsce na Twoje Świadectwo' });
  // Until the isAdmin change reaches the page the edit screen may not open, so each try loads the
  // location again rather than waiting on one refused screen.
  await expect(async () => {
    await page.goto('/edytujSwiadectwo?edycjaIntencji=s');
    await expect(text).toHaveValue('Świadectwo do usunięcia', { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });
  // Deleted while the edit screen is open, so the message below has to come without a reload or
  // any action.
  await emulators.firestore.write({ 'swiadectwa/s': null });
  const gone = topPage(page).getByText('Ten wpis już nie istnieje.');
  await expect(gone).toBeVisible();

  // The device's copy knows the document is gone; the server confirms it, and the screen says so.
  await topPage(page).getByRole('button', { name: 'Wróć' }).click();
  await page.goto('/edytujSwiadectwo?edycjaIntencji=s');
  await expect(gone).toBeVisible();
  // The message must replace the loading state, not stand beside a progress bar that keeps waiting
  // for the document.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
});
