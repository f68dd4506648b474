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

test('back closes a page’s full-screen photo first, and its close button gives that step up', async ({
  page,
}) => {
  await signIn(page);
  await topPage(page).getByText('ZARYS HISTORYCZNY').click();
  await expect(page).toHaveURL(/\/zarysHistoryczny$/);
  const body = topPage(page).locator('.lumo-page__body');
  const photo = topPage(page).locator('.info-page__photo');
  const view = topPage(page).getByRole('dialog');
  await body.evaluate((element) => element.scrollTo(0, 60));

  await photo.tap();
  await expect(view).toBeVisible();
  await page.goBack();
  await expect(view).toBeHidden();
  await expect(page).toHaveURL(/\/zarysHistoryczny$/);
  await expect(page.locator('[data-stack-page]')).toHaveCount(3);
  expect(await body.evaluate((element) => element.scrollTop)).toBe(60);

  // Forward does not bring the closed view back: it is not a page of the stack.
  await page.goForward();
  await expect(page).toHaveURL(/\/zarysHistoryczny$/);
  await expect(view).toBeHidden();

  await photo.tap();
  await expect(view).toBeVisible();
  await view.getByRole('button', { name: 'Zamknij' }).tap();
  await expect(view).toBeHidden();
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await menuShown(page);
  await expect(page.locator('[data-stack-page]')).toHaveCount(2);
});
