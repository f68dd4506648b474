import { expect, test, topPage } from './fixtures';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';

test('first start: the splash, the welcome screen, one user document, the menu; a reload writes nothing', async ({
  page,
  app,
}) => {
  // The splash cover first, then the welcome screen about a second later.
  await page.goto('/');
  await expect(page.getByTestId('splash-cover')).toBeVisible();
  const shownAt = Date.now();
  // The screen is built under the cover, but takes no focus before the cover lifts.
  await page.keyboard.press('Tab');
  expect(
    await page.evaluate(() => document.activeElement?.closest('[data-stack-page]') !== null),
  ).toBe(false);
  await expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(500);
  expect(app.documents('users').size).toBe(0);

  // Signing in writes exactly one user document, with "uid" and "created_time" only.
  await topPage(page).getByText(START_BUTTON).click();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  const users = app.documents('users');
  expect(users.size).toBe(1);
  const [uid, fields] = [...users][0] ?? [];
  expect(Object.keys(fields ?? {}).sort()).toEqual(['created_time', 'uid']);
  expect(fields?.uid).toBe(uid);

  // A reload goes straight to the menu and writes nothing.
  await page.reload();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText(START_BUTTON)).toHaveCount(0);
  expect(app.documents('users')).toEqual(users);
});

test('two quick presses sign in once', async ({ page, app }) => {
  await page.goto('/');
  const button = topPage(page).getByText(START_BUTTON);
  await expect(button).toBeVisible({ timeout: 5_000 });
  await button.dblclick();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  expect(app.documents('users').size).toBe(1);
});

test('with the backend stopped the button shows the service’s error and stays usable', async ({
  page,
  app,
}) => {
  await page.goto('/');
  const button = topPage(page).getByText(START_BUTTON);
  await expect(button).toBeVisible({ timeout: 5_000 });
  await app.stop();

  for (let attempt = 0; attempt < 2; attempt += 1) {
    await button.click();
    const message = page.getByRole('alert');
    await expect(message).toHaveText(
      'Error: Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.',
      { timeout: 15_000 },
    );
    await expect(button).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(message).toHaveCount(0, { timeout: 10_000 });
  }

  // Nothing else broke: with the backend back, the same button signs in.
  await app.start();
  await button.click();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible({
    timeout: 15_000,
  });
  expect(app.documents('users').size).toBe(1);
});
