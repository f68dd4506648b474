/*
 * Opens the app in a browser with enlarged text and asserts that nothing is cut off and no word is
 * split, once per entry of `LAYOUTS`. `clipped` and `brokenWords` measure inside the page and
 * return readable findings, so an empty array means a pass and a failure names the culprit. The
 * viewport and text size are set before the app first loads, and each screen must show its content
 * before it is measured. `brokenWords` is also empty when its selector matches nothing, so it
 * follows a `clipped` call on the same selector, which reports that case.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The browser's default text size, as a visitor sets it in the settings. */
async function setDefaultTextSize(page: Page, px: number): Promise<void> {
  // The default text size is reached through the DevTools protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * What of the boxes under `selector` is cut off: a part that sticks out of its box or out of the
 * screen's width, or text its own box clips.
 */
function clipped(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and cannot see this function's variables, so the selector is
  // passed in as an argument.
  return page.evaluate((boxSelector) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    // A box that is not rendered has no client rects; one under `aria-hidden` belongs to a covered
    // or decorative part. Neither is measured.
    const boxes = [...document.querySelectorAll<HTMLElement>(boxSelector)].filter(
      (box) => box.getClientRects().length > 0 && !box.closest('[aria-hidden="true"]'),
    );
    for (const box of boxes) {
      const outer = box.getBoundingClientRect();
      const name = (box.textContent ?? '').trim().slice(0, 30);
      // Half a pixel of slack absorbs fractional layout: on a 412 px screen a right edge at 412.4
      // passes and one at 412.6 is reported.
      if (outer.left < -0.5 || outer.right > width + 0.5) found.push(`${name}: off screen`);
      for (const part of box.querySelectorAll<HTMLElement | SVGElement>('*')) {
        const inner = part.getBoundingClientRect();
        // An unrendered part reports an all-zero rect at the page's corner, which would look far
        // outside its box.
        if (inner.width === 0 || inner.height === 0) continue;
        // The largest overhang of the four sides, negative when the part lies well inside. A box
        // from 10 to 200 with a part from 8 to 203 sticks out by 2 and 3, so `out` is 3.
        const out = Math.max(
          outer.left - inner.left,
          inner.right - outer.right,
          outer.top - inner.top,
          inner.bottom - outer.bottom,
        );
        if (out > 0.5) found.push(`${name}: ${part.tagName} out by ${out.toFixed(1)}`);
        // Names for screen readers only are clipped on purpose.
        if (part.closest('.lumo-visually-hidden')) continue;
        // `scrollWidth` and `clientWidth` are whole numbers, so rounding alone can make them
        // differ by 1.
        if (part instanceof HTMLElement && part.scrollWidth > part.clientWidth + 1) {
          // With `visible` overflow the text spills out but can still be read; other values clip
          // it or hide it behind scrolling.
          if (getComputedStyle(part).overflowX !== 'visible') found.push(`${name}: text cut`);
        }
      }
    }
    return boxes.length === 0 ? [`nothing matches ${boxSelector}`] : found;
  }, selector);
}

/**
 * The words under `selector` that do not stand whole on one line: broken inside, or wider than
 * the screen.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((boxSelector) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const box of document.querySelectorAll(boxSelector)) {
      if (box.closest('[aria-hidden="true"], .lumo-visually-hidden')) continue;
      // Words are looked up within one text node at a time, so a word spread over two elements is
      // checked as two.
      const texts = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, word.index);
          range.setEnd(text, word.index + word[0].length);
          // A range gives a rect for each line its text touches; empty ones are dropped so they do
          // not count as a second line.
          const parts = [...range.getClientRects()].filter((part) => part.width > 0);
          // Distinct rounded tops stand for lines: 100.2 and 100.4 are one line, 100 and 124 are
          // two. A word wrapped at its own hyphen counts as broken too.
          if (new Set(parts.map((part) => Math.round(part.top))).size > 1) {
            found.push(`${word[0]}: broken`);
          } else if (parts.some((part) => part.left < -0.5 || part.right > width + 0.5)) {
            found.push(`${word[0]}: off screen`);
          }
        }
      }
    }
    return found;
  }, selector);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
}

/**
 * Zoom is imitated by halving the viewport while text stays at 16 px, since zooming leaves a page
 * half as many CSS pixels. An `undefined` width keeps the viewport as configured.
 */
const LAYOUTS = [
  { name: 'a 32 px default text size', width: undefined, textPx: 32 },
  { name: '200 % zoom', width: 0.5, textPx: 16 },
] as const;

for (const layout of LAYOUTS) {
  test(`at ${layout.name} the menu, a prayer list, the submission and moderation screens stay whole, words unbroken`, async ({
    page,
    app,
  }) => {
    const viewport = page.viewportSize();
    if (layout.width && viewport) {
      await page.setViewportSize({
        width: Math.round(viewport.width * layout.width),
        height: Math.round(viewport.height * layout.width),
      });
    }
    await setDefaultTextSize(page, layout.textPx);
    await signIn(page);
    const tile = page.getByRole('button', { name: 'GALERIA' });
    await expect(tile).toBeVisible();
    // Proves the text size took effect, as the layout checks would otherwise pass on ordinary
    // text: 18 px at a default of 16 must become 36 px at 32.
    await expect(tile.locator('.menu__tile-label')).toHaveCSS(
      'font-size',
      `${(18 * layout.textPx) / 16}px`,
    );
    expect(await clipped(page, '.menu__tile')).toEqual([]);
    expect(await brokenWords(page, '.menu__tile')).toEqual([]);
    expect(await clipped(page, '.lumo-app-bar')).toEqual([]);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.getByRole('button', { name: 'FACEBOOK' })).toBeVisible();
    // Measured once it has slid in.
    await expect(page.getByRole('navigation', { name: 'Menu boczne' })).toHaveCSS(
      'transform',
      'none',
    );
    expect(await clipped(page, '.side-menu__entry')).toEqual([]);
    expect(await brokenWords(page, '.side-menu__entry')).toEqual([]);

    await page.goto('/modlitwyKalwaryjskie');
    await expect(page.locator('.prayer-list__entry').first()).toBeVisible();
    expect(await clipped(page, '.prayer-list__entry')).toEqual([]);
    expect(await brokenWords(page, '.prayer-list__entry')).toEqual([]);
    expect(await clipped(page, '.lumo-app-bar')).toEqual([]);

    await page.goto('/intencje');
    await expect(page.locator('.submission-card').first()).toBeVisible();
    expect(await clipped(page, '.submission-list__open')).toEqual([]);
    await page.goto('/dodajPodziekowanie');
    await expect(page.getByRole('button', { name: 'DODAJ' })).toBeVisible();
    expect(await clipped(page, '.lumo-app-bar')).toEqual([]);
    expect(await brokenWords(page, '.lumo-app-bar')).toEqual([]);
    // The title keeps its size beside the large "DODAJ", on a row of its own where it must.
    await expect(page.getByRole('heading', { name: 'Dodaj Podziękowanie' })).toHaveCSS(
      'font-size',
      `${(22 * layout.textPx) / 16}px`,
    );

    // Signing in left one user document, keyed by the user's id. That user is made administrator
    // before the moderation page loads.
    const [uid] = [...app.documents('users').keys()];
    if (uid) app.admin(uid);
    await page.goto('/adminPodziekowania');
    await expect(page.locator('.moderation-card').first()).toBeVisible();
    expect(await clipped(page, '[role="tablist"]')).toEqual([]);
    expect(await brokenWords(page, '[role="tablist"]')).toEqual([]);
    expect(await clipped(page, '.lumo-app-bar')).toEqual([]);
    expect(await brokenWords(page, '.lumo-app-bar')).toEqual([]);
  });
}
