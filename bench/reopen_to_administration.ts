import { chromium, devices } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../scripts/assets/chromium_path';
import type { EmulatorSuite } from '../scripts/firebase_emulators/emulator_suite';
import { FirestoreRest } from '../scripts/firestore/firestore_rest';
import { buildFirebaseApp } from '../harness/firebase/emulator_app';
import { summarizeLatencies } from './latency_rows';
import { openSignedIn } from './welcome_sign_in';

const REOPENINGS = 8;

export interface ReopeningRow {
  readonly reopenings: number;
  readonly firstMs: number;
  readonly p50Ms: number;
  readonly maxMs: number;
}

/**
 * From reopening the app at the administration home to its title on screen, for an administrator
 * of the Firebase build served by the Hosting emulator. The first reopening follows the grant,
 * made while the app was closed, so the device's copy of the user document is from before it; the
 * later ones start from a copy with the marker. Every one waits for the server's user document.
 */
export async function measureReopenToAdministration(
  suite: EmulatorSuite,
  projectId: string,
  hostingFolder: string,
): Promise<ReopeningRow> {
  const { hostingHost } = suite;
  if (!hostingHost) throw new Error('The suite was started without the Hosting emulator');
  buildFirebaseApp(
    { firestore: suite.firestoreHost, auth: suite.authHost, hosting: hostingHost },
    hostingFolder,
  );
  const rest = FirestoreRest.emulator(suite.firestoreHost, projectId);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: `http://${hostingHost}`,
    });
    let page = await openSignedIn(context, '/');
    let uid: string | undefined;
    while (!uid) {
      [uid] = [...(await rest.documents('users')).keys()];
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await page.close();
    await rest.updateFields(`users/${uid}`, { isAdmin: 'admin' });
    const times: number[] = [];
    for (let reopening = 0; reopening < REOPENINGS; reopening++) {
      page = await context.newPage();
      const started = performance.now();
      await page.goto('/adminGlowne');
      await page
        .getByRole('heading', { name: 'Panel Administracyjny' })
        .waitFor({ state: 'visible', timeout: 30_000 });
      times.push(performance.now() - started);
      await page.close();
    }
    const { samples, p50Ms, maxMs } = summarizeLatencies(times);
    return { reopenings: samples, firstMs: times[0] ?? NaN, p50Ms, maxMs };
  } finally {
    await browser.close();
  }
}
