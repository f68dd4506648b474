// Every benchmark that needs a signed-in visitor gets one the way a visitor does: the welcome
// screen's button, which signs in anonymously and opens the menu.
import type { BrowserContext, Page } from 'playwright-core';

export const WELCOME_BUTTON = 'ROZPOCZNIJ KORZYSTANIE';

/** Presses the welcome button on a page that shows it and waits for the menu. */
export async function leaveWelcome(page: Page): Promise<void> {
  await page.getByText(WELCOME_BUTTON).click();
  await page.waitForURL(/\/menu$/);
}

/** A new page of `context` at `url`, signed in and on the menu; the caller closes it. */
export async function openSignedIn(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await leaveWelcome(page);
  return page;
}

/** Signs the context's visitor in, so that its later pages start past the welcome screen. */
export async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await openSignedIn(context, url);
  await page.close();
}
