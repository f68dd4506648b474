/*
 * Follows two entries through two tabs of one browser while one entry is deleted and the other
 * loses its approval on the server. Both tabs first visit the list and the detail of each entry,
 * so the shared cache has seen them all. Then one tab stands on the first entry's list and the
 * other on the second entry's detail when the change comes. Afterwards the roles are swapped, and
 * freshly opened locations must not bring the entries back from the cache.
 */
import type { Page } from '@playwright/test';
import { Timestamp, type DbMap } from '../../../src/shared/database_values';
import { expect, test, topPage } from './firebase_fixtures';

/**
 * The longest an assertion waits for a removed entry to disappear, or for the unavailable message
 * to show.
 */
const SETTLED_MS = 2_000;

const entry = (name: string, text: string, seconds: number): DbMap => ({
  NazwaOsoby: name,
  Opis: text,
  DataWpisu: new Timestamp(seconds, 0),
  Zatwierdzone: true,
});

/**
 * A detail location carries the entry's content in its query, with the date in milliseconds:
 * 1_709_805_600 seconds becomes `1709805600000`. It must match the seeded data, so both are given
 * the same values.
 */
const detailOf = (route: string, name: string, text: string, seconds: number) =>
  `/${route}?${new URLSearchParams({
    nazwaIntencja: name,
    opisIntencji: text,
    dataIntencji: String(seconds * 1000),
  }).toString()}`;

// One of each kind, with the list and the detail location that show it.
const ENTRIES = [
  {
    path: 'intencje/usuwana',
    data: entry('Anna', 'Za rodzinę, która dziś wyrusza w drogę', 1_709_805_600),
    list: '/intencje',
    detail: detailOf(
      'intencjaSingle',
      'Anna',
      'Za rodzinę, która dziś wyrusza w drogę',
      1_709_805_600,
    ),
  },
  {
    path: 'podziekowania/wycofywane',
    data: entry('Jan', 'Dziękuję za szczęśliwy powrót z pielgrzymki', 1_709_892_000),
    list: '/podziekowania',
    detail: detailOf(
      'podziekowanieSingle',
      'Jan',
      'Dziękuję za szczęśliwy powrót z pielgrzymki',
      1_709_892_000,
    ),
  },
] as const;

const unavailable = (page: Page) => topPage(page).getByText('Ten wpis jest niedostępny.');

test('on Firebase a deleted and a withdrawn entry leave the list and the detail of both tabs of one browser', async ({
  context,
  page,
  emulators,
}) => {
  await emulators.firestore.write(
    Object.fromEntries(ENTRIES.map(({ path, data }) => [path, data])),
  );
  const [deleted, withdrawn] = ENTRIES;
  const lists = page;
  // A page from the same context shares its storage, as a second tab does; a new context would
  // start with an empty cache.
  const details = await context.newPage();
  for (const { list, detail, data } of [deleted, withdrawn]) {
    await lists.goto(list);
    await expect(topPage(lists).getByText(String(data.Opis))).toBeVisible();
    await details.goto(detail);
    await expect(topPage(details).getByText(String(data.Opis))).toBeVisible();
  }
  // Each tab shows one entry's list and the other's detail, read from the cache they share.
  await lists.goto(deleted.list);
  await details.goto(withdrawn.detail);
  await expect(topPage(lists).getByText(String(deleted.data.Opis))).toBeVisible();
  await expect(topPage(details).getByText(String(withdrawn.data.Opis))).toBeVisible();

  // Writing null deletes the document, while the update below keeps the other one and changes only
  // its approval.
  await emulators.firestore.write({ [deleted.path]: null });
  expect(await emulators.firestore.updateFields(withdrawn.path, { Zatwierdzone: false })).toBe(
    true,
  );
  await expect(topPage(lists).getByText(String(deleted.data.Opis))).toHaveCount(0, {
    timeout: SETTLED_MS,
  });
  await expect(unavailable(details)).toBeVisible({ timeout: SETTLED_MS });

  // And the other way round: each location opened anew in the other tab.
  await lists.goto(withdrawn.list);
  await details.goto(deleted.detail);
  await expect(unavailable(details)).toBeVisible({ timeout: SETTLED_MS });
  await expect(topPage(lists).getByText(String(withdrawn.data.Opis))).toHaveCount(0, {
    timeout: SETTLED_MS,
  });
});
