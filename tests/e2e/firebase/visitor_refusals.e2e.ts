/*
 * Covers two sign-ins that go wrong at different points. In the first, the account is created but
 * Firestore can't be reached, so the user document is missing until the first submission writes
 * it. In the second, the account itself is refused, and both the menu and the form must say so.
 * Each failure is made by intercepting the page's requests, while the test reads the emulator
 * directly to see what was stored.
 */
import type { Page } from '@playwright/test';
import { VISITOR_MESSAGES } from '../../../src/platform/visitor_messages';
import { emulatorHostsFromEnvironment } from '../../../harness/firebase/emulator_app';
import { expect, test, topPage } from './firebase_fixtures';

const INTENTION = 'Za rodziny, które dziś pierwszy raz przyszły razem na Kalwarię.';

/**
 * Returns right after the press without waiting for an outcome, because one caller expects the
 * confirmation page and the other expects to stay on the form.
 */
async function sendIntention(page: Page): Promise<void> {
  await page.goto('/dodajIntencje');
  await topPage(page).getByRole('textbox', { name: 'Miejsce na Twoją intencję' }).fill(INTENTION);
  await topPage(page).getByRole('button', { name: 'DODAJ', exact: true }).click();
}

test('on Firebase a sign-in whose user document could not be written opens the menu signed in, and the first submission writes it', async ({
  page,
  emulators,
}) => {
  // The route applies to the page's requests only, so the test's own reads of the emulator still
  // get through.
  const firestore = `http://${emulatorHostsFromEnvironment().firestore}/**`;
  // Firestore out of reach while the welcome button is pressed; the sign-in goes through.
  await page.route(firestore, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The menu is open and no alert is shown, yet nothing was stored: the state that the submission
  // below has to repair.
  expect((await emulators.firestore.documents('users')).size).toBe(0);

  await page.unroute(firestore);
  await sendIntention(page);
  await expect(page).toHaveURL(/\/dodano$/);
  const users = [...(await emulators.firestore.documents('users'))];
  expect(users).toHaveLength(1);
  const [uid, user] = users[0] ?? [];
  // The document's key and its `uid` field must be the same.
  expect(user).toMatchObject({ uid, next_submission: expect.stringMatching(/^intencje\//) });
  // `toMatchObject` lets extra fields pass, so the exact set of names is compared separately,
  // sorted because key order carries no meaning here.
  expect(Object.keys(user ?? {}).sort()).toEqual([
    'created_time',
    'next_submission',
    'submission_time_a',
    'submission_time_b',
    'submission_time_c',
    'uid',
  ]);
  const sent = [...(await emulators.firestore.documents('intencje')).values()];
  expect(sent).toMatchObject([{ Opis: INTENTION, Zatwierdzone: false }]);
});

test('on Firebase a sign-in refused for the quota is told in Polish, on the welcome screen and on a form', async ({
  page,
  emulators,
}) => {
  // The Authentication service out of new accounts, as it answers then.
  await page.route('**/identitytoolkit.googleapis.com/v1/accounts:signUp*', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({
        error: {
          code: 400,
          message: 'QUOTA_EXCEEDED : Exceeded quota for creating account.',
          errors: [{ message: 'QUOTA_EXCEEDED', domain: 'global', reason: 'invalid' }],
        },
      }),
    }),
  );
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByRole('alert').getByText(/^Nie udało się zalogować\./)).toBeVisible();

  // The refusal is still in place, so sending the form meets it as well.
  await sendIntention(page);
  const alert = page.getByRole('alert');
  await expect(alert.getByText(VISITOR_MESSAGES.quotaExceeded, { exact: false })).toBeVisible();
  // The service's own English wording must not reach the visitor.
  await expect(alert).not.toContainText(/quota|exceeded|firebase/i);
  await expect(page).toHaveURL(/\/dodajIntencje$/);
  await expect(
    topPage(page).getByRole('textbox', { name: 'Miejsce na Twoją intencję' }),
  ).toHaveValue(INTENTION);
  expect((await emulators.firestore.documents('users')).size).toBe(0);
});
