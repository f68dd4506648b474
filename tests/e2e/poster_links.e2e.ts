/*
 * Opens the addresses printed on the posters and checks that each lands on its own screen with the
 * welcome screen one step below. The addresses are built by the same code that makes the posters,
 * fed with the test server's URL, so the tests follow a change there. Every landing goes through
 * one helper that reads the texts on the top page and the locations in the page stack. The native
 * case adds a simulated shell before the app's scripts run, then delivers one link at launch and
 * another while the app is open.
 */
import type { Page } from '@playwright/test';
import { parseBaseUrl } from '../../scripts/posters/base_url';
import { kindPosters, type KindPoster } from '../../scripts/posters/poster_content';
import { SUBMISSION_KIND_LIST } from '../../src/submissions/submission_locations';
import { expect, test, topPage } from './fixtures';

/**
 * Recognises the welcome screen once the landed page has been left with back.
 */
const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';

interface Entry {
  readonly which: 'form' | 'list';
  /** What the landed screen shows of its kind. */
  readonly shows: (poster: KindPoster) => readonly string[];
}

const ENTRIES: readonly Entry[] = [
  { which: 'form', shows: ({ kind }) => [kind.addTitle, 'DODAJ'] },
  { which: 'list', shows: ({ kind }) => [kind.listTitle, kind.addButtonLabel] },
];

/** The address as the poster for this server prints it. */
function addressOf(baseUrl: string, kindIndex: number, entry: Entry) {
  // The position in `SUBMISSION_KIND_LIST` picks the poster, so `kindPosters` must keep the same
  // order, or a test's title would name another kind than the one it opens.
  const poster = kindPosters(parseBaseUrl(baseUrl))[kindIndex];
  if (!poster) throw new Error(`No poster ${kindIndex}`);
  return { poster, address: poster[entry.which].address };
}

/**
 * The returned array keeps filling while the page runs, so call this before the first `goto` and
 * read the array last.
 */
function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function expectLanded(page: Page, texts: readonly string[], location: string | RegExp) {
  for (const text of texts) {
    await expect(topPage(page).getByText(text, { exact: true }).first()).toBeVisible();
  }
  // Exactly two pages: a start deep in the app still has "/" under it to go back to, and a second
  // link may not pile up a third.
  await expect(page.locator('[data-stack-page]')).toHaveCount(2);
  await expect(page.locator('[data-stack-page]').first()).toHaveAttribute('data-location', '/');
  await expect(page.locator('[data-stack-page]').last()).toHaveAttribute('data-location', location);
}

SUBMISSION_KIND_LIST.forEach((kind, kindIndex) => {
  for (const entry of ENTRIES) {
    test(`the ${kind.id} poster's ${entry.which} address opens its screen on a fresh start, with the welcome screen below`, async ({
      page,
      app,
    }) => {
      const errors = failOnPageErrors(page);
      const { poster, address } = addressOf(app.url, kindIndex, entry);
      await page.goto(address);
      await expectLanded(page, entry.shows(poster), new URL(address).pathname);

      await page.goBack();
      await expect(topPage(page).getByText(START_BUTTON)).toBeVisible();
      await expect(page).toHaveURL(`${app.url}/`);
      expect(errors).toEqual([]);
    });
  }
});

test('a poster address with unknown, hostile or broken query parameters and doubled slashes still opens its screen', async ({
  page,
  app,
}) => {
  const errors = failOnPageErrors(page);
  // Runs before the page's own scripts, so the final check can compare with a definite `false`.
  await page.addInitScript(() => {
    (window as { hostileRan?: boolean }).hostileRan = false;
  });
  const { poster, address } = addressOf(app.url, 0, ENTRIES[0] as Entry);
  // The pathname starts with a slash, so joining it after `${app.url}/` gives the doubled slash.
  const path = new URL(address).pathname;
  // `URLSearchParams` escapes these pairs correctly; the malformed escapes are appended by hand,
  // since it would have encoded their percent signs too.
  const hostile = new URLSearchParams([
    ['__proto__', 'x'],
    ['constructor', 'y'],
    ['nazwaOsoby', '<img src=x onerror="window.hostileRan=true">'],
    ['opis', "'); alert(1); //"],
  ]);
  // A doubled slash, as a hand-typed address may have, and a malformed escape.
  await page.goto(`${app.url}/${path}?${hostile.toString()}&%ZZ=%E0%A4%A&utm_source=plakat#kod`);
  // The pattern allows one leading slash only and requires the "?", so the path was normalised
  // while the query stayed.
  await expectLanded(page, [poster.kind.addTitle], new RegExp(`^${path}\\?`));
  expect(await page.evaluate(() => (window as { hostileRan?: boolean }).hostileRan)).toBe(false);
  await expect(page).toHaveURL(new RegExp(`^${app.url}${path}\\?`));
  expect(errors).toEqual([]);
});

/**
 * What the native shell gives the page: its bridge global, with the App plugin's launch link and
 * its app-URL-open listeners; `window.openAppLink` plays the system handing over a link later.
 */
function nativeShell(launchUrl: string) {
  // Playwright sends this function to the page as source, so it may use its parameter and the
  // page's globals, but nothing else from this module.
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const win = window as unknown as Record<string, unknown>;
  win['androidBridge'] = {};
  win['Capacitor'] = {
    isNativePlatform: () => true,
    PluginHeaders: [
      {
        name: 'App',
        methods: ['addListener', 'removeListener', 'getLaunchUrl', 'exitApp'].map((name) => ({
          name,
          rtype: name === 'addListener' ? 'callback' : 'promise',
        })),
      },
    ],
    // Only `getLaunchUrl` has a value to give; the other promise methods resolve with undefined.
    nativePromise: (_plugin: string, method: string) =>
      Promise.resolve(method === 'getLaunchUrl' ? { url: launchUrl } : undefined),
    nativeCallback: (
      _plugin: string,
      _method: string,
      options: { eventName: string },
      callback: (data: unknown) => void,
    ) => {
      // Listeners are only ever added, so the total serves as a distinct id: "1" for the first,
      // "2" for the second, whatever their events.
      (listeners[options.eventName] ??= []).push(callback);
      return String(Object.values(listeners).flat().length);
    },
  };
  // A link sent before the app has registered its `appUrlOpen` listener is dropped silently.
  win['openAppLink'] = (url: string) => listeners['appUrlOpen']?.forEach((cb) => cb({ url }));
}

test('in the native app, the link it was started with and a later one land on their screens', async ({
  page,
  app,
}) => {
  const errors = failOnPageErrors(page);
  // The poster's host differs from the test server's, so the landing rests on the path alone.
  const [intencje] = kindPosters(parseBaseUrl('https://parafia.example/'));
  if (!intencje) throw new Error('No poster');
  await page.addInitScript(nativeShell, intencje.form.address);
  await page.goto(`${app.url}/`);
  await expectLanded(page, [intencje.kind.addTitle], '/dodajIntencje');

  await page.evaluate(
    (url) => (window as unknown as { openAppLink: (url: string) => void }).openAppLink(url),
    `${intencje.list.address}?utm_source=plakat&__proto__=x`,
  );
  // The stack must hold two pages again: the list has taken the form's place, and one step back
  // reaches the welcome screen.
  await expectLanded(page, [intencje.kind.listTitle], /^\/intencje\?/);
  await page.goBack();
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible();
  expect(errors).toEqual([]);
});
