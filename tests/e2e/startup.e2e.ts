import { expect, test, topPage } from './fixtures';

test('first start: splash, welcome screen, sign-in writes one user document, menu', async ({
  page,
  app,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-cover')).toBeVisible();
  await expect(page.getByText('ROZPOCZNIJ KORZYSTANIE')).toBeVisible({ timeout: 5_000 });
  await page.getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/menu$/);
  const users = app.documents('users');
  expect(users.size).toBe(1);
});
