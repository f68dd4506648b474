/*
 * Drives the map and donation screens in a browser and checks what a visitor would see, fetch and
 * copy. The first two tests enter through the side menu and leave with the back button, so they
 * also prove that the menu is still open on return. The other three open a screen by its own
 * address, which keeps menu steps out of checks on errors and layout. Layout is judged from
 * measured boxes in CSS pixels, not from style rules.
 */
import type { Page } from '@playwright/test';
import { SANCTUARY } from '../../src/content/sanctuary';
import { expect, test } from './fixtures';

const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu boczne' });

async function menuWithSideMenuOpen(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  // Names match by substring and without regard to case unless `exact` is set, so a looser "Menu"
  // could also hit other buttons.
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sideMenu(page)).toBeVisible();
}

/** Where the title's own text sits: its left edge and its middle, not its box's. */
async function titleText(page: Page, title: string): Promise<{ left: number; middle: number }> {
  return page.getByRole('heading', { name: title }).evaluate((heading) => {
    // A heading's box can be as wide as its container, while a range over its contents hugs the
    // text. Text starting at 100 and 200 wide gives a middle of 200.
    const range = document.createRange();
    range.selectNodeContents(heading);
    const box = range.getBoundingClientRect();
    return { left: box.left, middle: box.left + box.width / 2 };
  });
}

/**
 * Never presses the "Menu" button, so the side menu must come back open by itself.
 */
async function backToSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wróć' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(sideMenu(page)).toBeVisible();
}

test('the map loads pdf.js only when opened and shows its first page rendered', async ({
  page,
}) => {
  const pdfRequests: string[] = [];
  // Registered before the first navigation, so that a request made while the app starts is
  // recorded too and would fail the empty check on the menu.
  page.on('request', (request) => {
    if (/pdfjs_pages|pdf\.worker|mapka_tarnel[-.]/.test(request.url()))
      pdfRequests.push(request.url());
  });
  await menuWithSideMenuOpen(page);
  expect(pdfRequests).toEqual([]);

  await sideMenu(page).getByRole('button', { name: 'MAPA KALWARII' }).click();
  await expect(page).toHaveURL(/\/mapa$/);
  await expect(page.getByRole('heading', { name: 'Mapa' })).toBeVisible();
  const firstPage = page.getByRole('img', { name: 'Strona 1' });
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  // Rendered at twice the A3 page's nominal 842 × 1191 points, and fitted inside the viewer.
  const size = await firstPage.evaluate((image: HTMLImageElement) => ({
    natural: [image.naturalWidth, image.naturalHeight],
    shown: [image.clientWidth, image.clientHeight],
    viewport: [window.innerWidth, window.innerHeight],
  }));
  // The height is pinned as rendered: one pixel more than 2 × 1191 = 2382.
  expect(size.natural).toEqual([1684, 2383]);
  expect(size.shown[0]).toBeLessThanOrEqual(size.viewport[0] ?? 0);
  expect(size.shown[1]).toBeLessThan(size.viewport[1] ?? 0);
  expect(pdfRequests.some((url) => url.includes('pdf.worker'))).toBe(true);
  expect(
    pdfRequests.filter((url) => /mapka_tarnel-[\w-]{8}\.pdf$/.test(url)).length,
  ).toBeGreaterThan(0);

  // The page is drawn, not blank: the rendered JPEG has the dark title band at its top.
  const topColour = await firstPage.evaluate((image: HTMLImageElement) => {
    // The canvas takes the image's natural size, so the pixel read below is one of the rendered
    // page, not of the scaled-down view.
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context?.drawImage(image, 0, 0);
    // The pixel comes as red, green, blue and alpha, and the slice drops alpha. Without a context
    // the list is empty and the comparisons below fail on undefined.
    return [...(context?.getImageData(20, 20, 1, 1).data ?? [])].slice(0, 3);
  });
  expect(topColour[0]).toBeLessThan(110);
  expect(topColour[1]).toBeLessThan(50);

  await backToSideMenu(page);
});

test('the donation screen copies exactly the shown account number, and back shows the side menu', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await menuWithSideMenuOpen(page);
  await sideMenu(page).getByRole('button', { name: 'ZŁÓŻ OFIARĘ' }).click();
  await expect(page).toHaveURL(/\/ofiara$/);
  await expect(page.getByRole('heading', { name: 'Złóż Ofiarę' })).toBeVisible();
  await expect(
    page.getByText('Złożenie ofiary online jest dostępne tylko przy użyciu przelewu'),
  ).toBeVisible();
  await expect(page.getByText(SANCTUARY.bankName)).toBeVisible();

  const shown = await page.getByTestId('account-number').innerText();
  // Two digits and six groups of four make 26 digits, with single spaces between the groups.
  expect(shown).toMatch(/^\d{2}( \d{4}){6}$/);
  // Emptied first, so that text left from earlier cannot pass for a copy. The write ends some time
  // after the click, hence the polling below.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.getByRole('button', { name: 'Kopiuj' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
  await expect(page.getByRole('alert')).toHaveCount(0);

  await backToSideMenu(page);
});

test('a clipboard the page may not use fails silently', async ({ page }) => {
  // Pages served over plain http to another host get no clipboard at all.
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined });
  });
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/ofiara');
  const copy = page.getByRole('button', { name: 'Kopiuj' });
  await copy.click();
  await expect(copy).toBeEnabled();
  // A rejected promise is reported a little later than the click, so the page gets 100 ms before
  // the error list is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(errors).toEqual([]);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('the donation title is centred and the map title starts beside the back button', async ({
  page,
}) => {
  // Each screen opened first, so that no other screen's styles are loaded.
  await page.goto('/ofiara');
  const width = page.viewportSize()?.width ?? 0;
  // On a screen 400 wide, the text's middle must lie between 198 and 202.
  expect(Math.abs((await titleText(page, 'Złóż Ofiarę')).middle - width / 2)).toBeLessThan(2);

  await page.goto('/mapa');
  const back = await page.getByRole('button', { name: 'Wróć' }).boundingBox();
  const mapTitle = await titleText(page, 'Mapa');
  expect(mapTitle.left).toBeGreaterThanOrEqual((back?.x ?? 0) + (back?.width ?? 0));
  expect(mapTitle.middle).toBeLessThan(width / 3);
});

test('on a narrow screen the account number wraps beside the copy button', async ({ page }) => {
  await page.setViewportSize({ width: 240, height: 640 });
  await page.goto('/ofiara');
  const button = page.getByRole('button', { name: 'Kopiuj' });
  const number = page.getByTestId('account-number');
  await expect(number).toBeVisible();
  const [buttonBox, numberBox] = [await button.boundingBox(), await number.boundingBox()];
  expect(buttonBox && numberBox).toBeTruthy();
  // Only narrows the types, since the expectation above has already failed on a missing box.
  if (!buttonBox || !numberBox) return;
  expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(240);
  // One pixel of tolerance allows for fractional box edges.
  expect(numberBox.x).toBeGreaterThanOrEqual(buttonBox.x + buttonBox.width - 1);
  expect(numberBox.x + numberBox.width).toBeLessThanOrEqual(240 - 16);
  // Height is the sign of wrapping: the number must take more than 30 pixels.
  expect(numberBox.height).toBeGreaterThan(30);
});
