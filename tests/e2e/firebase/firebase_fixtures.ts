import { test as base, expect, type Page } from '@playwright/test';
import { FirestoreRest } from '../../../scripts/firestore/firestore_rest';
import {
  DEMO_PROJECT_ID,
  emulatorHostsFromEnvironment,
} from '../../../harness/firebase/emulator_app';

export { expect };
import { topPage } from '../fixtures';

export { topPage };

/** The emulators, emptied before each test: Firestore's data and Authentication's accounts. */
export interface Emulators {
  readonly firestore: FirestoreRest;
}

// The tests share one pair of emulators, so they run one at a time (workers: 1).
export const test = base.extend<{ emulators: Emulators }, { site: string }>({
  // The Hosting emulator serves the build with the repo's firebase.json.
  site: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use(`http://${emulatorHostsFromEnvironment().hosting}`);
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  emulators: async ({}, use) => {
    const hosts = emulatorHostsFromEnvironment();
    const firestore = FirestoreRest.emulator(hosts.firestore, DEMO_PROJECT_ID);
    await firestore.clear();
    const accounts = await fetch(
      `http://${hosts.auth}/emulator/v1/projects/${DEMO_PROJECT_ID}/accounts`,
      { method: 'DELETE' },
    );
    if (!accounts.ok) throw new Error(`Clearing the accounts: ${accounts.status}`);
    await use({ firestore });
  },
  baseURL: async ({ site }, use) => {
    await use(site);
  },
});

/** Signs a fresh visitor in from the welcome screen; their uid, once their document is stored. */
export async function signInFromWelcome(page: Page, emulators: Emulators): Promise<string> {
  await page.goto('/');
  await topPage(page).getByText('ROZPOCZNIJ KORZYSTANIE').click();
  await expect(page).toHaveURL(/\/menu$/);
  await expect.poll(async () => (await emulators.firestore.documents('users')).size).toBe(1);
  const [uid] = [...(await emulators.firestore.documents('users')).keys()];
  return uid ?? '';
}
