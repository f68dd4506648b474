import { Timestamp } from '../../../src/shared/database_values';
import { expect, signInFromWelcome, test, topPage, type Emulators } from './firebase_fixtures';

const setMarker = async (emulators: Emulators, uid: string, isAdmin: string) =>
  expect(await emulators.firestore.updateFields(`users/${uid}`, { isAdmin })).toBe(true);

// Each test closes the app and opens it again in the same browser profile, where the SDK keeps
// what it read: the user document from before the change answers first, from the device.

test('an administrator granted while the app was closed gets into the administration home at the first reopening', async ({
  context,
  page,
  emulators,
}) => {
  const uid = await signInFromWelcome(page, emulators);
  await page.close();
  await setMarker(emulators, uid, 'admin');

  const reopened = await context.newPage();
  await reopened.goto('/adminGlowne');
  await expect(
    topPage(reopened).getByRole('heading', { name: 'Panel Administracyjny' }),
  ).toBeVisible();
  await expect(reopened).toHaveURL(/\/adminGlowne$/);
});

test('an administrator revoked while the app was closed never sees a pending entry on reopening', async ({
  context,
  page,
  emulators,
}) => {
  await emulators.firestore.write({
    'intencje/oczekuje': {
      NazwaOsoby: 'Ania',
      Opis: 'O zdrowie dla mamy, z prośbą o modlitwę',
      DataWpisu: new Timestamp(1_714_557_600, 0),
      Zatwierdzone: false,
    },
  });
  const uid = await signInFromWelcome(page, emulators);
  await setMarker(emulators, uid, 'admin');
  await page.goto('/adminIntencje');
  const pending = topPage(page).getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
  await expect(pending.getByRole('article', { name: 'Ania' })).toBeVisible();
  await page.close();
  await setMarker(emulators, uid, '');

  const reopened = await context.newPage();
  // Watches every change of the page from its first element on: a card shown for one frame counts.
  await reopened.addInitScript(() => {
    const seen = () => document.querySelector('.moderation-card__open') !== null;
    new MutationObserver(() => {
      if (seen()) document.documentElement.dataset['sawEntry'] = 'yes';
    }).observe(document, { childList: true, subtree: true });
  });
  await reopened.goto('/adminIntencje');
  await expect(reopened).toHaveURL(/\/$/);
  await expect(topPage(reopened).getByText('ORVANDA', { exact: true })).toBeVisible();
  expect(
    await reopened.evaluate(() => document.documentElement.dataset['sawEntry']),
  ).toBeUndefined();
});
