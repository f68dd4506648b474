/*
 * Drives the three information pages in a real browser and checks their text, spacing and fonts,
 * the full-screen photo with its zoom, the links and the way back. One table of expected values
 * feeds the first two tests; the later ones open a page straight by its address and follow a
 * single behaviour. Helpers find the visible card and scrolling body, tell when a photo has really
 * loaded, and read the zoom from the computed transform. Where a locator's own actions cannot do
 * the job, as in a pinch or a tap during an animation, touches are sent through a DevTools
 * protocol session.
 */
import type { Locator, Page } from '@playwright/test';
import {
  SANCTUARY_EMAIL,
  SANCTUARY_SOCIAL_URL,
  SANCTUARY_WEBSITE_URL,
} from '../../src/content/links';
import { expect, test } from './fixtures';

/**
 * The menu test reads `tile`, `path`, `heading`, `photo` and `content` of a row, the spacing test
 * `path`, `spaceAboveImage` and `cardPadding`. A `\n` in a heading stands for a rendered line
 * break. `cardPadding` has the form of a computed style, where three values mean top, both sides
 * and bottom: '8px 8px 0px' leaves nothing below.
 */
const INFO_PAGES = [
  {
    tile: 'INFORMACJE',
    path: '/informacjePodstawowe',
    heading: 'INFORMACJE PODSTAWOWE\nDLA GRUP PIELGRZYMKOWYCH I TURYSTYCZNYCH',
    photo: 'Sanktuarium na wzgórzu',
    content: 'OPROWADZANIE:',
    spaceAboveImage: 10,
    cardPadding: '8px 8px 0px',
  },
  {
    tile: 'ZARYS HISTORYCZNY',
    path: '/zarysHistoryczny',
    heading: 'Tarnel – duchowa stolica Ziemi Tarnelskiej\nSanktuarium Pasyjno – Maryjne',
    photo: 'Wnętrze Bazyliki',
    content: 'Początki Sanktuarium sięgają roku 1611',
    spaceAboveImage: 20,
    cardPadding: '10px 10px 0px',
  },
  {
    tile: 'PORZĄDEK DNIA I KALENDARIUM',
    path: '/porzadekDniaiKalendarium',
    heading: 'Kalendarium i porządek dnia',
    photo: 'Dróżki Kalwaryjskie',
    content: 'PORZĄDEK NABOŻEŃSTW:',
    spaceAboveImage: 10,
    cardPadding: '8px 8px 0px',
  },
] as const;

/**
 * Returns only once the menu's address is reached, because callers click a menu tile next.
 */
async function signInToMenu(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
}

/**
 * The match is exact, since a role name otherwise matches as a substring. `path` goes into the
 * pattern unescaped, so it must hold no characters special to a regular expression.
 */
async function openFromMenu(page: Page, tile: string, path: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/**
 * `:visible` leaves out matches that are not rendered; a locator action or text check fails when
 * more than one element remains.
 */
const card = (page: Page) => page.locator('.info-page__card:visible');
const pageBody = (page: Page) => page.locator('.lumo-page__body:visible');

/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is needed
 * to prove that there is a picture. It reads the state once without waiting, so callers poll it.
 */
async function isLoaded(image: Locator): Promise<boolean> {
  return image.evaluate(
    (element: HTMLImageElement) => element.complete && element.naturalWidth > 0,
  );
}

// All pages are visited in one session. Each round has to end on the menu, because the next one
// starts by clicking a tile there.
test('each information page shows its heading, photo and content', async ({ page }) => {
  await signInToMenu(page);
  for (const info of INFO_PAGES) {
    await openFromMenu(page, info.tile, info.path);
    const heading = page.getByRole('heading', { level: 2 });
    await expect(heading).toBeVisible();
    // `innerText` is compared directly because it keeps the line break as `\n`; `toHaveText` with
    // a string would collapse it into a space and miss a heading set on one line.
    expect(await heading.innerText()).toBe(info.heading);
    const photo = page.getByRole('img', { name: info.photo });
    await expect(photo).toBeVisible();
    await expect.poll(() => isLoaded(photo)).toBe(true);
    await expect(card(page)).toContainText(info.content);
    await page.getByRole('button', { name: 'Wróć' }).click();
    await expect(page).toHaveURL(/\/menu$/);
  }
});

test('each information page is laid out with its own spacing', async ({ page }) => {
  for (const info of INFO_PAGES) {
    await page.goto(info.path);
    // Everything is measured in a single call inside the page, so all the numbers belong to the
    // same layout.
    const layout = await page.locator('.info-page__body:visible').evaluate((body: HTMLElement) => {
      const part = (selector: string) => {
        const element = body.querySelector(selector);
        if (!element) throw new Error(`No ${selector}`);
        return { box: element.getBoundingClientRect(), style: getComputedStyle(element) };
      };
      // The names on the left follow the order of the selectors on the right. The card's child is
      // looked up apart, since the padding under test is the child's and not the card's.
      const [heading, photo, card] = ['h2', 'img', '.info-page__card'].map(part);
      const content = body.querySelector('.info-page__card > *');
      if (!heading || !photo || !card || !content) throw new Error('A part is missing');
      return {
        sides: [heading.box.left, window.innerWidth - photo.box.right, card.box.left],
        spaceAboveImage: photo.box.top - heading.box.bottom,
        spaceAboveCard: card.box.top - photo.box.bottom,
        cardBelow: card.style.marginBottom,
        corners: [photo.style.borderRadius, card.style.borderRadius],
        card: card.style.backgroundColor,
        padding: getComputedStyle(content).padding,
      };
    });
    // The comparison is exact, without a tolerance. `sides` holds the heading's left margin, the
    // gap between the photo's right edge and the window, and the card's left margin, so 16 three
    // times means the parts share the same side margin.
    expect(layout).toEqual({
      sides: [16, 16, 16],
      spaceAboveImage: info.spaceAboveImage,
      spaceAboveCard: 12,
      cardBelow: '20px',
      corners: ['10px', '10px'],
      card: 'rgb(59, 17, 4)',
      padding: info.cardPadding,
    });
  }
});

test('the calendar keeps the feasts in the "Odpusty:" paragraph, one per line', async ({
  page,
}) => {
  await page.goto('/porzadekDniaiKalendarium');
  const paragraph = card(page).locator('p').filter({ hasText: 'Odpusty:' });
  await expect(paragraph).toHaveCount(1);
  // `:scope >` takes the paragraph's direct spans only, so a nested span is not counted as a line
  // of its own. Empty spans are dropped because they would add entries without a feast.
  const lines = await paragraph.evaluate((element) =>
    [...element.querySelectorAll(':scope > span')]
      .filter((span) => span.textContent !== '')
      .map((span) => {
        // An inline span gives one rectangle for each row it is broken over. The smallest and
        // largest tops are therefore the rows where the text starts and ends, and they differ when
        // a feast wraps.
        const tops = [...span.getClientRects()].map((rect) => rect.top);
        return { text: span.textContent ?? '', first: Math.min(...tops), last: Math.max(...tops) };
      }),
  );
  // The label has to come first and be followed by at least four feasts, or the spacing check
  // below would have too little to compare.
  expect(lines[0]?.text).toBe('Odpusty:');
  expect(lines.length).toBeGreaterThan(4);
  // Each feast starts on the row right below the end of the one before: no blank line between.
  const steps = lines.slice(1).map((line, index) => line.first - (lines[index]?.last ?? 0));
  // The smallest step serves as the height of one row. With steps of 20, 20 and 40, the limit is
  // 30 and the 40, a blank line, fails. A step of 0, two feasts on the same row, would make the
  // minimum 0 and fail the check for more than 15.
  const lineHeight = Math.min(...steps);
  expect(lineHeight).toBeGreaterThan(15);
  expect(steps.every((step) => step > 0 && step < lineHeight * 1.5)).toBe(true);
});

test('text whose markup names no family is set in a sans-serif face, not the browser serif', async ({
  page,
}) => {
  await page.goto('/porzadekDniaiKalendarium');
  const run = card(page).locator('span').filter({ hasText: 'Odpusty:' }).first();
  await expect(run).toBeVisible();
  // The generic family must be the last entry of the computed list, either alone or after a comma,
  // so a family whose name merely ends in "sans-serif" does not match.
  expect(await run.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
    /(^|, *)sans-serif$/,
  );
});

test('in the basic information a bold span around a normal one shows normal text', async ({
  page,
}) => {
  await page.goto('/informacjePodstawowe');
  // Each pattern is anchored to the start of the text, which keeps out outer spans that hold the
  // same words after other text.
  for (const text of [/^tel\. /, /^e-mail: kontakt@/]) {
    const inner = card(page).locator('span span').filter({ hasText: text }).first();
    await expect(inner).toBeVisible();
    expect(await inner.evaluate((element) => getComputedStyle(element).fontWeight)).toBe('400');
    // The parent must still compute to bold; otherwise the inner 400 would be plain inheritance
    // and prove nothing about the override.
    expect(
      await inner.evaluate(
        (element) => getComputedStyle(element.parentElement ?? element).fontWeight,
      ),
    ).toBe('700');
  }
});

test('the photo opens full screen and its close button returns to the same scroll position', async ({
  page,
}) => {
  await page.goto('/zarysHistoryczny');
  const photo = page.locator('.info-page__photo:visible');
  // The photo is loaded before the scroll, so a late change of its height cannot move the page
  // between the two readings of the position.
  await expect.poll(() => isLoaded(photo)).toBe(true);
  await pageBody(page).evaluate((element) => element.scrollTo(0, 60));
  const scrolled = await pageBody(page).evaluate((element) => element.scrollTop);
  // Confirms that the body really scrolled. If it stayed at 0, the comparison after closing would
  // hold even for a view that resets the position.
  expect(scrolled).toBe(60);

  await photo.tap();
  const view = page.getByRole('dialog');
  await expect(view).toBeVisible();
  await expect(view).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  const expanded = view.getByRole('img', { name: 'Wnętrze Bazyliki' });
  await expect(expanded).toBeVisible();
  // A view transition name may belong to only one rendered element at a time, or the browser skips
  // the transition. So it has to pass to the enlarged picture, leave the small one at `none`, and
  // come back after closing.
  expect(await expanded.evaluate((element) => getComputedStyle(element).viewTransitionName)).toBe(
    'lumo-hero-imageTag',
  );
  expect(await photo.evaluate((element) => getComputedStyle(element).viewTransitionName)).toBe(
    'none',
  );

  // Gives the opening animation time to end. The button's box is then read at rest and used again
  // below, when the same spot is touched during the animation.
  await page.waitForTimeout(400);
  const closeButton = await view.getByRole('button', { name: 'Zamknij' }).boundingBox();
  if (!closeButton) throw new Error('The close button was not on screen');
  await view.getByRole('button', { name: 'Zamknij' }).tap();
  await expect(view).toBeHidden();
  expect(await pageBody(page).evaluate((element) => element.scrollTop)).toBe(scrolled);
  expect(await photo.evaluate((element) => getComputedStyle(element).viewTransitionName)).toBe(
    'lumo-hero-imageTag',
  );

  // A tap on the close button while the picture is still flying in closes the view at once.
  const cdp = await page.context().newCDPSession(page);
  await photo.tap();
  // Read once, without polling, straight after the tap: it proves that the animation is still
  // running when the next touch lands.
  expect(
    await page.evaluate(() => document.documentElement.classList.contains('lumo-hero-flight')),
  ).toBe(true);
  const point = {
    x: closeButton.x + closeButton.width / 2,
    y: closeButton.y + closeButton.height / 2,
  };
  // Sent as raw touches at a remembered point, because a locator's `tap` first waits for its
  // target to be stable and could let the animation finish.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(view).toBeHidden();
  await cdp.detach();
});

test('the links of the basic information reach the URL opener with their targets as written', async ({
  page,
}) => {
  // An init script runs before the page's own scripts on every navigation, so the replacement is
  // in place before any link can be tapped. It records the address and opens nothing; `null` is
  // also what the real function returns when no window opens.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedUrls: string[] }).openedUrls = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.goto('/informacjePodstawowe');
  const cdp = await page.context().newCDPSession(page);
  // Page events are delivered only after this call, and the listener must be attached before the
  // tap. A `mailto:` target does not change the page's address, so the requested navigation is
  // what shows it.
  await cdp.send('Page.enable');
  const requested: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));

  await card(page).getByRole('link', { name: SANCTUARY_EMAIL }).tap();
  await expect.poll(() => requested).toContain(`mailto:${SANCTUARY_EMAIL}`);

  await card(page).getByRole('link', { name: SANCTUARY_WEBSITE_URL }).tap();
  await card(page).getByRole('link', { name: SANCTUARY_SOCIAL_URL }).tap();
  // The whole list is compared, so each link must open exactly once, in the order tapped, and the
  // mail link must not pass through `window.open`.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls))
    .toEqual([SANCTUARY_WEBSITE_URL, SANCTUARY_SOCIAL_URL]);
  await expect(page).toHaveURL(/\/informacjePodstawowe$/);
});

// The menu was never visited here, so going back must end on the start page and not on `/menu`.
test('an information page opened as the first page goes back to "/"', async ({ page }) => {
  await page.goto('/porzadekDniaiKalendarium');
  await expect(page.getByRole('heading', { name: 'Kalendarium i porządek dnia' })).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' })).toBeVisible();
});

/** Two fingers moved apart or together about the centre of the screen, as real touch input. */
async function pinch(page: Page, fromDistance: number, toDistance: number): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const centre = { x: viewport.width / 2, y: viewport.height / 2 };
  // The two ids let the browser follow each finger from event to event. On a screen 412 wide the
  // centre is 206, so a distance of 300 puts the fingers at 56 and 356.
  const fingers = (distance: number) => [
    { x: centre.x - distance / 2, y: centre.y, id: 0 },
    { x: centre.x + distance / 2, y: centre.y, id: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(fromDistance),
  });
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    // Moves in equal steps, as a hand would, and ends exactly on `toDistance`: from 300 to 150 the
    // sixth step is at 225 and the twelfth at 150.
    const distance = fromDistance + ((toDistance - fromDistance) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(distance),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The `a` entry of the matrix is the horizontal scale as long as nothing is rotated. A transform
 * of `none` parses as the identity matrix and reads as 1.
 */
function zoomOf(view: Locator): Promise<number> {
  return view
    .locator('.react-transform-component')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);
}

test('a pinch of the full-screen photo springs back to 1x or 3x, and one below 0.3x closes it', async ({
  page,
}) => {
  await page.goto('/porzadekDniaiKalendarium');
  const photo = page.locator('.info-page__photo:visible');
  await expect.poll(() => isLoaded(photo)).toBe(true);
  const view = page.getByRole('dialog');

  await photo.tap();
  await expect(view).toBeVisible();
  await page.waitForTimeout(400);
  // Halving the distance asks for about 0.5x, which is under 1x but over the closing limit of
  // 0.3x, so the view must stay open and return to 1x.
  await pinch(page, 300, 150);
  await expect.poll(() => zoomOf(view)).toBeCloseTo(1, 2);
  await expect(view).toBeVisible();

  // Four times the distance asks for about 4x, beyond the 3x to which the picture must return.
  // Polling leaves time for the movement back.
  await pinch(page, 80, 320);
  await expect.poll(() => zoomOf(view)).toBeCloseTo(3, 2);
  await expect(view).toBeVisible();

  // The view is closed and opened again so that the last pinch starts from 1x: 300 to 60 is a
  // fifth, or 0.2x. Starting from 3x it would come to 0.6x and not cross the limit.
  await page.getByRole('button', { name: 'Zamknij' }).tap();
  await expect(view).toBeHidden();
  await photo.tap();
  await expect(view).toBeVisible();
  await page.waitForTimeout(400);
  await pinch(page, 300, 60);
  await expect(view).toBeHidden();
  await expect(photo).toBeVisible();
});
