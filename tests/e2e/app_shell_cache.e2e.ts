import { PAGE_NOT_LOADED } from '../../src/lumo/nav/page_not_loaded';
import { VISITOR_MESSAGES } from '../../src/platform/visitor_messages';
import { expect, test, topPage } from './fixtures';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';
const MIB = 1024 * 1024;
const HISTORY_TEXT = 'Początki Sanktuarium sięgają roku 1611';

interface CachedFile {
  readonly cache: string;
  readonly path: string;
  readonly bytes: number;
}

test('the service worker installs the app shell only and caches a lazy screen on first use', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Its first page is not yet under the worker; the next start is.
  await page.reload();
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Runs inside the page and lists the files of every cache there. Sizes come from the response
  // bodies as the page reads them, so compressed transfer does not make the total smaller.
  const cachedFiles = () =>
    page.evaluate(async () => {
      const files: CachedFile[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const bytes = response ? (await response.blob()).size : 0;
          files.push({ cache: name, path: new URL(request.url).pathname, bytes });
        }
      }
      return files;
    });

  const installed = await cachedFiles();
  const paths = installed.map((file) => file.path);
  expect(paths).toContain('/index.html');
  expect(paths.some((path) => /^\/assets\/index-[^/]+\.js$/.test(path))).toBe(true);
  expect(paths.some((path) => path.includes('Artboard__1'))).toBe(true);
  // Both screen code and photos are looked for, because either would make the first visit download
  // things it may not need.
  for (const lazy of [/firebase_services/, /pdf/, /zarys_historyczny_widget/, /\.jpe?g$/i]) {
    expect(paths.filter((path) => lazy.test(path))).toEqual([]);
  }
  expect(installed.reduce((sum, file) => sum + file.bytes, 0)).toBeLessThan(1 * MIB);

  // A screen outside the shell is cached by the worker the first time it is opened...
  await page.goto('/zarysHistoryczny');
  await expect(topPage(page).getByText(HISTORY_TEXT)).toBeVisible();
  // The screen can be visible before the worker has finished storing its script, hence the poll.
  // Paths are joined by spaces, and the pattern excludes a space so a match stays within one path.
  await expect
    .poll(async () => (await cachedFiles()).map((file) => file.path).join(' '))
    .toMatch(/\/assets\/zarys_historyczny_widget-[^/ ]+\.js/);

  // ...so both it and the shell start without a network.
  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page).getByText(HISTORY_TEXT)).toBeVisible();
  await page.goto('/');
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
});

test('the service worker keeps a picture only when the answer is one, never a page served in its place', async ({
  page,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // An app location answers with the page itself: what a host gives for a photo it lost.
  const kept = await page.evaluate(async () => {
    const load = (src: string) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        // Failure resolves too: the second address answers with a page, which cannot load as an
        // image.
        image.onload = image.onerror = () => resolve();
        image.src = src;
      });
    await load('/media/galeria/oltarz.jpg');
    await load('/zdjecieKtoregoNieMa');
    // Something that must not be stored gives no event to wait for, so a fixed pause leaves time
    // for a wrong entry to appear.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const cache = await caches.open('orvanda-photos');
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  });
  expect(kept).toEqual(['/media/galeria/oltarz.jpg']);
});

test('a screen never opened before says what kept it: no signal, or with a signal the server down; back leads on', async ({
  page,
  context,
  app,
}) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible();
  let loads = 0;
  page.on('load', () => (loads += 1));

  await context.setOffline(true);
  await page.goto('/ofiara');
  await expect(topPage(page).getByText(PAGE_NOT_LOADED)).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toBeVisible();
  // The page's bar is not part of the first screen's scripts, but of the shell that holds them.
  await expect(topPage(page).getByRole('button', { name: 'Wróć' })).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible();

  // Online, with the server that serves the app and its data stopped: moved within the page, as
  // a visitor does, so no navigation of the browser's own fails first.
  await context.setOffline(false);
  await app.stop();
  loads = 0;
  await page.evaluate(() => {
    history.pushState(null, '', '/zarysHistoryczny');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(topPage(page).getByText(VISITOR_MESSAGES.serverUnreachable)).toBeVisible();
  await expect(topPage(page).getByText(PAGE_NOT_LOADED)).toHaveCount(0);
  expect(loads).toBe(0);
});
