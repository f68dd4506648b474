import type { Page } from '@playwright/test';
import { DocumentReference } from '../../../src/platform/database_values';
import { firebaseClient } from '../../firebase/firebase_clients';
import { DEMO_PROJECT_ID, emulatorHostsFromEnvironment } from './emulator_app';
import { expect, test, topPage } from './firebase_fixtures';

const cardNames = (page: Page) => topPage(page).locator('.submission-card__name');

test('a visitor’s intention, approved by an administrator, appears in the visitor’s open public list on Firebase', async ({
  page,
  emulators,
}) => {
  // The visitor sends an intention from a fresh start; it is stored pending, through the rules.
  await page.goto('/intencje');
  await topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' }).click();
  await expect(page).toHaveURL(/\/dodajIntencje$/);
  await topPage(page).getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' }).fill('Ania');
  await topPage(page)
    .getByRole('textbox', { name: 'Miejsce na Twoją intencję' })
    .fill('O zdrowie dla mamy i taty, z prośbą o modlitwę');
  await topPage(page).getByRole('button', { name: 'DODAJ', exact: true }).click();
  await expect(page).toHaveURL(/\/dodano$/);
  const [[id, stored] = []] = [...(await emulators.firestore.documents('intencje'))];
  expect(stored).toMatchObject({ NazwaOsoby: 'Ania', Zatwierdzone: false });

  // Its public list is open and shows nothing pending.
  await page.goto('/intencje');
  await expect(topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' })).toBeVisible();
  await expect(cardNames(page)).toHaveCount(0);

  // An administrator approves it from a client of their own, through the rules.
  const admin = await firebaseClient({
    ...emulatorHostsFromEnvironment(),
    projectId: DEMO_PROJECT_ID,
  });
  try {
    await emulators.firestore.write({
      [`users/${admin.uid}`]: { uid: admin.uid, isAdmin: 'admin' },
    });
    await admin.database.updateDocument(new DocumentReference(`intencje/${id}`), {
      Zatwierdzone: true,
    });
  } finally {
    await admin.close();
  }

  // The visitor's open list shows it without any action.
  await expect(cardNames(page)).toHaveText(['Ania']);
});
