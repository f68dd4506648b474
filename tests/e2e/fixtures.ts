import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { AppServer } from '../../harness/app_server';

export { AppServer } from '../../harness/app_server';

export const test = base.extend<{ app: AppServer }>({
  // eslint-disable-next-line no-empty-pattern
  app: async ({}, use) => {
    const app = await AppServer.create();
    await use(app);
    await app.dispose();
  },
  baseURL: async ({ app }, use) => {
    await use(app.url);
  },
});

export { expect };

/** The page on top of the stack: covered pages stay mounted (hidden), so queries start here. */
export function topPage(page: Page): Locator {
  return page.locator('[data-stack-page]:not([aria-hidden])');
}
