/*
 * Measures the laid-out screens in the browser and compares named lengths with expected numbers.
 * Each entry of `LAYOUTS` opens a screen, measures it and states its expectations, and the loop at
 * the end turns it into a test of its own. Measuring is polled until the numbers settle. A value
 * within tolerance is replaced by the expected one before the comparison, so a failure shows just
 * the lengths that are really off.
 */
import type { Locator, Page } from '@playwright/test';
import { Timestamp } from '../../src/shared/database_values';
import { expect, test, topPage, type AppServer } from './fixtures';

/** A box as the browser lays it out, in CSS pixels of the viewport. */
interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const centreX = (box: Box) => (box.left + box.right) / 2;
const centreY = (box: Box) => (box.top + box.bottom) / 2;

/**
 * The four numbers are copied into a plain object because the result has to be serialised on its
 * way from the browser to the test.
 */
function boxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/** The box of the text itself, all its lines together, rather than of its element. */
function textBoxOf(locator: Locator): Promise<Box> {
  // An element's box can be wider than its words, as with a title stretched across a bar. A range
  // over its contents gives the extent of the text itself.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

/**
 * Thirty short sentences, meant to run well past the four lines that a card shows.
 */
const LONG_TEXT = Array.from({ length: 30 }, (_, line) => `Linijka ${line + 1} intencji.`).join(
  ' ',
);

/**
 * Leaves the page on the menu with the marker already set, so callers can go straight to an
 * administration location. It takes the first user document, so it expects a visitor who is the
 * only user in this app.
 */
async function signInAsAdministrator(page: Page, app: AppServer): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  const [uid] = [...app.documents('users').keys()];
  if (!uid) throw new Error('Signing in wrote no user document');
  app.admin(uid);
}

/** One measured layout: how the screen is reached, and the numbers it must show. */
interface LayoutCase {
  readonly name: string;
  readonly open: (page: Page, app: AppServer) => Promise<void>;
  /** Named lengths in CSS pixels, each compared with its expected value to `tolerance`. */
  readonly measure: (page: Page) => Promise<Record<string, number>>;
  readonly expected: Record<string, number>;
  /** Half a pixel, the rounding of a layout, unless the case says otherwise. */
  readonly tolerance?: number;
}

/**
 * A centred app-bar title: its text's offset from the bar's middle, and its distances to the
 * controls on either side (`clear`, the smaller of the two, at least 8).
 */
async function titleMeasures(page: Page): Promise<Record<string, number>> {
  const bar = topPage(page).locator('.lumo-app-bar');
  const text = await textBoxOf(bar.locator('.lumo-app-bar__title'));
  const barBox = await boxOf(bar);
  const leading = await boxOf(bar.locator('.lumo-app-bar__leading > *'));
  const actions = bar.locator('.lumo-app-bar__actions > *');
  // A bar without actions is measured to its own right edge. With actions, `boxOf` needs a single
  // match, since Playwright refuses to evaluate a locator that finds several elements.
  const right = (await actions.count()) > 0 ? (await boxOf(actions)).left : barBox.right;
  // With the text from 60 to 300, a leading control ending at 48 and an action starting at 360,
  // the gaps are 12 and 60. The smaller, 12, is capped to 8 and passes; a gap of 5 would be
  // reported as 5 and fail. The cap turns "at least 8" into a value that can be compared for
  // equality.
  const clear = Math.min(text.left - leading.right, right - text.right);
  return { offCentre: centreX(text) - centreX(barBox), clearOfEight: Math.min(clear, 8) };
}

const titleCase = (name: string, open: LayoutCase['open']): LayoutCase => ({
  name: `the title "${name}" stands in the middle of its bar, 8 or more clear of its neighbours`,
  // Waiting for the heading keeps the measurement from starting on the page that was open before.
  open: async (page, app) => {
    await open(page, app);
    await expect(topPage(page).getByRole('heading', { level: 1, name })).toBeVisible();
  },
  measure: titleMeasures,
  expected: { offCentre: 0, clearOfEight: 8 },
});

const LAYOUTS: readonly LayoutCase[] = [
  {
    name: 'the first load of a public list shows its spinner in the middle of the body',
    open: async (page) => {
      // The backend never answers: the list stays at its first load.
      await page.routeWebSocket(/\/ws$/, () => undefined);
      // The route has to be set before this, as it catches only sockets opened after it.
      await page.goto('/intencje');
    },
    measure: async (page) => {
      const spinner = await boxOf(topPage(page).getByRole('progressbar'));
      const body = await boxOf(topPage(page).getByRole('main'));
      return { dx: centreX(spinner) - centreX(body), dy: centreY(spinner) - centreY(body) };
    },
    expected: { dx: 0, dy: 0 },
  },
  {
    name: 'every moderation card, in both tabs, has its approval box 10 right of the pencil and at its end',
    open: async (page, app) => {
      await signInAsAdministrator(page, app);
      await page.goto('/adminIntencje');
      // Waits for a third card, so that the lists have arrived before anything is measured.
      await expect(topPage(page).locator('.moderation-card').nth(2)).toBeVisible();
    },
    measure: async (page) =>
      // Both panes are laid out side by side, the second one beyond the screen's edge.
      topPage(page)
        .locator('[role="tabpanel"] .moderation-card')
        .evaluateAll((cards): Record<string, number> => {
          // Sets keep distinct values only, so a size of 1 means that every card gave the same
          // number.
          const gaps = new Set<number>();
          const ends = new Set<number>();
          const boxes = new Set<string>();
          for (const card of cards) {
            const box = card.getBoundingClientRect();
            const padding = parseFloat(getComputedStyle(card).paddingRight);
            const edit = card.querySelector('[aria-label="Edytuj"]')?.getBoundingClientRect();
            const approve = card.querySelector(
              '[aria-label="Zatwierdź"], [aria-label="Cofnij zatwierdzenie"]',
            );
            // Cards without both icons end the measurement with a key that is not expected, so the
            // test fails and names the reason.
            if (!edit || !approve) return { cardsWithoutActions: 1 };
            boxes.add(approve.getAttribute('aria-label') ?? '');
            const approveBox = approve.getBoundingClientRect();
            // Rounded to half a pixel, so that tiny differences between cards don't count as
            // separate values: 10.2 becomes 10, while 10.3 becomes 10.5.
            gaps.add(Math.round((approveBox.left - edit.right) * 2) / 2);
            // Measured from the inner edge of the card's right padding, so 0 means that the
            // approval box ends exactly where the content does.
            ends.add(Math.round((box.right - padding - approveBox.right) * 2) / 2);
          }
          // One value each over all cards: the icons line up from card to card.
          return {
            // Both kinds of box measured: the pending and the approved tab's.
            boxKinds: boxes.size,
            gaps: gaps.size,
            gap: [...gaps][0] ?? -1,
            ends: ends.size,
            end: [...ends][0] ?? -1,
          };
        }),
    expected: { boxKinds: 2, gaps: 1, gap: 10, ends: 1, end: 0 },
  },
  titleCase('Dodaj Podziękowanie', (page) =>
    page.goto('/dodajPodziekowanie').then(() => undefined),
  ),
  titleCase('Administracja Podziękowań', async (page, app) => {
    await signInAsAdministrator(page, app);
    await page.goto('/adminPodziekowania');
  }),
  titleCase('Edytuj Podziękowanie', async (page, app) => {
    await signInAsAdministrator(page, app);
    await page.goto('/adminPodziekowania');
    await topPage(page).getByRole('button', { name: 'Edytuj' }).first().click();
  }),
  {
    name: 'the floating button and the tab labels carry no letter spacing of their own',
    open: async (page, app) => {
      await signInAsAdministrator(page, app);
      await page.goto('/adminIntencje');
      await expect(topPage(page).getByRole('tab').first()).toBeVisible();
    },
    measure: async (page) => {
      // The usual tolerance of half a pixel would let a spacing of 0.5px pass, so this case sets
      // its own of 0.01.
      const spacing = (locator: Locator) =>
        locator.evaluate((element) => {
          const value = getComputedStyle(element).letterSpacing;
          // `parseFloat` would turn the keyword `normal` into NaN, which never equals the expected
          // 0.
          return value === 'normal' ? 0 : parseFloat(value);
        });
      const tabs = topPage(page).getByRole('tab');
      const tabSpacing = [await spacing(tabs.first()), await spacing(tabs.last())];
      await page.goto('/intencje');
      const fab = topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' });
      return {
        tabs: Math.max(...tabSpacing),
        fab: await spacing(fab),
        fabLabel: await spacing(fab.getByText('DODAJ INTENCJĘ')),
      };
    },
    expected: { tabs: 0, fab: 0, fabLabel: 0 },
    tolerance: 0.01,
  },
  {
    name: 'a card shows four lines of a longer text, the fourth cut and not ellipsed',
    open: async (page, app) => {
      app.writeDocument('intencje/dluga', {
        NazwaOsoby: 'Anna',
        Opis: LONG_TEXT,
        DataWpisu: new Timestamp(Math.floor(Date.now() / 1000), 0),
        Zatwierdzone: true,
      });
      await page.goto('/intencje');
    },
    measure: async (page) =>
      topPage(page)
        .locator('.submission-card', { hasText: 'Linijka 1 ' })
        .locator('.submission-card__text')
        .evaluate((text) => {
          const style = getComputedStyle(text);
          // A text area 96 pixels high with a line height of 24 gives 4 lines. The text is cut
          // when its full height, `scrollHeight`, exceeds the visible one.
          const lines = text.clientHeight / parseFloat(style.lineHeight);
          return {
            lines: Math.round(lines * 100) / 100,
            cut: text.scrollHeight > text.clientHeight ? 1 : 0,
            // A clamp by line count is what draws the ellipsis.
            ellipsis: style.webkitLineClamp === 'none' && style.textOverflow !== 'ellipsis' ? 0 : 1,
          };
        }),
    expected: { lines: 4, cut: 1, ellipsis: 0 },
  },
];

// The case's name becomes the test's title, so names must differ within the list.
for (const layout of LAYOUTS) {
  test(layout.name, async ({ page, app }) => {
    await layout.open(page, app);
    await expect
      .poll(async () => {
        const measured = await layout.measure(page);
        // Keys are kept as measured, so a missing or additional length fails the comparison too.
        return Object.fromEntries(
          Object.entries(measured).map(([key, value]) => {
            // With 10 expected and the default tolerance, 10.4 is replaced by 10 and passes, while
            // 10.6 stays and appears in the failure. Flags of 0 and 1 are a whole unit apart, so
            // the tolerance can't hide a wrong one.
            const expected = layout.expected[key];
            return [
              key,
              expected !== undefined && Math.abs(value - expected) <= (layout.tolerance ?? 0.5)
                ? expected
                : value,
            ];
          }),
        );
      })
      .toEqual(layout.expected);
  });
}
