import type { Page } from '@playwright/test';
import { NO_CONNECTION_TEXT } from '../../src/lumo/lumo_loading_indicator';
import { expect, test, topPage } from './fixtures';

const entries = (page: Page) => topPage(page).locator('.prayer-list__entry');
const photos = (page: Page) => topPage(page).locator('.galeria__image');

/** Every photograph of the gallery drawn, with the picture's own pixels. */
async function photosDrawn(page: Page): Promise<boolean> {
  return photos(page).evaluateAll(
    (images) =>
      images.length > 0 &&
      images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
  );
}

/** Signed in on a first visit: the worker it installs takes the page without a reload. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('what was seen stays readable with the server stopped and no signal, and goes live again', async ({
  page,
  context,
  app,
}) => {
  test.setTimeout(90_000);
  // While `silent`, the backend's socket opens but never answers, as on a dead connection.
  let silent = false;
  await page.routeWebSocket(/\/ws$/, (socket) => {
    if (!silent) socket.connectToServer();
  });
  await visitOnce(page);
  // One list is opened while nothing comes through: its screen is there, its prayers never came.
  silent = true;
  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await expect(topPage(page).getByRole('progressbar', { name: 'Wczytywanie' })).toBeVisible();
  silent = false;
  await page.goto('/modlitwyKalwaryjskie');
  await expect(entries(page).first()).toBeVisible();
  const titles = await entries(page).allInnerTexts();
  await page.goto('/galeria');
  await expect.poll(() => photosDrawn(page)).toBe(true);
  const photoCount = await photos(page).count();
  await expect
    .poll(() =>
      page.evaluate(async () => (await (await caches.open('orvanda-photos')).keys()).length),
    )
    .toBe(photoCount);

  await app.stop();
  await context.setOffline(true);

  await page.reload();
  await expect(photos(page)).toHaveCount(photoCount);
  await expect.poll(() => photosDrawn(page)).toBe(true);
  await page.goto('/modlitwyKalwaryjskie');
  await expect(entries(page)).toHaveCount(titles.length);
  await expect(entries(page).first()).toBeVisible();
  expect(await entries(page).allInnerTexts()).toEqual(titles);

  // The list that never loaded has nothing kept: it says why it stays empty, and waits.
  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await expect(topPage(page).getByRole('progressbar', { name: 'Wczytywanie' })).toBeVisible();
  await expect(topPage(page).getByText(NO_CONNECTION_TEXT)).toBeVisible({ timeout: 8_000 });

  await app.start();
  await context.setOffline(false);
  await expect(entries(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(topPage(page).getByText(NO_CONNECTION_TEXT)).toHaveCount(0);

  // Live again: a prayer added now appears in the open list.
  const count = await entries(page).count();
  app.writeDocument('MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ/nowa', {
    Kolejnosc: 999,
    TytulModlitwy: 'Nowa modlitwa',
    TrescModlitwy: '<p>Amen.</p>',
  });
  await expect(entries(page)).toHaveCount(count + 1);
  await expect(entries(page).last()).toHaveText('Nowa modlitwa');
});
