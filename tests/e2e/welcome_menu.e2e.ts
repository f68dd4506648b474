/*
 * Walks through the welcome screen, the menu and its side menu in a browser, and reads the
 * backend's documents through `app` to see what was really stored. The side-menu tests sign in
 * with the shared helper, while the last two click through the welcome screen themselves because
 * the sign-in is what they disturb. For that, `refuseRequests` stands on the app's web socket and
 * answers chosen requests with an error. Its callback reads a local flag on each request, so a
 * test first provokes the failure and then lifts it without touching the route.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './submission_fixtures';
import { Finger, mouseHold } from './touch';

const SIDE_MENU_ENTRIES = ['MAPA KALWARII', 'ZŁÓŻ OFIARĘ', 'STRONA INTERNETOWA', 'FACEBOOK'];
/**
 * Long enough to count as a long press, where a `Finger` tap rests for 50 ms. The same span is
 * waited out after a plain tap.
 */
const HOLD_MS = 800;

// Covered pages stay mounted but leave the accessibility tree, so role queries see the top page only.
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Menu boczne' });
const sideMenuLogo = (page: Page) => sideMenu(page).getByRole('img', { name: 'Logo sanktuarium' });

/**
 * The fields of a request frame that the refusals look at. `path` is missing for operations that
 * concern no document, so callbacks must allow for that.
 */
interface SocketRequest {
  readonly id: number;
  readonly op: string;
  readonly path?: string;
}

/** Between the app and its backend: a request `refusal` answers is refused with that error. */
async function refuseRequests(
  page: Page,
  refusal: (request: SocketRequest) => { code: string; message: string } | undefined,
): Promise<void> {
  // Playwright routes just the sockets opened after this call, so it must come before the first
  // `page.goto`. The route then stays in force across later page loads.
  await page.routeWebSocket(/\/ws$/, (socket) => {
    const server = socket.connectToServer();
    // Once this handler is set, Playwright stops passing the page's frames on by itself: each one
    // must be answered or forwarded here, or the app would wait for a reply that never comes.
    socket.onMessage((frame) => {
      const request = JSON.parse(String(frame)) as SocketRequest;
      const error = refusal(request);
      if (error) {
        // The reply repeats the request's id so that the app can match it to the waiting call. The
        // backend never sees a refused request, which is why no document appears there.
        socket.send(JSON.stringify({ type: 'reply', id: request.id, ok: false, error }));
        return;
      }
      server.send(frame);
    });
    server.onMessage((frame) => socket.send(frame));
  });
}

async function openSideMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sideMenu(page)).toBeVisible();
}

test('the welcome screen in plain Latin letters fetches only the Latin files of its fonts', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' })).toBeVisible();
  // Font files load only once the layout needs them, so the list of resources is read after the
  // pending loads have settled.
  await page.evaluate(() => document.fonts.ready);
  // Cuts the font's name out of each resource URL, such as `poppins-latin-700-normal` or
  // `poppins-latin-ext-700-normal`; resources that are no such font give `undefined` and drop out.
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /poppins-[a-z-]+?-\d00-(normal|italic)/.exec(entry.name)?.[0])
      .filter((name) => name !== undefined),
  );
  // Finding the Latin file shows that the list is filled, so the empty result below is not empty
  // for want of any fonts.
  expect(fonts).toContain('poppins-latin-700-normal');
  expect(fonts.filter((name) => name.includes('latin-ext-700'))).toEqual([]);
});

test('the side menu opens from the menu icon and is still open after a pushed page is popped', async ({
  page,
  app,
}) => {
  await signIn(page, app);
  await expect(sideMenu(page)).toBeHidden();

  await openSideMenu(page);
  for (const label of SIDE_MENU_ENTRIES) {
    await expect(sideMenu(page).getByRole('button', { name: label })).toBeVisible();
  }

  // Push a section from the side menu, then come back with the browser's back button.
  await sideMenu(page).getByRole('button', { name: 'MAPA KALWARII' }).click();
  await expect(page).toHaveURL(/\/mapa$/);
  // A CSS locator also finds the panel on the covered menu page, hence the filter for visible
  // ones.
  await expect(page.locator('.lumo-side-menu__panel').filter({ visible: true })).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(sideMenu(page)).toBeVisible();
  await expect(sideMenu(page).getByRole('button', { name: 'FACEBOOK' })).toBeVisible();

  // A tap on the dimmed page beside it closes it.
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  // A click goes to the centre by default, which the panel may cover. This one lands 10 px from
  // the right edge at half height: (402, 457.5) on a 412 by 915 screen.
  await page
    .locator('.lumo-side-menu__scrim')
    .filter({ visible: true })
    .click({ position: { x: viewport.width - 10, y: viewport.height / 2 } });
  await expect(sideMenu(page)).toBeHidden();
});

test('a long press on the side-menu logo shows the visitor their id, and opens moderation for an administrator', async ({
  page,
  app,
}) => {
  const uid = await signIn(page, app);
  await openSideMenu(page);

  // A plain tap does nothing.
  const finger = await Finger.on(page);
  await finger.tap(sideMenuLogo(page));
  // Waits as long as a hold would last, so that a message appearing late would still be noticed.
  await page.waitForTimeout(HOLD_MS);
  await expect(page.getByText(uid)).toHaveCount(0);

  // Held: the id shows for ten seconds, with its copy action, then goes.
  await finger.hold(sideMenuLogo(page), HOLD_MS);
  await finger.detach();
  const message = page.getByRole('alert').filter({ hasText: uid });
  await expect(message).toBeVisible();
  await expect(message).toHaveText(`${uid}KOPIUJ`);
  // Together with the limit below this brackets the ten seconds: the message must still stand 8.5
  // s after it was seen and be gone within 4 s more.
  await page.waitForTimeout(8_500);
  await expect(message).toBeVisible();
  await expect(message).toBeHidden({ timeout: 4_000 });
  await expect(page).toHaveURL(/\/menu$/);

  // Once marked as administrator outside the app, the same hold pushes the administration home,
  // and its back arrow returns to the menu with the side menu still open.
  app.admin(uid);
  // The whole hold is repeated, because a press made before the new role takes effect is not
  // mended by waiting longer for the URL. The 1 s limit leaves room for several tries within 15 s.
  await expect(async () => {
    await mouseHold(page, sideMenuLogo(page), HOLD_MS);
    await expect(page).toHaveURL(/\/adminGlowne$/, { timeout: 1_000 });
  }).toPass({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Panel Administracyjny' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'INTENCJE' })).toBeVisible();
  await page.getByRole('button', { name: 'Wróć' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(sideMenu(page)).toBeVisible();
});

test('a refused sign-in still opens the menu, signed out with a note; public screens read, and a form signs in when sent', async ({
  page,
  app,
}) => {
  let refuseSignIn = true;
  // While `refuseSignIn` holds, a new sign-in is refused as a crowd on one network exhausts it.
  await refuseRequests(page, ({ op }) =>
    refuseSignIn && op === 'signIn'
      ? { code: 'auth/too-many-requests', message: 'Too many sign-ins' }
      : undefined,
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByRole('alert').getByText(/^Nie udało się zalogować\./)).toBeVisible();
  // The refusal came before the backend, so no user was created; the single user counted at the
  // end therefore stems from sending the form.
  expect(app.documents('users').size).toBe(0);

  await page.goto('/modlitwyKalwaryjskie');
  await expect(page.locator('.prayer-list__title').first()).toBeVisible();

  refuseSignIn = false;
  await page.goto('/dodajIntencje');
  await page
    .getByRole('textbox', { name: 'Miejsce na Twoją intencję' })
    .fill('Za pielgrzymów, którzy przyszli dziś całą grupą z parafii.');
  await page.getByRole('button', { name: 'DODAJ', exact: true }).click();
  await expect(page).toHaveURL(/\/dodano$/);
  expect(app.documents('users').size).toBe(1);
});

test('a sign-in whose user document cannot be written opens the menu signed in, and the first submission writes it', async ({
  page,
  app,
}) => {
  let cut = true;
  // While `cut` holds, the database cannot be reached for the user's document, though the
  // sign-in goes through.
  await refuseRequests(page, ({ path }) =>
    cut && path?.startsWith('users/')
      ? { code: 'unavailable', message: 'Backend unreachable' }
      : undefined,
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'ROZPOCZNIJ KORZYSTANIE' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  // Unlike a refused sign-in, a failed write of the user's document is not announced to the
  // visitor.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(app.documents('users').size).toBe(0);

  cut = false;
  await page.goto('/dodajIntencje');
  const intention = 'Za rodziny, które dziś pierwszy raz przyszły razem na Kalwarię.';
  await page.getByRole('textbox', { name: 'Miejsce na Twoją intencję' }).fill(intention);
  await page.getByRole('button', { name: 'DODAJ', exact: true }).click();
  await expect(page).toHaveURL(/\/dodano$/);
  const [user] = [...app.documents('users').values()];
  // The document that could not be written at sign-in now exists and points to a submission under
  // `intencje/`, so sending the form made up for it.
  expect(user).toMatchObject({ next_submission: expect.stringMatching(/^intencje\//) });
  expect(user).not.toHaveProperty('isAdmin');
  // Picks the submission by its unique text, so other documents in the collection do not disturb
  // the count.
  const sent = [...app.documents('intencje').values()].filter(({ Opis }) => Opis === intention);
  expect(sent).toHaveLength(1);
});
