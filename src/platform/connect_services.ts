import type { FirebaseOptions } from 'firebase/app';
import { firebaseConfigFromEnvironment, fetchHostingConfig } from './firebase_web_config';
import { withOfflineCache } from './local/offline_cache';
import { localBackendSocketUrl } from './local_backend_url';
import { connectLocalBackend } from './local/local_services';
import { servedByLocalBackend } from './local_backend_marker';
import type { PlatformServices } from './services';

/** Only a page that neither the local backend nor the development server served may be hosted. */
async function hostingConfig(): Promise<FirebaseOptions | undefined> {
  if (import.meta.env.DEV || servedByLocalBackend(document)) return undefined;
  return fetchHostingConfig();
}

/**
 * Chooses the services once: a Firebase configuration from the build or from the hosting origin
 * selects Firestore and Firebase Authentication (loaded as a separate chunk, so local mode never
 * downloads the SDK); without one the app talks to the local backend, at its own origin or at
 * the address the build names, keeping what it has read on the device as the hosted database's
 * cache would.
 */
export async function connectPlatformServices(): Promise<PlatformServices> {
  const config = firebaseConfigFromEnvironment(import.meta.env) ?? (await hostingConfig());
  if (!config) {
    const url = localBackendSocketUrl(import.meta.env.VITE_LOCAL_BACKEND_URL, location);
    return withOfflineCache(connectLocalBackend({ url }));
  }
  const { connectFirebase } = await import('./firebase/firebase_services');
  return connectFirebase({
    config,
    persistence: 'browser',
    firestoreEmulatorHost: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
    authEmulatorHost: import.meta.env.VITE_AUTH_EMULATOR_HOST,
  });
}
