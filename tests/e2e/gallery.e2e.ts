import type { Page } from '@playwright/test';
import type { DbMap } from '../../src/shared/database_values';
import { expect, test, topPage, type AppServer } from './fixtures';

const GALERIA = 'Galeria';
const photo = (file: string) => ({ linkObrazka: `/media/galeria/${file}` });

/** The gallery collection holds exactly these documents. */
function showOnly(app: AppServer, documents: Readonly<Record<string, DbMap>>): void {
  for (const id of app.documents(GALERIA).keys()) app.writeDocument(`${GALERIA}/${id}`, null);
  for (const [id, fields] of Object.entries(documents))
    app.writeDocument(`${GALERIA}/${id}`, fields);
}

const images = (page: Page) => topPage(page).locator('.galeria__image');
const refreshSpinner = (page: Page) =>
  topPage(page).getByRole('progressbar', { name: 'Odświeżanie' });

/**
 * A finger pulling down from the top of the gallery, through the browser's own touch input; the
 * release can be held back to look at the indicator mid-pull.
 */
async function pullDown(page: Page, release = true): Promise<() => Promise<void>> {
  // The page is built under the splash cover already; a finger can only reach it once it is shown.
  await expect(topPage(page).getByTestId('pull-to-refresh')).toBeVisible();
  const area = await topPage(page).getByTestId('pull-to-refresh').boundingBox();
  if (!area) throw new Error('The gallery is not on screen');
  const x = area.x + area.width / 2;
  const y = area.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 30 }],
    });
  }
  const finish = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (release) await finish();
  return finish;
}

test('the gallery shows a photograph added while it is open', async ({ page, app }) => {
  showOnly(app, { a: photo('swiece.jpg'), b: photo('procesja.jpg') });
  await page.goto('/galeria');
  await expect(images(page)).toHaveCount(2);

  app.writeDocument(`${GALERIA}/c`, photo('pieta.jpg'));
  await expect(images(page)).toHaveCount(3);
  await expect(images(page).nth(2)).toHaveAttribute('src', '/media/galeria/pieta.jpg');
});

test('after a pull-to-refresh a photograph added appears only once the page is built again', async ({
  page,
  app,
}) => {
  showOnly(app, { a: photo('swiece.jpg'), b: photo('procesja.jpg') });
  await page.goto('/galeria');
  await expect(images(page)).toHaveCount(2);
  // Lifting the splash cover builds the page again, which would rightly start a fresh query: the
  // pull comes once the photographs are uncovered.
  await expect(images(page).nth(1)).toBeVisible();

  await pullDown(page);
  await expect(refreshSpinner(page)).toBeHidden();
  app.writeDocument(`${GALERIA}/c`, photo('pieta.jpg'));
  // A live listener would have delivered it well within this time.
  await page.waitForTimeout(1500);
  await expect(images(page)).toHaveCount(2);

  await page.reload();
  await expect(images(page)).toHaveCount(3);
});

test('an empty gallery is an empty grid that can still be pulled', async ({ page, app }) => {
  showOnly(app, {});
  await page.goto('/galeria');
  await expect(topPage(page).getByTestId('pull-to-refresh')).toBeVisible();
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  await expect(topPage(page).locator('.galeria__body')).toHaveText('');

  const release = await pullDown(page, false);
  await expect(refreshSpinner(page)).toBeVisible();
  await release();
  await expect(refreshSpinner(page)).toBeHidden();
});

test('a record without an address and an image that fails leave no tile; the others show', async ({
  page,
  app,
}) => {
  showOnly(app, {
    a: photo('swiece.jpg'),
    b: {},
    c: photo('nie_ma_takiego.jpg'),
    d: photo('trzy_krzyze.jpg'),
  });
  await page.goto('/galeria');
  await expect(images(page)).toHaveCount(3);
  await expect(images(page).nth(0)).toBeVisible();
  await expect(images(page).nth(2)).toBeVisible();
  await expect.poll(async () => (await images(page).nth(1).boundingBox())?.height ?? 0).toBe(0);
  // The failed tile takes no height, so the next photograph sits beside the first one.
  const [first, last] = [
    await images(page).nth(0).boundingBox(),
    await images(page).nth(2).boundingBox(),
  ];
  expect(last?.y).toBe(first?.y);
});

test('a tile opens the full-screen view with the same shared-element name and closes back', async ({
  page,
  app,
}) => {
  // The same photograph twice: only the tile tapped may fly, or the flight would find two.
  showOnly(app, { a: photo('swiece.jpg'), b: photo('procesja.jpg'), c: photo('procesja.jpg') });
  await page.goto('/galeria');
  const tile = images(page).nth(1);
  await expect(tile).toBeVisible();

  await tile.click();
  const view = topPage(page).getByRole('dialog');
  const picture = view.locator('img');
  await expect(picture).toHaveAttribute('src', '/media/galeria/procesja.jpg');
  const flightName = await picture.evaluate((element) => element.style.viewTransitionName);
  expect(flightName).not.toBe('');

  await view.getByRole('button', { name: 'Zamknij' }).click();
  await expect(view).toBeHidden();
  await expect(tile).toBeVisible();
  expect(await tile.evaluate((element) => element.style.viewTransitionName)).toBe(flightName);
  expect(
    await images(page).evaluateAll((tiles) =>
      tiles.map((element) => (element as HTMLElement).style.viewTransitionName),
    ),
  ).toEqual(['', flightName, '']);
});
