import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { createStaticHandler } from '../../../server/static_files';

/** The demo project the emulators serve; "demo-" projects never reach a real one. */
export const DEMO_PROJECT_ID = 'demo-orvanda';

export interface EmulatorHosts {
  readonly firestore: string;
  readonly auth: string;
}

export function emulatorHostsFromEnvironment(): EmulatorHosts {
  const firestore = process.env['FIRESTORE_EMULATOR_HOST'];
  const auth = process.env['FIREBASE_AUTH_EMULATOR_HOST'];
  if (!firestore || !auth) {
    throw new Error(
      'These browser tests run on the emulators: start them with `npm run test:firebase`',
    );
  }
  return { firestore, auth };
}

/** Where the Firebase build of the browser tests goes (E2E_FIREBASE_DIST_DIR). */
export function firebaseDistDir(): string {
  return process.env['E2E_FIREBASE_DIST_DIR'] || 'test-results/firebase-dist';
}

/** The production build with a demo project's configuration, pointed at the emulators. */
export function buildFirebaseApp(hosts: EmulatorHosts): void {
  execFileSync(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      firebaseDistDir(),
      '--emptyOutDir',
      '--bypass-lock',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_FIREBASE_API_KEY: 'demo-key',
        VITE_FIREBASE_AUTH_DOMAIN: `${DEMO_PROJECT_ID}.firebaseapp.com`,
        VITE_FIREBASE_PROJECT_ID: DEMO_PROJECT_ID,
        VITE_FIREBASE_APP_ID: 'demo-app',
        VITE_FIRESTORE_EMULATOR_HOST: hosts.firestore,
        VITE_AUTH_EMULATOR_HOST: hosts.auth,
      },
    },
  );
}

/** Serves the build as Firebase Hosting does: the files, and index.html for every other path. */
export async function serveBuild(): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer(
    createStaticHandler([{ prefix: '/', directory: firebaseDistDir(), appFallback: true }]),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || !address) throw new Error('The build is not served');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
