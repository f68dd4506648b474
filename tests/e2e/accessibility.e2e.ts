/*
 * Drives the app in a browser to check its accessibility. The first part is table-driven:
 * `checkEveryScreen` opens each entry of `SCREENS` under each entry of `LOOKS`, waits until it is
 * ready and settled, and gathers axe's findings by screen name. The other tests cover what axe is
 * not asked here: page titles, where the focus goes and returns, keyboard scrolling,
 * announcements, forced colours and reduced motion. Screens for administrators need a signed-in
 * visitor whose user document has been given that role first.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test, topPage, type AppServer } from './fixtures';

const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu boczne' });
/**
 * Role names match as case-insensitive substrings by default; `exact` keeps a short title from
 * matching a longer heading.
 */
const heading = (page: Page, name: string) =>
  topPage(page).getByRole('heading', { level: 1, name, exact: true });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  // Waits for the menu's address, so callers can navigate on without cutting the sign-in short.
  await expect(page).toHaveURL(/\/menu$/);
}

/** A screen to check, reached the way a visitor reaches it, with what must be on it by then. */
interface Screen {
  readonly name: string;
  /**
   * May return before the screen has finished loading; `ready` covers the rest.
   */
  readonly open: (page: Page) => Promise<void>;
  /**
   * Only builds a locator, which is looked up when it is used, so it can be made before the screen
   * is open.
   */
  readonly ready: (page: Page) => Locator;
}

const gotoScreen = (location: string) => async (page: Page) => {
  await page.goto(location);
};

/** The three kinds of submission: one design, each on every route it has. */
const SUBMISSION_KINDS = [
  { name: 'intentions', list: '/intencje', openLabel: 'OTWÓRZ INTENCJĘ', form: '/dodajIntencje' },
  {
    name: 'thanksgivings',
    list: '/podziekowania',
    openLabel: 'OTWÓRZ PODZIĘKOWANIE',
    form: '/dodajPodziekowanie',
  },
  {
    name: 'testimonies',
    list: '/swiadectwa',
    openLabel: 'OTWÓRZ ŚWIADECTWO',
    form: '/dodajSwiadectwo',
  },
] as const;

/**
 * A kind's list with its cards, one entry opened from it and by its address alone (a link or a
 * reload, which finds the entry before showing it), and its form.
 */
function submissionScreens(kind: (typeof SUBMISSION_KINDS)[number]): Screen[] {
  const openFromList = async (page: Page) => {
    await page.goto(kind.list);
    await page.getByRole('button', { name: kind.openLabel }).first().click();
  };
  const entry = (page: Page) => topPage(page).locator('.submission-single__card');
  // Four screens for each kind, so the three kinds add twelve to `SCREENS`.
  return [
    {
      name: kind.name,
      open: gotoScreen(kind.list),
      ready: (page) => page.locator('.submission-card').first(),
    },
    { name: `one of the ${kind.name}`, open: openFromList, ready: entry },
    {
      name: `one of the ${kind.name} by its address`,
      open: async (page) => {
        await openFromList(page);
        // Without this wait the reload could come while the address is still the list's, and the
        // entry would not be opened by its own address.
        await expect(entry(page)).toBeVisible();
        await page.reload();
      },
      ready: entry,
    },
    {
      name: `form for ${kind.name}`,
      open: gotoScreen(kind.form),
      ready: (page) => page.getByRole('button', { name: 'DODAJ' }),
    },
  ];
}

/**
 * The names become keys of the findings, so they must be unique: a second screen of the same name
 * would overwrite the first one's result.
 */
const SCREENS: readonly Screen[] = [
  {
    name: 'menu',
    open: gotoScreen('/menu'),
    ready: (page) => page.getByRole('button', { name: 'GALERIA' }),
  },
  {
    name: 'side menu',
    open: async (page) => {
      await page.goto('/menu');
      await page.getByRole('button', { name: 'Menu', exact: true }).click();
    },
    ready: (page) => sideMenu(page).getByRole('button', { name: 'FACEBOOK' }),
  },
  {
    name: 'Marian prayers',
    open: gotoScreen('/modlitwyDoMatkiBozejMarnelskiej'),
    ready: (page) => page.locator('.prayer-list__entry').first(),
  },
  {
    name: 'Calvary prayers',
    open: gotoScreen('/modlitwyKalwaryjskie'),
    ready: (page) => page.locator('.prayer-list__entry').first(),
  },
  {
    name: 'one prayer',
    open: async (page) => {
      await page.goto('/modlitwyKalwaryjskie');
      await page.locator('.prayer-list__entry').first().click();
    },
    ready: (page) => page.locator('.prayer-single__text p').first(),
  },
  {
    name: 'history',
    open: gotoScreen('/zarysHistoryczny'),
    ready: (page) => page.locator('.info-page__text'),
  },
  {
    name: 'order of the day',
    open: gotoScreen('/porzadekDniaiKalendarium'),
    ready: (page) => page.locator('.info-page__card p').first(),
  },
  {
    name: 'basic information',
    open: gotoScreen('/informacjePodstawowe'),
    ready: (page) => page.locator('.info-page__card p').first(),
  },
  {
    name: 'full-screen photo',
    open: async (page) => {
      await page.goto('/informacjePodstawowe');
      await page.locator('.info-page__photo-button').click();
    },
    ready: (page) => page.getByRole('dialog').locator('img'),
  },
  {
    name: 'map',
    open: gotoScreen('/mapa'),
    ready: (page) => page.getByRole('img', { name: 'Mapa Kalwarii, strona 1 z 2' }),
  },
  {
    name: 'donation',
    open: gotoScreen('/ofiara'),
    ready: (page) => page.getByTestId('account-number'),
  },
  {
    name: 'gallery',
    open: gotoScreen('/galeria'),
    ready: (page) => page.locator('.galeria__image').first(),
  },
  ...SUBMISSION_KINDS.flatMap(submissionScreens),
  {
    name: 'intention form with its checks failed',
    open: async (page) => {
      await page.goto('/dodajIntencje');
      // Pressing the button on the untouched form is what brings up the alerts awaited below.
      await page.getByRole('button', { name: 'DODAJ' }).click();
    },
    ready: (page) => page.getByRole('alert').first(),
  },
  {
    name: 'thanks',
    open: gotoScreen('/dodano'),
    ready: (page) => page.getByRole('button', { name: 'WRÓĆ DO EKRANU GŁÓWNEGO' }),
  },
  {
    name: 'administration home',
    open: gotoScreen('/adminGlowne'),
    ready: (page) => page.getByRole('button', { name: 'PODZIĘKOWANIA' }),
  },
  {
    name: 'intentions to moderate',
    open: gotoScreen('/adminIntencje'),
    ready: (page) => topPage(page).getByRole('tabpanel').locator('article').first(),
  },
  {
    name: 'approved intentions to moderate',
    open: async (page) => {
      await page.goto('/adminIntencje');
      await topPage(page).getByRole('tab', { name: 'Zatwierdzone' }).click();
    },
    // Asking for the panel by its name keeps an article in another tab's panel from counting as
    // ready.
    ready: (page) =>
      topPage(page).getByRole('tabpanel', { name: 'Zatwierdzone' }).locator('article').first(),
  },
  {
    name: 'editing an intention',
    open: async (page) => {
      await page.goto('/adminIntencje');
      await topPage(page).getByRole('button', { name: 'Edytuj' }).first().click();
    },
    ready: (page) => page.getByRole('button', { name: 'ZAPISZ' }),
  },
  {
    name: 'gallery photo',
    open: async (page) => {
      await page.goto('/galeria');
      await page.locator('.galeria__image').first().click();
    },
    ready: (page) => page.getByRole('dialog').locator('img'),
  },
];

/** Axe's findings, colour contrast included. */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  // One line for each offending element, with rule, selector and reason, so a failed comparison
  // can be read without a separate report.
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')} (${node.failureSummary ?? ''})`,
    ),
  );
}

/** A look to check every screen in: what the system asks for, and when it starts asking. */
interface Look {
  readonly name: string;
  /**
   * Runs before each screen, not once per test; it also has to undo what `onceOpen` left on from
   * the screen before.
   */
  readonly beforeOpening?: (page: Page) => Promise<void>;
  readonly onceOpen?: (page: Page) => Promise<void>;
}

const LOOKS: readonly Look[] = [
  { name: 'in the default look' },
  {
    name: 'when the system asks for more contrast before the screen opens',
    beforeOpening: (page) => page.emulateMedia({ contrast: 'more' }),
  },
  {
    name: 'when the system asks for more contrast while the screen is open',
    // All screens share one page and emulated media outlast a navigation. Without this reset,
    // every screen after the first would open with more contrast already on.
    beforeOpening: (page) => page.emulateMedia({ contrast: 'no-preference' }),
    onceOpen: (page) => page.emulateMedia({ contrast: 'more' }),
  },
];

/** Every screen, the administration's too, for a visitor made an administrator. */
async function checkEveryScreen(page: Page, app: AppServer, look: Look): Promise<void> {
  // The order matters: the look is set, the screen opened and seen, the look changed, and axe runs
  // last, when the colours have settled.
  const check = async (open: () => Promise<void>, ready: Locator) => {
    await look.beforeOpening?.(page);
    await open();
    await expect(ready).toBeVisible();
    await look.onceOpen?.(page);
    // A colour the new look changes may still be easing into it (the buttons' transitions), and
    // such a transition starts only with the next frame's styles; the endless animations (a
    // loading spinner) are no part of that.
    await page.evaluate(async () => {
      // The inner callback runs a frame after the outer one, by which time the first frame's
      // styles are applied and their transitions have begun.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      // `finished` rejects when a transition is cancelled, for instance when its element goes
      // away, and one rejection would fail the whole wait. For an endless animation it would never
      // resolve, hence the filter.
      await Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation instanceof CSSTransition)
          .map((animation) => animation.finished.catch(() => undefined)),
      );
    });
    return violations(page);
  };
  // The welcome screen comes first, while the visitor has not signed in yet.
  const found: Record<string, string[]> = {
    welcome: await check(
      () => page.goto('/').then(() => undefined),
      page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }),
    ),
  };
  await signIn(page);
  // The user document exists only once sign-in has written it, and its key is the uid needed for
  // the administrator role.
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  // Has to come before the loop, which also opens the administration's routes.
  app.admin(uid);
  for (const screen of SCREENS) {
    // One screen after another, as they share the page.
    found[screen.name] = await check(() => screen.open(page), screen.ready(page));
  }
  // Screens without findings are dropped, so a failure shows just the offending ones by name, and
  // a finding on one screen does not keep the later ones from being checked.
  expect(Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0))).toEqual(
    {},
  );
}

test.describe('axe finds nothing', () => {
  // One test walks 32 screens, the welcome screen and the 31 of `SCREENS`, which leaves under four
  // seconds for each.
  test.describe.configure({ timeout: 120_000 });

  for (const look of LOOKS) {
    test(`on any screen ${look.name}`, async ({ page, app }) => {
      await checkEveryScreen(page, app, look);
    });
  }
});

test('more contrast asked for while a screen is open applies at once, and so does its end', async ({
  page,
}) => {
  const screens = [
    { location: '/', ready: page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }) },
    { location: '/modlitwyDoMatkiBozejMarnelskiej', ready: page.locator('.prayer-list__entry') },
    { location: '/modlitwyKalwaryjskie', ready: page.locator('.prayer-list__entry') },
  ];
  for (const { location, ready } of screens) {
    await page.emulateMedia({ contrast: 'no-preference' });
    await page.goto(location);
    await expect(ready.first()).toBeVisible();
    await page.emulateMedia({ contrast: 'more' });
    // `toHaveCSS` retries until the colour is reached, so it also waits out a transition; axe
    // would otherwise measure a shade in between.
    await expect(ready.first()).toHaveCSS('background-color', 'rgb(147, 100, 37)');
    expect(await violations(page), location).toEqual([]);
    await page.emulateMedia({ contrast: 'no-preference' });
    // No reload in between: the open screen itself must follow the setting back.
    await expect(ready.first()).toHaveCSS('background-color', 'rgb(187, 127, 47)');
  }
});

test('each page names the window and its main content after itself', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Witamy – ORVANDA');
  await signIn(page);
  await expect(page).toHaveTitle('Menu – ORVANDA');
  for (const [location, title] of [
    ['/galeria', 'Galeria'],
    ['/modlitwyKalwaryjskie', 'Modlitwy kalwaryjskie'],
    ['/zarysHistoryczny', 'Zarys historyczny'],
    ['/mapa', 'Mapa'],
    ['/podziekowania', 'Podziękowania'],
    ['/dodano', 'DZIĘKUJEMY'],
  ] as const) {
    await page.goto(location);
    await expect(page).toHaveTitle(`${title} – ORVANDA`);
    // Asks only that the heading is in the document, not that it can be seen.
    await expect(heading(page, title)).toBeAttached();
    // Exactly one main landmark bears the page's title.
    await expect(topPage(page).getByRole('main', { name: title })).toHaveCount(1);
  }
});

test('opening a page takes the focus to its heading, and back returns it to the opener', async ({
  page,
}) => {
  await signIn(page);
  const tile = page.getByRole('button', { name: 'ZARYS HISTORYCZNY' });
  // Focused and opened by key, not clicked, so that the tile is known to hold the focus that must
  // come back to it.
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Zarys historyczny')).toBeFocused();
  await expect(page).toHaveTitle('Zarys historyczny – ORVANDA');

  // The text is far longer than the screen: the keys scroll it from the heading on.
  const main = topPage(page).getByRole('main');
  // The main element scrolls, not the window, so the position is read from it.
  const scrolled = () => main.evaluate((element) => element.scrollTop);
  await page.keyboard.press('PageDown');
  // Polled, because the scroll position may change some time after the key press.
  await expect.poll(scrolled).toBeGreaterThan(300);
  const afterPage = await scrolled();
  await page.keyboard.press('ArrowDown');
  await expect.poll(scrolled).toBeGreaterThan(afterPage);
  await page.keyboard.press('End');
  // The distance left to the bottom. `scrollTop` can be fractional while the two heights are
  // rounded, so it need not come to exactly 0.
  await expect
    .poll(() =>
      main.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
    )
    .toBeLessThan(2);
  await page.keyboard.press('Home');
  await expect.poll(scrolled).toBe(0);

  // One step back from the heading is the back button, so it must come directly before it in the
  // tab order.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Wróć' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/menu$/);
  await expect(tile).toBeFocused();
  await expect(page).toHaveTitle('Menu – ORVANDA');
});

test('the full-screen photo takes the focus, keeps it, and gives it back on Escape', async ({
  page,
}) => {
  await page.goto('/zarysHistoryczny');
  const photo = page.getByRole('button', { name: 'Wnętrze Bazyliki: powiększ' });
  await photo.focus();
  await page.keyboard.press('Enter');
  const view = page.getByRole('dialog', { name: 'Wnętrze Bazyliki' });
  await expect(view.getByRole('button', { name: 'Zamknij' })).toBeFocused();
  // The close button is the only stop in the dialog: Tab in either direction has to lead back to
  // it and not to the page behind.
  for (const key of ['Tab', 'Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    await expect(view.getByRole('button', { name: 'Zamknij' })).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(view).toBeHidden();
  await expect(photo).toBeFocused();
});

test('the side menu keeps the focus, and Escape gives it back, also after a page it opened', async ({
  page,
}) => {
  await signIn(page);
  const opener = page.getByRole('button', { name: 'Menu', exact: true });
  await opener.focus();
  await page.keyboard.press('Enter');
  // The menu itself takes the focus, not its first button; the Tab presses below count from there.
  await expect(sideMenu(page)).toBeFocused();
  const inSideMenu = () =>
    sideMenu(page).evaluate((element) => element.contains(document.activeElement));
  // `contains` is also true for the element itself, so focus on the menu's container counts as
  // inside.
  for (let step = 0; step < 6; step++) {
    await page.keyboard.press('Tab');
    expect(await inSideMenu()).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await inSideMenu()).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).toBeHidden();
  await expect(opener).toBeFocused();

  // The opener has the focus again, so Enter opens the menu a second time.
  await page.keyboard.press('Enter');
  const donation = sideMenu(page).getByRole('button', { name: 'ZŁÓŻ OFIARĘ' });
  // The donation button is the second stop after the menu itself; a new button above it would
  // change the number of presses.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(donation).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Złóż Ofiarę')).toBeFocused();
  await page.getByRole('button', { name: 'Wróć' }).press('Enter');
  // Focus returns in two steps: going back leads to the button in the still open side menu, and
  // Escape then leads to the button that opened the menu.
  await expect(donation).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sideMenu(page)).toBeHidden();
  await expect(opener).toBeFocused();
});

test('gallery photos and map pages have names of their own, and the map scrolls by keyboard', async ({
  page,
}) => {
  await page.goto('/galeria');
  const tiles = page.locator('.galeria__tile');
  await expect(tiles.first()).toBeVisible();
  // `count()` does not wait, so the first tile must be visible before the tiles are counted.
  const count = await tiles.count();
  // The second tile is used below, so there must be at least two.
  expect(count).toBeGreaterThan(1);
  // `nth` counts from 0 and the names from 1: `nth(1)` is photo 2.
  await expect(tiles.nth(1)).toHaveAccessibleName(`Zdjęcie 2 z ${count}`);
  await tiles.nth(1).click();
  await expect(page.getByRole('dialog', { name: `Zdjęcie 2 z ${count}` })).toBeVisible();

  await page.goto('/mapa');
  const map = page.getByRole('region', { name: 'Mapa Kalwarii' });
  await expect(page.getByRole('img', { name: 'Mapa Kalwarii, strona 1 z 2' })).toBeVisible();
  // A scrolling region reacts to PageDown only if it can take the focus, which the next line
  // confirms.
  await map.focus();
  await expect(map).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect(page.getByRole('img', { name: 'Mapa Kalwarii, strona 2 z 2' })).toBeInViewport();
});

test('copying the account number is announced politely, with nothing shown', async ({
  page,
  context,
}) => {
  // The page needs clipboard access for the copy to succeed and be announced.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/ofiara');
  await page.getByRole('button', { name: 'Kopiuj' }).click();
  const status = page.getByRole('status');
  await expect(status).toHaveText('Skopiowano numer konta.');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  // A box of 1 × 1 pixel keeps the text available to screen readers while nothing noticeable is
  // drawn.
  expect(await status.boundingBox()).toMatchObject({ width: 1, height: 1 });
  // An alert would interrupt what a screen reader is saying; the message must come through the
  // polite status alone.
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('with the system’s own colours the filled controls keep an outline', async ({ page }) => {
  // Forced colours replace the page's backgrounds, so a button marked only by its fill would lose
  // its shape; the border is what remains.
  await page.emulateMedia({ forcedColors: 'active' });
  await page.goto('/');
  const start = page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' });
  await expect(start).toHaveCSS('border-top-width', '1px');
  await expect(start).toHaveCSS('border-top-style', 'solid');
  await start.click();
  await expect(page).toHaveURL(/\/menu$/);
  const tile = page.getByRole('button', { name: 'GALERIA' });
  await expect(tile).toHaveCSS('border-top-width', '1px');
  await expect(tile).toHaveCSS('border-top-style', 'solid');
});

// Covers both a setting read at the start and one that has to be followed while the app is already
// running.
for (const asked of ['before the start', 'while a screen is open'] as const) {
  test(`under reduced motion asked for ${asked} a press draws no ripple and the map pages do not fade`, async ({
    page,
  }) => {
    if (asked === 'before the start') await page.emulateMedia({ reducedMotion: 'reduce' });
    await signIn(page);
    if (asked !== 'before the start') await page.emulateMedia({ reducedMotion: 'reduce' });
    const opener = page.getByRole('button', { name: 'Menu', exact: true });
    await opener.hover();
    // The button is held, not clicked, because a ripple would be there during the press; the count
    // is taken before the release.
    await page.mouse.down();
    await expect(opener.locator('.MuiTouchRipple-child')).toHaveCount(0);
    // The release completes the click, which opens the side menu.
    await page.mouse.up();
    await expect(sideMenu(page)).toBeVisible();

    await sideMenu(page).getByRole('button', { name: 'MAPA KALWARII' }).click();
    const firstPage = page.getByRole('img', { name: 'Mapa Kalwarii, strona 1 z 2' });
    // `evaluateAll` does not wait, and with no layers yet the count below would be 0 without
    // proving anything.
    await expect(firstPage).toBeVisible();
    // Counts the viewer's layers that still have a transition; an element without one computes to
    // 0s.
    expect(
      await page
        .locator('.lumo-pdf-viewer div')
        .evaluateAll(
          (layers) =>
            layers.filter((layer) => getComputedStyle(layer).transitionDuration !== '0s').length,
        ),
    ).toBe(0);
  });
}

test('a submission opened from its list takes the focus to its heading, and back returns it', async ({
  page,
}) => {
  await page.goto('/intencje');
  // The second entry, so that focus merely landing on the first button of the list would not pass.
  const open = page.getByRole('button', { name: 'OTWÓRZ INTENCJĘ' }).nth(1);
  await open.focus();
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Intencja')).toBeFocused();
  await expect(page).toHaveTitle('Intencja – ORVANDA');
  await page.getByRole('button', { name: 'Wróć' }).press('Enter');
  await expect(open).toBeFocused();

  await page.getByRole('button', { name: 'DODAJ INTENCJĘ' }).press('Enter');
  await expect(heading(page, 'Dodaj intencję')).toBeFocused();
  // A single Tab from the heading must reach the button, so nothing focusable may come between
  // them.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'DODAJ' })).toBeFocused();
});

test('moderation screens behind their access check take the focus to their heading', async ({
  page,
  app,
}) => {
  await signIn(page);
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  // Granted after signing in, because the document that carries the uid has to exist, and before
  // the first administration page is opened.
  app.admin(uid);
  await page.goto('/adminGlowne');
  const intentions = page.getByRole('button', { name: 'INTENCJE', exact: true });
  await intentions.focus();
  await page.keyboard.press('Enter');
  // Retried until it holds, so the heading may appear late, after the access check, but must still
  // receive the focus.
  await expect(heading(page, 'Administracja Intencji')).toBeFocused();
  await expect(page).toHaveTitle('Administracja Intencji – ORVANDA');

  await topPage(page).getByRole('button', { name: 'Edytuj' }).first().press('Enter');
  await expect(heading(page, 'Edytuj intencję')).toBeFocused();
  await page.getByRole('button', { name: 'Wróć' }).press('Enter');
  // The locator is looked up afresh after going back, so this holds even if the list was rendered
  // anew.
  await expect(topPage(page).getByRole('button', { name: 'Edytuj' }).first()).toBeFocused();
});
