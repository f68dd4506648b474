/*
 * Tests the built app as the Hosting emulator serves it. One test requests single addresses and
 * checks status, body and cache header; the other puts a new build under a page that is already
 * open. That page still runs the old build's script while the server has only the new files, and
 * the test follows it through one reload into the new version. The release waits until a service
 * worker controls the page, and the load counter starts again just after it.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { firestoreSeed } from '../../../scripts/firestore/firestore_seed';
import { firebaseDistDir } from '../../../harness/firebase/emulator_app';
import { expect, test, topPage } from './firebase_fixtures';
import { nextDeploy, release } from '../../../harness/firebase/redeploy';

test('Hosting answers app locations with the page, a missing asset with a 404, and caches only hashed files for long', async ({
  request,
}) => {
  // The hash in the name depends on the build, so the name is looked up among the built files
  // instead of being written here.
  const script = readdirSync(join(firebaseDistDir(), 'assets')).find((name) =>
    /^index-[\w-]{8}\.js$/.test(name),
  );
  const answer = async (path: string) => {
    const response = await request.get(path);
    const body = await response.text();
    return {
      status: response.status(),
      page: body.includes('id="root"'),
      cache: response.headers()['cache-control'] ?? '',
    };
  };
  for (const path of ['/', '/menu', '/adminIntencje', '/nieznany']) {
    expect(await answer(path), path).toEqual({ status: 200, page: true, cache: 'no-cache' });
  }
  for (const path of ['/index.html', '/sw.js', '/manifest.webmanifest']) {
    expect((await answer(path)).cache, path).toBe('no-cache');
  }
  expect((await answer(`/assets/${script}`)).cache).toBe('public, max-age=31536000, immutable');
  // The first name has the form of a hashed chunk but no such file exists. Answering it with the
  // page and a 200 would hand HTML to code that expects a script.
  for (const path of ['/assets/galeria_widget-AAAAAAAA.js', '/media/brak.jpg', '/menu/x']) {
    expect(await answer(path), path).toMatchObject({ status: 404, page: false });
  }
});

async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.goto('/menu');
  await topPage(page).getByRole('button', { name: label }).click();
}

test('an app open across a deploy opens the screens it never visited, none blank, after one reload into the new version', async ({
  page,
  emulators,
}) => {
  await emulators.firestore.write(Object.fromEntries(firestoreSeed()));
  let loads = 0;
  page.on('load', () => (loads += 1));
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
  // A worker can take control some time after the load event, so this is polled rather than read
  // once.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  // The entry script's address differs between builds, which makes it a mark of the version the
  // page runs.
  const before = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );

  const next = `${firebaseDistDir()}-next`;
  nextDeploy(firebaseDistDir(), next);
  release(next, firebaseDistDir());
  // Loads from opening the app don't count: from here on, exactly one is expected, the reload that
  // brings in the new version.
  loads = 0;

  // In the page as it is, without a navigation of the browser's own: its chunk is gone.
  await topPage(page).getByRole('button', { name: 'GALERIA' }).click();
  await expect(topPage(page).locator('.galeria__image').first()).toBeVisible({ timeout: 20_000 });
  expect(loads).toBe(1);
  const after = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src,
  );
  expect(after).not.toBe(before);

  // The new version serves the rest, and a reload stays on it.
  await openFromMenu(page, 'ZARYS HISTORYCZNY');
  await expect(page).toHaveURL(/\/zarysHistoryczny$/);
  await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
  await page.reload();
  await expect(topPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
});
