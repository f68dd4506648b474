/*
 * Checks the prayer screens in the browser against documents held by the test server: list order
 * and live changes, how a prayer's text is laid out and cleaned, the full-screen picture, the menu
 * tiles and the screen's wake lock. Tests that depend on exact content empty a collection and
 * write their own prayers before opening the page; the others use the prayers already there. Reads
 * such as `boundingBox`, `innerText` or `evaluate` give a single answer without retrying an
 * expectation, so a waiting check usually comes before them.
 */
import type { Page } from '@playwright/test';
import { expect, test, topPage, type AppServer } from './fixtures';

const MARIAN = 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ';
const CALVARY = 'MODLITWY_KALWARYJSKIE';

/** Starts the collection empty, so a test sees only the prayers it writes. */
function clearCollection(app: AppServer, collection: string): void {
  // A null value removes the document; the ids come from the collection itself, so an already
  // empty one needs no writes.
  for (const id of app.documents(collection).keys()) app.writeDocument(`${collection}/${id}`, null);
}

const titles = (page: Page) => topPage(page).locator('.prayer-list__title');
const prayerText = (page: Page) => topPage(page).locator('.prayer-single__text');

test('a prayer list is ordered by Kolejnosc and follows additions and reorders while open', async ({
  page,
  app,
}) => {
  clearCollection(app, MARIAN);
  // Written as 3, 1, 2, so the order of writing cannot pass for the order by `Kolejnosc`.
  app.writeDocument(`${MARIAN}/c`, { TytulModlitwy: 'Trzecia', TrescModlitwy: '', Kolejnosc: 3 });
  app.writeDocument(`${MARIAN}/a`, { TytulModlitwy: 'Pierwsza', TrescModlitwy: '', Kolejnosc: 1 });
  app.writeDocument(`${MARIAN}/b`, { TytulModlitwy: 'Druga', TrescModlitwy: '', Kolejnosc: 2 });

  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await expect(titles(page)).toHaveText(['Pierwsza', 'Druga', 'Trzecia']);

  // Written from outside while the list is open: it follows without any action.
  app.writeDocument(`${MARIAN}/d`, { TytulModlitwy: 'Nowa', TrescModlitwy: '', Kolejnosc: 0 });
  // The id `d` sorts last but its `Kolejnosc` of 0 puts it first, which rules out ordering by id.
  await expect(titles(page)).toHaveText(['Nowa', 'Pierwsza', 'Druga', 'Trzecia']);
  // The same id is written again with 9 in place of 1, so the existing entry moves instead of a
  // second one appearing: the order is now 0, 2, 3, 9.
  app.writeDocument(`${MARIAN}/a`, { TytulModlitwy: 'Pierwsza', TrescModlitwy: '', Kolejnosc: 9 });
  await expect(titles(page)).toHaveText(['Nowa', 'Druga', 'Trzecia', 'Pierwsza']);
});

test('an empty collection shows the picture and nothing below it', async ({ page, app }) => {
  clearCollection(app, CALVARY);
  await page.goto('/modlitwyKalwaryjskie');
  await expect(topPage(page).getByRole('button', { name: 'Powiększ zdjęcie' })).toBeVisible();
  // Without a progress bar the list counts as loaded and empty, not as still waiting for its
  // prayers.
  await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
  // `toBeEmpty` needs the container to exist, so this fails if the list was not rendered at all.
  await expect(topPage(page).locator('.prayer-list__entries')).toBeEmpty();
});

test('a prayer opens with its title and text, and one without text opens empty', async ({
  page,
  app,
}) => {
  clearCollection(app, CALVARY);
  // The text field is left out entirely here, which is a different case from an empty string.
  app.writeDocument(`${CALVARY}/bez_tresci`, { TytulModlitwy: 'Bez treści', Kolejnosc: 1 });
  app.writeDocument(`${CALVARY}/tekst`, {
    TytulModlitwy: 'Zwykły tekst',
    TrescModlitwy: 'Któryś za nas\ncierpiał   rany',
    Kolejnosc: 2,
  });

  await page.goto('/modlitwyKalwaryjskie');
  await topPage(page).getByRole('button', { name: 'Bez treści' }).click();
  await expect(page).toHaveURL(/\/modlitwyKalwaryjskieSingle\?/);
  // `get` returns null for a parameter that is absent, so this proves that the missing text
  // travels in the address as an empty value.
  expect(new URL(page.url()).searchParams.get('trescModlitwy')).toBe('');
  await expect(topPage(page).getByRole('heading', { name: 'Bez treści' })).toBeVisible();
  await expect(prayerText(page)).toHaveText('');

  await topPage(page).getByRole('button', { name: 'Wróć' }).click();
  await topPage(page).getByRole('button', { name: 'Zwykły tekst' }).click();
  // Text without tags is one run: its line break and spaces collapse as in HTML.
  await expect(prayerText(page)).toHaveText('Któryś za nas cierpiał rany');
  // `toHaveText` collapses whitespace by itself and would pass even if the line break were shown.
  // `innerText` follows the rendered layout, so only this check proves the collapse.
  expect(await prayerText(page).innerText()).toBe('Któryś za nas cierpiał rany');
});

test('a long title wraps and stays centred, and a long prayer scrolls with its title', async ({
  page,
  app,
}) => {
  clearCollection(app, MARIAN);
  const title = 'Modlitwa o bardzo długim tytule, który nie mieści się w jednym wierszu ekranu';
  // Builds "Wers 1" to "Wers 80", enough paragraphs to run past the bottom of the screen.
  const lines = Array.from({ length: 80 }, (_, line) => `<p>Wers ${line + 1}</p>`).join('');
  app.writeDocument(`${MARIAN}/dluga`, {
    TytulModlitwy: title,
    TrescModlitwy: lines,
    Kolejnosc: 1,
  });

  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await topPage(page).getByRole('button', { name: title }).click();
  const heading = topPage(page).getByRole('heading', { name: title });
  const box = await heading.boundingBox();
  const fontSize = await heading.evaluate((element) =>
    parseFloat(getComputedStyle(element).fontSize),
  );
  // A height above twice the font size, for example more than 48 px at 24 px, shows that the title
  // takes more than one line.
  expect(box?.height).toBeGreaterThan(2 * fontSize);
  await expect(heading).toHaveCSS('text-align', 'center');

  // Title and text scroll as one: at the end of the text the title has gone off the top.
  const lastLine = topPage(page).getByText('Wers 80', { exact: true });
  // Checked before scrolling, so that finding the line in view afterwards is the result of the
  // scroll.
  await expect(lastLine).not.toBeInViewport();
  await topPage(page)
    .locator('.lumo-page__body')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(lastLine).toBeInViewport();
  await expect(heading).not.toBeInViewport();
});

test('a prayer whose HTML carries a script, a handler or a javascript: link shows its text and runs nothing', async ({
  page,
  app,
}) => {
  clearCollection(app, MARIAN);
  // Each of the four ways to run code writes a different value to the same `window.ran`, so one
  // read at the end covers them all and names the one that ran.
  app.writeDocument(`${MARIAN}/wrogi`, {
    TytulModlitwy: 'Wrogi',
    Kolejnosc: 1,
    TrescModlitwy:
      '<p style="color: rgb(255, 255, 255)">Początek<script>window.ran = "script"</script>' +
      '<img src="/nie-ma.png" onerror="window.ran = \'onerror\'">' +
      '<span onclick="window.ran = \'onclick\'">Środek</span> ' +
      '<a href="javascript:window.ran = \'link\'">Koniec</a></p>',
  });

  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await topPage(page).getByRole('button', { name: 'Wrogi' }).click();
  // The script's source must not appear as text either: "Początek" is followed directly by
  // "Środek", and the space before "Koniec" is the one between the span and the link.
  await expect(prayerText(page)).toHaveText('PoczątekŚrodek Koniec');
  // The handler and the link act only when pressed, so both are clicked before `window.ran` is
  // read.
  await prayerText(page).getByText('Środek').click();
  await prayerText(page).getByText('Koniec').click();

  // The address shows that pressing the link did not leave the prayer.
  await expect(page).toHaveURL(/\/modlitwyDoMatkiBozejSingle\?/);
  expect(await page.evaluate(() => (window as { ran?: string }).ran)).toBeUndefined();
  await expect(
    prayerText(page).locator('script, img, [onclick], [href^="javascript"]'),
  ).toHaveCount(0);
  // The inline style the fragment sets itself stays.
  await expect(prayerText(page).locator('p')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('a prayer whose styles pull it upwards or push it apart stays inside its own box', async ({
  page,
  app,
}) => {
  clearCollection(app, MARIAN);
  // Three different ways out of the box: a negative margin with absolute positioning, a huge
  // padding, and an unbreakable word in large, widely spaced letters.
  app.writeDocument(`${MARIAN}/rozpychajaca`, {
    TytulModlitwy: 'Rozpychająca',
    Kolejnosc: 1,
    TrescModlitwy:
      '<p style="margin-top: -30px; position: absolute; top: 0">Wyżej</p>' +
      '<p style="padding: 99999px">Szerzej</p>' +
      '<p style="margin-left: 96px; font-size: 72px; letter-spacing: 16px">' +
      'Niepodzielnesłowoktóreniemieścisięwwierszu</p>',
  });

  await page.goto('/modlitwyDoMatkiBozejMarnelskiej');
  await topPage(page).getByRole('button', { name: 'Rozpychająca' }).click();
  const heading = topPage(page).getByRole('heading', { name: 'Rozpychająca' });
  const text = prayerText(page);
  await expect(text).toContainText('Wyżej');

  // `boundingBox` gives null for an element that is not visible. Throwing here names the problem
  // and lets the comparisons below work with plain numbers.
  const box = async (locator: ReturnType<typeof prayerText>) => {
    const found = await locator.boundingBox();
    if (!found) throw new Error('Not on screen');
    return found;
  };
  const title = await box(heading);
  const card = await box(text);
  // The paragraph's top edge may touch the title's bottom edge but not lie above it: with a title
  // at y 100 and 40 high, it has to start at 140 or lower.
  expect((await box(text.getByText('Wyżej'))).y).toBeGreaterThanOrEqual(title.y + title.height);
  // With no viewport size the limit becomes 0, so the check fails instead of passing unnoticed.
  expect(card.width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  // The HTML's own box clips and isolates whatever its markup still lays out.
  const htmlBox = text.locator(':scope > div');
  await expect(htmlBox).toHaveCSS('overflow', 'clip');
  await expect(htmlBox).toHaveCSS('isolation', 'isolate');
  const scroller = topPage(page).locator('.lumo-page__body');
  const widths = await scroller.evaluate((element) => [element.scrollWidth, element.clientWidth]);
  // Content no wider than the visible area means that the page cannot be scrolled sideways.
  expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
  // The second paragraph is the one that asked for 99999px, so its padding was dropped and not
  // merely clipped.
  await expect(text.locator('p').nth(1)).toHaveCSS('padding-top', '0px');
});

test('the header picture opens the full-screen view and closing it returns to the same place', async ({
  page,
}) => {
  await page.goto('/modlitwyKalwaryjskie');
  await expect(titles(page).first()).toBeVisible();
  const scroller = topPage(page).locator('.lumo-page__body');
  await scroller.evaluate((element) => element.scrollTo(0, 120));
  const scrolledTo = await scroller.evaluate((element) => element.scrollTop);
  // The browser limits a scroll to the height available, so this confirms that the page is long
  // enough for the position to be a real test of the return.
  expect(scrolledTo).toBe(120);

  // A tap on the part still on screen: a click would first scroll the picture into view.
  const header = await topPage(page)
    .getByRole('button', { name: 'Powiększ zdjęcie' })
    .boundingBox();
  if (!header) throw new Error('The header picture is not on screen');
  // The point lies 20 px above the picture's lower edge, the part that stays visible after
  // scrolling. For a picture at y -60 and 300 high that is y 220.
  await page.touchscreen.tap(header.x + header.width / 2, header.y + header.height - 20);
  const view = topPage(page).getByRole('dialog');
  // The eight characters before the extension are matched by shape only, so the check does not
  // depend on their value.
  await expect(view.locator('img')).toHaveAttribute(
    'src',
    /^\/assets\/images\/001_\(9\)-[\w-]{8}\.JPG$/,
  );
  await view.getByRole('button', { name: 'Zamknij' }).click();
  await expect(view).toBeHidden();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(scrolledTo);
});

test('the menu tiles open both prayer lists and the gallery, and back returns to the menu', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);

  // Each row holds a tile's name, the address it leads to and a text that has to be on that page.
  // `as const` keeps the rows as tuples, so the address stays a RegExp and the names stay strings.
  // Each round ends back on the menu, where the next tile is looked for.
  for (const [tile, location, seeded] of [
    ['MODLITWY DO MATKI BOŻEJ TARNELSKIEJ', /\/modlitwyDoMatkiBozejMarnelskiej$/, 'Zdrowaś Maryjo'],
    ['MODLITWY KALWARYJSKIE', /\/modlitwyKalwaryjskie$/, 'Stacja I – Pan Jezus na śmierć skazany'],
    ['GALERIA', /\/galeria$/, 'Galeria'],
  ] as const) {
    await topPage(page).getByRole('button', { name: tile }).click();
    await expect(page).toHaveURL(location);
    await expect(topPage(page).getByText(seeded, { exact: true })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'Wróć' }).click();
    await expect(page).toHaveURL(/\/menu$/);
  }
});

/**
 * The shape of what the probe leaves on `window`, shared by the code that installs it and the
 * calls that read it from the test.
 */
interface WakeLockProbe {
  /** What the page asked of the screen's wake lock, in order. */
  readonly wakeLockCalls: string[];
  /** Puts the page in the background (true) or the foreground, as the system does. */
  setInBackground(hidden: boolean): void;
}

/** A recording stand-in for the Screen Wake Lock API, and control over the page's visibility. */
function installWakeLockProbe(): void {
  // This function is serialised and run inside the page, so it cannot use any value from this
  // module; the type names it mentions do not exist at run time. The added `string[]` makes the
  // read-only list assignable here.
  const probe = window as unknown as WakeLockProbe & { wakeLockCalls: string[] };
  probe.wakeLockCalls = [];
  let hidden = false;
  // An own property on `document` hides the browser's getter. It reads `hidden` at each access, so
  // a later change is seen.
  Object.defineProperty(document, 'visibilityState', {
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  probe.setInBackground = (value) => {
    hidden = value;
    // Changing the variable notifies nobody, so the event has to be sent by hand, and only after
    // the new value is set, because listeners read the state when it arrives.
    document.dispatchEvent(new Event('visibilitychange'));
  };
  Object.defineProperty(navigator, 'wakeLock', {
    value: {
      // Both halves write to one list, so the order of requests and releases is kept. The returned
      // object has only `release`, without the other members of a real lock.
      request: async (type: string) => {
        probe.wakeLockCalls.push(`request ${type}`);
        return { release: async () => void probe.wakeLockCalls.push('release') };
      },
    },
  });
}

test('an open prayer keeps the screen on, lets it sleep in the background and once closed', async ({
  page,
}) => {
  // Registered before the first navigation, so the probe is in place before the page's own
  // scripts. It runs again on each full load with an empty list, which is why the test moves on by
  // clicks from here.
  await page.addInitScript(installWakeLockProbe);
  const calls = () =>
    page.evaluate(() => (window as unknown as WakeLockProbe).wakeLockCalls.join(', '));
  const setInBackground = (hidden: boolean) =>
    page.evaluate((value) => (window as unknown as WakeLockProbe).setInBackground(value), hidden);

  await page.goto('/modlitwyKalwaryjskie');
  await expect(topPage(page).locator('.prayer-list__entry').first()).toBeVisible();
  // The list of prayers alone does not ask for the lock; only an opened prayer does.
  expect(await calls()).toBe('');
  await topPage(page).locator('.prayer-list__entry').first().click();
  await expect(prayerText(page)).toBeVisible();
  // The request follows the prayer's appearance asynchronously, so the record is polled and not
  // read once.
  await expect.poll(calls).toBe('request screen');

  await setInBackground(true);
  await expect.poll(calls).toBe('request screen, release');
  await setInBackground(false);
  // Coming back to the foreground needs a second request, because the first lock was given up.
  await expect.poll(calls).toBe('request screen, release, request screen');

  await topPage(page).getByRole('button', { name: 'Wróć' }).click();
  await expect(topPage(page).locator('.prayer-list__entry').first()).toBeVisible();
  // Leaving the prayer releases the second lock as well, so the requests and releases end in
  // pairs.
  await expect.poll(calls).toBe('request screen, release, request screen, release');
});

test('without a wake lock in the browser a prayer opens as before and nothing is logged', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Deleting the property from the prototype makes `'wakeLock' in navigator` false. Setting it
    // to undefined would leave the name there, which is not how a browser without the feature
    // looks.
    delete (Navigator.prototype as { wakeLock?: unknown }).wakeLock;
  });
  const logged: string[] = [];
  // Both listeners are attached before navigation, so messages from the start of the page are
  // collected too: console output and uncaught errors.
  page.on('console', (message) => logged.push(message.text()));
  page.on('pageerror', (error) => logged.push(error.message));
  await page.goto('/modlitwyKalwaryjskie');
  await topPage(page).locator('.prayer-list__entry').first().click();
  await expect(prayerText(page)).toBeVisible();
  expect(await page.evaluate(() => 'wakeLock' in navigator)).toBe(false);
  // Only lines that mention "wake" count, so unrelated console output does not fail the test.
  expect(logged.filter((line) => /wake/i.test(line))).toEqual([]);
});
