/*
 * Checks that revoking an administrator also removes the pending entries from the browser's own
 * storage, not just from the screen. The test first shows the entries and finds one of them in
 * IndexedDB, then clears the marker while the page is open and polls the storage until none is
 * left. At the end it writes an approved entry to see that the app still reads from Firestore
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { Timestamp } from '../../../src/shared/database_values';
import { expect, signInFromWelcome, test, topPage } from './firebase_fixtures';

const PENDING = [
  'O zdrowie dla mamy, z prośbą o modlitwę',
  'Za syna, który szuka pracy po studiach',
  'W intencji parafii przed rekolekcjami',
];

/** Every text kept in the page's IndexedDB databases, Firestore's cache among them. */
function storedTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    // This code runs inside the browser and can't reach functions of the test file, so the helper
    // is defined here.
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    let texts = '';
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      for (const store of Array.from(database.objectStoreNames)) {
        const values = await request(database.transaction(store).objectStore(store).getAll());
        // `JSON.stringify` keeps Polish letters as they are but escapes quotes and backslashes;
        // the texts searched for contain neither, so a plain substring search finds them.
        texts += JSON.stringify(values);
      }
      // A connection left open could block the app from deleting the database.
      database.close();
    }
    return texts;
  });
}

test('on Firebase a revoked administrator’s phone keeps none of the pending entries it showed', async ({
  page,
  emulators,
}) => {
  await emulators.firestore.write(
    Object.fromEntries(
      PENDING.map((text, index) => [
        `intencje/oczekuje${index}`,
        {
          NazwaOsoby: 'Ania',
          Opis: text,
          DataWpisu: new Timestamp(1_714_557_600 + index, 0),
          Zatwierdzone: false,
        },
      ]),
    ),
  );
  const uid = await signInFromWelcome(page, emulators);
  expect(await emulators.firestore.updateFields(`users/${uid}`, { isAdmin: 'admin' })).toBe(true);
  await page.goto('/adminIntencje');
  const pending = topPage(page).getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
  for (const text of PENDING) await expect(pending.getByText(text)).toBeVisible();
  // Found where the SDK keeps them, so that their absence below means something.
  await expect.poll(() => storedTexts(page)).toContain(PENDING[0]);

  expect(await emulators.firestore.updateFields(`users/${uid}`, { isAdmin: '' })).toBe(true);
  await expect(page).toHaveURL(/\/$/);
  await expect
    .poll(async () => {
      // Returning the texts still found, rather than a yes or no, makes a failure name the entries
      // that stayed.
      const stored = await storedTexts(page);
      return PENDING.filter((text) => stored.includes(text));
    })
    .toEqual([]);
  // The app goes on reading and following changes on the cache it opened anew.
  await page.goto('/intencje');
  await emulators.firestore.write({
    'intencje/zatwierdzona': {
      NazwaOsoby: 'Jan',
      Opis: 'Za pielgrzymów w drodze na Kalwarię',
      DataWpisu: new Timestamp(1_714_657_600, 0),
      Zatwierdzone: true,
    },
  });
  await expect(topPage(page).getByText('Za pielgrzymów w drodze na Kalwarię')).toBeVisible();
});
