import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

const START_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';
const menuShown = (page: Page) =>
  expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible({ timeout: 5_000 });
const welcomeShown = (page: Page) =>
  expect(topPage(page).getByText(START_BUTTON)).toBeVisible({ timeout: 5_000 });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await welcomeShown(page);
  await topPage(page).getByText(START_BUTTON).click();
  await menuShown(page);
}

test('a location that matches no route shows the welcome screen, and the menu once signed in', async ({
  page,
}) => {
  await page.goto('/nie-ma-takiej-strony?x=1');
  await welcomeShown(page);
  await expect(page).toHaveURL(/\/nie-ma-takiej-strony\?x=1$/);

  await topPage(page).getByText(START_BUTTON).click();
  await menuShown(page);
  await page.goto('/nie/ma/takiej');
  await menuShown(page);
});

test('browser back pops the top page, and the page below kept its state', async ({ page }) => {
  await signIn(page);
  // The pages under a pushed one stay mounted: a mark left on the menu page survives the push.
  await topPage(page).evaluate((element) => element.setAttribute('data-marked', ''));
  await topPage(page).getByText('GALERIA').click();
  await expect(page).toHaveURL(/\/galeria$/);
  await expect(page.locator('[data-stack-page][data-marked]')).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.locator('[data-stack-page][data-marked]')).toBeVisible();
  await expect(page.locator('[data-stack-page]')).toHaveCount(2);
});

test('after a go, back never returns to the replaced pages', async ({ page }) => {
  // A start at a child route has "/" below it: two pages, both replaced by the sign-in's go.
  await page.goto('/start');
  await welcomeShown(page);
  await topPage(page).getByText(START_BUTTON).click();
  await menuShown(page);
  await expect(page).toHaveURL(/\/menu$/);

  // Back uncovers the page of "/", which shows the menu while signed in.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await menuShown(page);
  await expect(page.locator('[data-stack-page]')).toHaveCount(1);

  // One more back leaves the app; it does not find the welcome screen on the way.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a reload rebuilds the stack from the location, with "/" below the child route', async ({
  page,
}) => {
  await signIn(page);
  await topPage(page).getByText('GALERIA').click();
  await expect(page).toHaveURL(/\/galeria$/);
  await page.reload();
  await expect(page.locator('[data-stack-page]')).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await menuShown(page);
  await expect(page.locator('[data-stack-page]')).toHaveCount(1);
});
