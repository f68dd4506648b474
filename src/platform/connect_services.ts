import type { FirebaseOptions } from 'firebase/app';
import { firebaseConfigFromEnvironment, fetchHostingConfig } from './firebase_web_config';
import { withOfflineCache } from './local/offline_cache';
import { connectLocalBackend } from './local/local_services';
import { servedByLocalBackend } from './local_backend_marker';
import type { PlatformServices } from './services';

/** The local backend serves the app and its WebSocket from one origin. */
function localBackendUrl(): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  return `${scheme}//${location.host}/ws`;
}

/** Only a page that neither the local backend nor the development server served may be hosted. */
async function hostingConfig(): Promise<FirebaseOptions | undefined> {
  if (import.meta.env.DEV || servedByLocalBackend(document)) return undefined;
  return fetchHostingConfig();
}

/**
 * Chooses the services once: a Firebase configuration from the build or from the hosting origin
 * selects Firestore and Firebase Authentication (loaded as a separate chunk, so local mode never
 * downloads the SDK); without one the app talks to the local backend at its own origin, keeping
 * what it has read on the device as the hosted database's cache would.
 */
export async function connectPlatformServices(): Promise<PlatformServices> {
  const config = firebaseConfigFromEnvironment(import.meta.env) ?? (await hostingConfig());
  if (!config) return withOfflineCache(connectLocalBackend({ url: localBackendUrl() }));
  const { connectFirebase } = await import('./firebase/firebase_services');
  return connectFirebase({
    config,
    persistence: 'browser',
    firestoreEmulatorHost: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
    authEmulatorHost: import.meta.env.VITE_AUTH_EMULATOR_HOST,
  });
}
