// Starts of a returning visitor under the service worker, on the phone profile: one with nothing
// new on the host, and the first start after a deploy, until the deployed build's first screen is
// usable. The worker's own downloads are not throttled (the protocol slows the page's requests
// only), so the install of a new build is quicker here than on a phone.
import { cpSync, rmSync } from 'node:fs';
import { devices, type Browser, type Page } from 'playwright-core';
import { AppServer, e2eDistDir } from '../harness/app_server';
import { nextDeploy, release } from '../harness/firebase/redeploy';
import { PHONE_NETWORK } from './phone_network';
import { openSignedIn } from './welcome_sign_in';

const CPU_SLOWDOWN = 4;
const SETTLE_MS = 3_000;

export interface WorkerStart {
  /** From the start's navigation to the first usable screen, across a reload. */
  readonly usableMs: number;
  /** The screen was the deployed build's. */
  readonly deployedBuild: boolean;
  readonly reloads: number;
}

async function phoneStart(page: Page, url: string, deployed: string): Promise<WorkerStart> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
  let loads = 0;
  page.on('load', () => (loads += 1));
  // The tab keeps the first navigation's time across a reload.
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('bench:start')) {
      sessionStorage.setItem('bench:start', String(performance.timeOrigin));
    }
  });
  const usable = () =>
    page.waitForFunction(
      () => performance.getEntriesByName('lumo:first-screen-interactive').length > 0,
      undefined,
      { timeout: 30_000 },
    );
  await page.goto(url);
  await usable();
  // Whatever hands the start over to another build has done so by then.
  await page.waitForTimeout(SETTLE_MS);
  await usable();
  const [usableMs, entry] = await page.evaluate(() => [
    performance.timeOrigin +
      (performance.getEntriesByName('lumo:first-screen-interactive')[0]?.startTime ?? NaN) -
      Number(sessionStorage.getItem('bench:start')),
    document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '',
  ]);
  return { usableMs: Number(usableMs), deployedBuild: entry === deployed, reloads: loads - 1 };
}

function entryOf(page: string, url: string): string {
  const src = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(page)?.[1] ?? '';
  return new URL(src, url).href;
}

async function signedInUnderWorker(browser: Browser, url: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await openSignedIn(context, url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.close();
  return context;
}

/**
 * `runs` visitors, each signed in under the worker of one build; then a start with nothing new,
 * and a start after the other build was deployed. The two builds take turns on one server.
 */
export async function startsUnderWorker(
  browser: Browser,
  runs: number,
): Promise<{ plain: WorkerStart[]; afterDeploy: WorkerStart[] }> {
  const built = e2eDistDir();
  const builds = [`${built}-deploy-a`, `${built}-deploy-b`];
  const served = `${built}-served`;
  cpSync(built, builds[0] ?? '', { recursive: true });
  nextDeploy(builds[0] ?? '', builds[1] ?? '');
  cpSync(builds[0] ?? '', served, { recursive: true });
  const previous = process.env['E2E_DIST_DIR'];
  process.env['E2E_DIST_DIR'] = served;
  const app = await AppServer.create();
  const plain: WorkerStart[] = [];
  const afterDeploy: WorkerStart[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const [from, to] = run % 2 === 0 ? [builds[0], builds[1]] : [builds[1], builds[0]];
      release(from ?? '', served);
      await app.restart();
      const context = await signedInUnderWorker(browser, app.url);
      plain.push(await phoneStart(await context.newPage(), `${app.url}/`, ''));
      release(to ?? '', served);
      await app.restart();
      const deployed = entryOf(await (await fetch(`${app.url}/index.html`)).text(), app.url);
      afterDeploy.push(await phoneStart(await context.newPage(), `${app.url}/`, deployed));
      await context.close();
    }
  } finally {
    await app.dispose();
    if (previous === undefined) delete process.env['E2E_DIST_DIR'];
    else process.env['E2E_DIST_DIR'] = previous;
    for (const folder of [...builds, served]) rmSync(folder, { recursive: true, force: true });
  }
  return { plain, afterDeploy };
}
