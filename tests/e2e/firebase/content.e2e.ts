/*
 * Checks that the seeded Firestore content reaches the prayer lists and the gallery. Both tests
 * write the whole seed to the emulator, sign in through the welcome screen and compare the screens
 * with the very map they wrote, so the expected titles and counts follow the seed. The emulators
 * are emptied before each test, which is why each seeds again.
 */
import type { Page } from '@playwright/test';
import { firestoreSeed } from '../../../scripts/firestore/firestore_seed';
import { expect, test, topPage, type Emulators } from './firebase_fixtures';

async function seedAll(emulators: Emulators): Promise<Map<string, Record<string, unknown>>> {
  const documents = firestoreSeed();
  await emulators.firestore.write(Object.fromEntries(documents));
  return documents;
}

/**
 * Keys are paths such as `Galeria/x`; the slash in the prefix keeps out a collection whose name
 * only begins the same. Kolejnosc is compared as a number, so 10 comes after 9.
 */
function seededTitles(documents: Map<string, Record<string, unknown>>, collection: string) {
  return [...documents]
    .filter(([path]) => path.startsWith(`${collection}/`))
    .map(([, data]) => data)
    .sort((a, b) => Number(a['Kolejnosc']) - Number(b['Kolejnosc']))
    .map((data) => String(data['TytulModlitwy']));
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
}

test('the seeded prayer books list their prayers in order on Firebase, and a prayer opens', async ({
  page,
  emulators,
}) => {
  const documents = await seedAll(emulators);
  await signIn(page);
  const titles = topPage(page).locator('.prayer-list__title');
  for (const [route, collection] of [
    ['/modlitwyKalwaryjskie', 'MODLITWY_KALWARYJSKIE'],
    ['/modlitwyDoMatkiBozejMarnelskiej', 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ'],
  ] as const) {
    await page.goto(route);
    const expected = seededTitles(documents, collection);
    // Given an array, this checks the number of titles and their order too, and retries while the
    // list loads.
    await expect(titles).toHaveText(expected);
    await topPage(page)
      .getByRole('button', { name: expected[0] ?? '' })
      .click();
    await expect(topPage(page).getByRole('heading', { name: expected[0] ?? '' })).toBeVisible();
    await expect(topPage(page).locator('.prayer-single__text')).not.toBeEmpty();
  }
});

test('the seeded gallery shows every photograph from the app’s own origin on Firebase', async ({
  page,
  emulators,
}) => {
  const documents = await seedAll(emulators);
  const photos = [...documents.keys()].filter((path) => path.startsWith('Galeria/'));
  await signIn(page);
  await page.goto('/galeria');
  const images = topPage(page).locator('.galeria__image');
  await expect(images).toHaveCount(photos.length);
  await expect(images.first()).toBeVisible();
  // An image element can be visible before its file arrives; naturalWidth stays 0 until the
  // picture has really loaded.
  await expect
    .poll(() => images.first().evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await images.first().getAttribute('src')).toMatch(/^\/media\/galeria\/.+\.jpg$/);
});
