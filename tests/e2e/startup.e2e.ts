/*
 * Follows a start of the app from navigation to the menu: how long the splash stays, what is
 * fetched and when, what signing in stores, and how the first welcome screen hands over to the
 * interface loaded after it. Timing is read from the page's own performance marks where precision
 * matters. Slow or failing conditions are produced by stopping the server or by holding a script
 * back with a route. The groups that hold or record requests block service workers, since a worker
 * could answer from its cache and pass the route by.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test, topPage } from './fixtures';
import { Finger } from './touch';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';
const INTERFACE_CHUNK = /\/assets\/render_app-[\w-]{8}\.js$/;
/**
 * Counted from navigation start, not from the moment the scripts run.
 */
const SPLASH_SECOND_MS = 1_000;

test('first start: the splash, the welcome screen, one user document, the menu; a reload writes nothing', async ({
  page,
  app,
}) => {
  // The splash first, then the welcome screen about a second later.
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toBeVisible();
  // Taken only once the splash has been seen, so part of its second is already over. That is why
  // the lower limit below is 500 ms and not the full second.
  const shownAt = Date.now();
  // Nothing under the splash takes the focus before it lifts.
  await page.keyboard.press('Tab');
  // With the focus on the body, `closest` gives null and the expression is false. It becomes true
  // if Tab reached something inside a page under the splash.
  expect(
    await page.evaluate(() => document.activeElement?.closest('[data-stack-page]') !== null),
  ).toBe(false);
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(500);
  // Showing the welcome screen does not create a user; that takes the button.
  expect(app.documents('users').size).toBe(0);

  // Signing in writes exactly one user document, with "uid" and "created_time" only.
  await topPage(page).getByText(START_BUTTON).click();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  const users = app.documents('users');
  expect(users.size).toBe(1);
  const [uid, fields] = [...users][0] ?? [];
  // Sorted because the order of the fields is not part of what is checked.
  expect(Object.keys(fields ?? {}).sort()).toEqual(['created_time', 'uid']);
  // The document's key and its `uid` field have to hold the same value.
  expect(fields?.uid).toBe(uid);

  // A reload goes straight to the menu and writes nothing.
  await page.reload();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(START_BUTTON)).toHaveCount(0);
  expect(app.documents('users')).toEqual(users);
});

test('a start on the local backend asks for no hosting configuration and logs no error', async ({
  page,
}) => {
  const requested: string[] = [];
  const errors: string[] = [];
  // The listeners come before the navigation, otherwise the first requests and errors would be
  // missed.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto('/');
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
  expect(requested).not.toContain('/__/firebase/init.json');
  expect(errors).toEqual([]);
});

test('two quick presses sign in once', async ({ page, app }) => {
  await page.goto('/');
  const button = topPage(page).getByText(START_BUTTON);
  await expect(button).toBeVisible({ timeout: 5_000 });
  // The second press follows at once, typically while the first sign-in is still under way; a
  // second sign-in would show as a second user document.
  await button.dblclick();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  expect(app.documents('users').size).toBe(1);
});

test('with the backend stopped the button opens the menu signed out, and signs in once it is back', async ({
  page,
  app,
}) => {
  await page.goto('/');
  const button = topPage(page).getByText(START_BUTTON);
  await expect(button).toBeVisible({ timeout: 5_000 });
  // Stopped only after the button is visible: the page itself has loaded, so what fails is the
  // sign-in.
  await app.stop();

  await button.click();
  // The menu opens only after the sign-in attempt has ended in failure, so the wait is longer than
  // usual.
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  await expect(page.getByRole('alert').getByText(/^Nie udało się zalogować\./)).toBeVisible();
  // The failed attempt left no user behind, so the single one counted at the end comes from the
  // later press.
  expect(app.documents('users').size).toBe(0);

  // Nothing stuck: with the backend back, a signed-out start shows the welcome screen again and
  // its button signs in.
  await app.start();
  await page.goto('/');
  await topPage(page).getByText(START_BUTTON).click();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  expect(app.documents('users').size).toBe(1);
});

test.describe('the splash counted from navigation start', () => {
  // The page's own requests, not a service worker's cache, so the main chunk can be held back.
  test.use({ serviceWorkers: 'block' });
  const MAIN_CHUNK = /\/assets\/index-[^/]+\.js$/;
  // How far the cover may lift after its moment: a timer task on a busy test machine.
  const TASK_SLACK_MS = 250;

  /** Reloads with the main chunk held back `holdMs`; the marks, in ms after navigation start. */
  async function reloadHeldBack(page: Page, holdMs: number) {
    // Stays false if the route does not fire, so expecting true also proves that the main chunk
    // was really held back.
    let splashWhileHeld = false;
    await page.route(MAIN_CHUNK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      // The page can answer here because its HTML is already parsed while the script is still
      // awaited.
      splashWhileHeld = await page.evaluate(() => document.getElementById('boot-splash') !== null);
      await route.continue();
    });
    await page.reload();
    await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
    // Removed so that the next call does not meet this handler and its old delay.
    await page.unroute(MAIN_CHUNK);
    // `startTime` counts from the navigation's start, so the time the chunk was held is included.
    // A missing mark becomes NaN, which fails each comparison made with it.
    const [firstUser, splashEnded] = await page.evaluate(() =>
      ['lumo:first-user-value', 'lumo:splash-ended'].map(
        (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
      ),
    );
    return { splashWhileHeld, firstUser: firstUser ?? NaN, splashEnded: splashEnded ?? NaN };
  }

  test('lifts one second after navigation when the app is ready sooner, later only when it is not', async ({
    page,
  }) => {
    // Signing in first makes each reload below end at the menu with a user, which is what the
    // marks describe.
    await page.goto('/');
    await topPage(page).getByText(START_BUTTON).click();
    await expect(page).toHaveURL(/\/menu$/);

    // Ready well within the second, although the scripts came late: the loading time is part of it.
    const quick = await reloadHeldBack(page, 400);
    expect(quick.splashWhileHeld).toBe(true);
    // The 5 ms allow for rounding and timer precision: 995 ms still counts as the full second.
    expect(quick.splashEnded).toBeGreaterThanOrEqual(SPLASH_SECOND_MS - 5);
    // The later of the two moments decides. With a user at 700 ms the splash has to end before
    // 1250 ms; with one at 1100 ms, before 1350 ms.
    expect(quick.splashEnded).toBeLessThan(
      Math.max(SPLASH_SECOND_MS, quick.firstUser) + TASK_SLACK_MS,
    );

    // Ready only after the second: the splash stays until the signed-in user is there.
    const slow = await reloadHeldBack(page, 1_500);
    expect(slow.splashWhileHeld).toBe(true);
    expect(slow.firstUser).toBeGreaterThan(1_500);
    expect(slow.splashEnded).toBeGreaterThanOrEqual(slow.firstUser);
    expect(slow.splashEnded).toBeLessThan(slow.firstUser + TASK_SLACK_MS);
  });
});

test.describe('what a first start fetches', () => {
  // The page's own requests, as a first visit makes them before any service worker.
  test.use({ serviceWorkers: 'block' });

  test('the interface only once the welcome screen is shown, and all but the page under names kept for a year', async ({
    page,
  }) => {
    // One list for both kinds of event, so their order of arrival can be compared.
    const events: string[] = [];
    const responses: { path: string; cacheControl: string }[] = [];
    page.on('request', (request) => {
      if (INTERFACE_CHUNK.test(request.url())) events.push('interface');
    });
    page.on('websocket', () => events.push('socket'));
    page.on('response', (response) =>
      responses.push({
        path: new URL(response.url()).pathname,
        cacheControl: response.headers()['cache-control'] ?? '',
      }),
    );
    await page.goto('/');
    await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });

    // The entry opens the backend's socket; the interface is asked for behind the first screen.
    expect(events.slice(0, 2)).toEqual(['socket', 'interface']);
    // The mark and the resource entry are measured from the same time origin, so they can be
    // compared directly. If either is missing, NaN makes the comparison fail.
    const [shownAt, askedAt] = await page.evaluate(() => [
      performance.getEntriesByName('lumo:splash-ended')[0]?.startTime ?? NaN,
      performance
        .getEntriesByType('resource')
        .find((entry) => /\/render_app-[\w-]{8}\.js$/.test(entry.name))?.startTime ?? NaN,
    ]);
    expect(askedAt).toBeGreaterThanOrEqual(shownAt);
    const assets = responses.filter(({ path }) => path.startsWith('/assets/'));
    // Requiring two known pictures shows that the assets were recorded, so the loop below does not
    // pass on an empty list.
    expect(assets.map(({ path }) => path)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/images\/Artboard__1-[\w-]{8}\.webp$/),
        expect.stringMatching(/^\/assets\/images\/Warstwa_x0020_1-[\w-]{8}\.svg$/),
      ]),
    );
    for (const { path, cacheControl } of assets) {
      // 31536000 seconds are 365 days. The path is passed as the message, so a failure names the
      // asset.
      expect(cacheControl, path).toBe('public, max-age=31536000, immutable');
    }
    // The page keeps one address while the assets it names change theirs, so it has to be checked
    // with the server on each use.
    expect(responses.find(({ path }) => path === '/')?.cacheControl).toBe('no-cache');
  });
});

test.describe('the welcome screen before the interface has loaded', () => {
  test.use({ serviceWorkers: 'block' });

  /** Holds the interface's script back until the returned function lets it go. */
  async function holdInterface(page: Page): Promise<() => void> {
    // The first value only satisfies the type checker. A promise runs its executor at once, so
    // `release` is already the real function when it is returned. Call this before navigating, or
    // the script may be requested before the route exists.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(INTERFACE_CHUNK, async (route) => {
      // Once released, the promise stays resolved, so later requests for the script pass without
      // waiting.
      await released;
      await route.continue();
    });
    return release;
  }

  const standIn = (page: Page) => page.locator('#start-stand-in');

  // Fonts are awaited, animations stopped and the text caret hidden, so two pictures of the same
  // screen can be compared byte by byte.
  async function screenshotPixels(page: Page): Promise<PNG> {
    await page.evaluate(() => document.fonts.ready);
    return PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  }

  test('looks as the interface’s welcome screen does, which takes its place, and axe finds nothing on it', async ({
    page,
  }) => {
    const release = await holdInterface(page);
    await page.goto('/');
    await expect(standIn(page).getByRole('button', { name: START_BUTTON })).toBeVisible();
    // The splash has to be gone before the picture is taken, or it would cover the screen being
    // compared.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect(page).toHaveTitle('Witamy – ORVANDA');
    const drawnFirst = await screenshotPixels(page);
    // Analysed while the script is still held back, so the result concerns the first screen and
    // not the one that replaces it.
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);

    release();
    await expect(standIn(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: START_BUTTON })).toBeVisible();
    const drawnByInterface = await screenshotPixels(page);
    // Compares colour bytes, four for each pixel, at the same index in both pictures. One pixel
    // that differs in red and green adds 2, so only a count of 0 means an identical picture.
    const differing = drawnFirst.data.filter(
      (value, index) => value !== drawnByInterface.data[index],
    ).length;
    expect(differing).toBe(0);
  });

  test('a tap on its button before the interface has loaded signs in once and opens the menu', async ({
    page,
    app,
  }) => {
    const release = await holdInterface(page);
    await page.goto('/');
    // Found by place, not by name: busy, it names its progress bar.
    const button = standIn(page).locator('button');
    const finger = await Finger.on(page);
    await finger.tap(button);
    await finger.detach();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(standIn(page).getByRole('progressbar', { name: START_BUTTON })).toBeVisible();
    // The tap is remembered, not carried out: nothing is stored while the interface is still
    // missing.
    expect(app.documents('users').size).toBe(0);

    release();
    // No second tap is made after the release, so reaching the menu shows that the first one was
    // carried over, and the single user document that it was carried out once.
    await expect(page).toHaveURL(/\/menu$/);
    await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
    await expect(standIn(page)).toHaveCount(0);
    expect(app.documents('users').size).toBe(1);
  });

  test('the keyboard’s focus on its button stays on the button of the screen that takes its place', async ({
    page,
  }) => {
    const release = await holdInterface(page);
    await page.goto('/');
    const button = standIn(page).getByRole('button', { name: START_BUTTON });
    await expect(button).toBeVisible();
    // The page's scrolling area first, then the button.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(button).toBeFocused();

    release();
    // The old button has to be gone before the focus is checked, so that the focus found is on the
    // new one.
    await expect(standIn(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: START_BUTTON })).toBeFocused();
    // Enter goes to whatever has the focus, so opening the menu proves that the new button is
    // usable from the keyboard without another Tab.
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/menu$/);
  });
});
