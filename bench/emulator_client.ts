import type { EmulatorSuite } from '../scripts/firebase_emulators/emulator_suite';
import { connectFirebase } from '../src/platform/firebase/firebase_services';

/** The demo project the benchmarks run the emulators for. */
export const EMULATOR_PROJECT_ID = 'demo-orvanda';

/** A client of its own on the suite's emulators, named `appName`, with nothing kept on disk. */
export function connectToEmulators(suite: EmulatorSuite, appName: string) {
  return connectFirebase({
    config: { projectId: EMULATOR_PROJECT_ID, apiKey: 'demo-key', appId: 'demo-app' },
    persistence: 'memory',
    firestoreEmulatorHost: suite.firestoreHost,
    authEmulatorHost: suite.authHost,
    appName,
  });
}
