import { devices, type Page } from '@playwright/test';
import { expect, test, topPage } from './firebase_fixtures';

const cardNames = (page: Page) => topPage(page).locator('.submission-card__name');

test('a visitor’s intention, approved by an administrator, appears in the visitor’s open public list on Firebase', async ({
  browser,
  page,
  site,
  emulators,
}) => {
  // The visitor sends an intention from a fresh start; it is stored pending, through the rules.
  await page.goto('/intencje');
  await topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' }).click();
  await expect(page).toHaveURL(/\/dodajIntencje$/);
  await topPage(page).getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' }).fill('Ania');
  await topPage(page)
    .getByRole('textbox', { name: 'Miejsce na Twoją intencję' })
    .fill('O zdrowie dla mamy i taty, z prośbą o modlitwę');
  await topPage(page).getByRole('button', { name: 'DODAJ', exact: true }).click();
  await expect(page).toHaveURL(/\/dodano$/);
  const [stored] = [...(await emulators.firestore.documents('intencje')).values()];
  expect(stored).toMatchObject({ NazwaOsoby: 'Ania', Zatwierdzone: false });
  const [visitorUid] = [...(await emulators.firestore.documents('users')).keys()];

  // Its public list is open and shows nothing pending.
  await page.goto('/intencje');
  await expect(topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' })).toBeVisible();
  await expect(cardNames(page)).toHaveCount(0);

  // An administrator, in a browser of their own, approves it on the moderation list.
  const adminContext = await browser.newContext({ ...devices['Pixel 7'], baseURL: site });
  try {
    const admin = await adminContext.newPage();
    await admin.goto('/');
    await topPage(admin).getByText('ROZPOCZNIJ KORZYSTANIE').click();
    await expect(admin).toHaveURL(/\/menu$/);
    await expect.poll(async () => (await emulators.firestore.documents('users')).size).toBe(2);
    const adminUid = [...(await emulators.firestore.documents('users')).keys()].find(
      (uid) => uid !== visitorUid,
    );
    expect(await emulators.firestore.updateFields(`users/${adminUid}`, { isAdmin: 'admin' })).toBe(
      true,
    );
    // The gate waits for the server's user document, so the marker set a moment ago lets in.
    await admin.goto('/adminIntencje');
    await expect(
      topPage(admin).getByRole('heading', { name: 'Administracja Intencji' }),
    ).toBeVisible();
    const pending = topPage(admin).getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
    await pending
      .getByRole('article', { name: 'Ania' })
      .getByRole('button', { name: 'Zatwierdź' })
      .click();
    await expect(pending.getByRole('article', { name: 'Ania' })).toHaveCount(0);
  } finally {
    await adminContext.close();
  }

  // The visitor's open list shows it without any action.
  await expect(cardNames(page)).toHaveText(['Ania']);
});
