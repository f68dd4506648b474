import { viteBuild } from '../vite_build';

/** The demo project the emulators serve; "demo-" projects never reach a real one. */
export const DEMO_PROJECT_ID = 'demo-orvanda';

export interface EmulatorHosts {
  readonly firestore: string;
  readonly auth: string;
  /** The Hosting emulator, which serves `firebaseDistDir()` with the repo's firebase.json. */
  readonly hosting: string;
}

export function emulatorHostsFromEnvironment(): EmulatorHosts {
  const firestore = process.env['FIRESTORE_EMULATOR_HOST'];
  const auth = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  const hosting = process.env['FIREBASE_HOSTING_EMULATOR_HOST'];
  if (!firestore || !auth || !hosting) {
    throw new Error(
      'These browser tests run on the emulators: start them with `npm run test:firebase`',
    );
  }
  return { firestore, auth, hosting };
}

/** Where the Firebase build of the browser tests goes (E2E_FIREBASE_DIST_DIR). */
export function firebaseDistDir(): string {
  return process.env['E2E_FIREBASE_DIST_DIR'] || 'test-results/firebase-dist';
}

/**
 * The production build as it is deployed: no Firebase configuration in it, so on Hosting it reads
 * the project's from `/__/firebase/init.json`; only the emulators' addresses are built in.
 */
export function buildFirebaseApp(hosts: EmulatorHosts, outDir = firebaseDistDir()): void {
  viteBuild(outDir, {
    ownFolder: true,
    env: {
      ...withoutFirebaseConfig(process.env),
      VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
      VITE_AUTH_EMULATOR_HOST: hosts.auth,
    },
  });
}

/** The environment without a `VITE_FIREBASE_*` setting, which would be built in. */
function withoutFirebaseConfig(environment: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(environment).filter(([key]) => !key.startsWith('VITE_FIREBASE_')),
  );
}
