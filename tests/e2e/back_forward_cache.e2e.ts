import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromiumArgs, chromiumPath } from '../../scripts/assets/chromium_path';
import { expect, test, topPage } from './fixtures';
import { clearSubmissions, storedSubmission } from './submission_fixtures';

// Playwright turns the back-forward cache off for its browsers; a phone's browser has it on.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

/** A page of another site, as a link to a map or to the sanctuary's website opens. */
let outside: Server;
let outsideUrl = '';

test.beforeAll(async () => {
  outside = createServer((_, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>Poza aplikacją</title><p>Strona innej witryny</p>');
  });
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  // Another host name than the app's 127.0.0.1, so another site.
  outsideUrl = `http://localhost:${(outside.address() as AddressInfo).port}/`;
});

test.afterAll(() => new Promise<void>((resolve) => outside.close(() => resolve())));

test('a list left for another site comes back from the back-forward cache and is still live', async ({
  page,
  app,
}) => {
  clearSubmissions(app);
  const day = Date.UTC(2026, 4, 3, 9);
  app.writeDocument(
    'intencje/pierwsza',
    storedSubmission('Anna', 'Za rodzinę i jej zdrowie', new Date(day), true),
  );
  await page.goto('/intencje');
  const list = topPage(page);
  await expect(list.getByText('Za rodzinę i jej zdrowie')).toBeVisible();
  await page.evaluate(() => {
    addEventListener('pageshow', (event) => {
      document.documentElement.dataset['restored'] = String(event.persisted);
    });
  });

  await page.goto(outsideUrl);
  await expect(page.getByText('Strona innej witryny')).toBeVisible();
  app.writeDocument(
    'intencje/pod-nieobecnosc',
    storedSubmission('Jan', 'O pokój w naszej parafii', new Date(day + 3_600_000), true),
  );
  // A page restored from the cache fires no load event.
  await page.goBack({ waitUntil: 'commit' });

  await expect(page.locator('html')).toHaveAttribute('data-restored', 'true');
  await expect(list.getByText('Za rodzinę i jej zdrowie')).toBeVisible();
  await expect(list.getByText('O pokój w naszej parafii')).toBeVisible();
  app.writeDocument(
    'intencje/po-powrocie',
    storedSubmission('Maria', 'W podziękowaniu za łaski', new Date(day + 7_200_000), true),
  );
  await expect(list.getByText('W podziękowaniu za łaski')).toBeVisible();
});
