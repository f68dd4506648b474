import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentSingleTabManager,
} from 'firebase/firestore';
import { followBackForwardCache } from '../page_lifecycle';
import type { PlatformServices } from '../services';
import { FirebaseAuthService } from './firebase_auth';
import { ReopeningDatabase } from './reopening_database';

export interface FirebaseConnection {
  readonly config: FirebaseOptions;
  /** "host:port" of the Firebase Emulator Suite's services, when testing against it. */
  readonly firestoreEmulatorHost?: string;
  readonly authEmulatorHost?: string;
  /** Browsers keep a persistent cache so one-time reads work offline; Node has no IndexedDB. */
  readonly persistence: 'browser' | 'memory';
  /** A distinct app name lets tests open several signed-in clients side by side. */
  readonly appName?: string;
}

function splitHost(hostAndPort: string): [string, number] {
  // Needs a "host:port" text: "localhost:8080" is cut at its last colon into "localhost" and the
  // number 8080.
  const cut = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, cut), Number(hostAndPort.slice(cut + 1))];
}

export function connectFirebase(connection: FirebaseConnection): PlatformServices {
  const app = initializeApp(connection.config, connection.appName);
  const browser = connection.persistence === 'browser';
  const openFirestore = () => {
    // One tab of the app keeps the persistent cache; another tab of the same browser (the
    // installed app and a link opened in the browser) runs on memory. Were they to share it, a
    // document deleted or withdrawn on the server would stay shown in all tabs but one: only the
    // tab that listens for all of them settles the cached copies their results dropped.
    const firestore = initializeFirestore(app, {
      localCache: browser
        ? persistentLocalCache({ tabManager: persistentSingleTabManager({}) })
        : memoryLocalCache(),
    });
    if (connection.firestoreEmulatorHost) {
      connectFirestoreEmulator(firestore, ...splitHost(connection.firestoreEmulatorHost));
    }
    return firestore;
  };
  const auth = initializeAuth(app, {
    persistence: browser
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : inMemoryPersistence,
  });
  if (connection.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${connection.authEmulatorHost}`, { disableWarnings: true });
  }
  const database = new ReopeningDatabase(openFirestore);
  if (browser) {
    // The open channel would keep the page out of the back-forward cache; listeners answer from
    // the device's cache meanwhile and catch up once the network is back.
    followBackForwardCache(
      () => database.disconnect(),
      () => database.reconnect(),
    );
  }
  return { database, auth: new FirebaseAuthService(auth) };
}
