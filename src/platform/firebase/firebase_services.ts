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
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { followBackForwardCache } from '../page_lifecycle';
import type { PlatformServices } from '../services';
import { FirebaseAuthService } from './firebase_auth';
import { FirebaseDatabase } from './firebase_database';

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
  const cut = hostAndPort.lastIndexOf(':');
  return [hostAndPort.slice(0, cut), Number(hostAndPort.slice(cut + 1))];
}

export function connectFirebase(connection: FirebaseConnection): PlatformServices {
  const app = initializeApp(connection.config, connection.appName);
  const browser = connection.persistence === 'browser';
  const firestore = initializeFirestore(app, {
    localCache: browser
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  const auth = initializeAuth(app, {
    persistence: browser
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : inMemoryPersistence,
  });
  if (connection.firestoreEmulatorHost) {
    connectFirestoreEmulator(firestore, ...splitHost(connection.firestoreEmulatorHost));
  }
  if (connection.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${connection.authEmulatorHost}`, { disableWarnings: true });
  }
  if (browser) {
    // The open channel would keep the page out of the back-forward cache; listeners answer from
    // the device's cache meanwhile and catch up once the network is back.
    followBackForwardCache(
      () => void disableNetwork(firestore).catch(() => undefined),
      () => void enableNetwork(firestore).catch(() => undefined),
    );
  }
  return { database: new FirebaseDatabase(firestore), auth: new FirebaseAuthService(auth) };
}
