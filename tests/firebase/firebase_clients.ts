import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { connectFirebase } from '../../src/platform/firebase/firebase_services';
import type { PlatformServices } from '../../src/platform/services';

export interface FirebaseClient extends PlatformServices {
  /** The signed-in user's id; empty when signed out. */
  readonly uid: string;
  /** Signs out and ends the client's connections. */
  close(): Promise<void>;
}

// The tests make refusals on purpose; the SDK would log each one.
setLogLevel('silent');

let clientCount = 0;

/** A client of its own (a distinct app) on the emulators, signed in anonymously by default. */
export async function firebaseClient(
  hosts: { firestore: string; auth: string; projectId: string },
  options: { signIn: boolean } = { signIn: true },
): Promise<FirebaseClient> {
  const appName = `test-client-${++clientCount}`;
  const services = connectFirebase({
    config: { projectId: hosts.projectId, apiKey: 'demo-key', appId: 'demo-app' },
    persistence: 'memory',
    firestoreEmulatorHost: hosts.firestore,
    authEmulatorHost: hosts.auth,
    appName,
  });
  let uid = '';
  if (options.signIn) {
    const { user } = await services.auth.signInAnonymously();
    if (!user) throw new Error('Anonymous sign-in on the emulator gave no user');
    uid = user.uid;
  }
  return {
    ...services,
    uid,
    close: async () => {
      if (uid) await services.auth.signOut();
      await deleteApp(getApp(appName));
    },
  };
}
