import type { FirebaseOptions } from 'firebase/app';

export type ServiceEnvironment = Pick<
  ImportMetaEnv,
  | 'VITE_FIREBASE_API_KEY'
  | 'VITE_FIREBASE_AUTH_DOMAIN'
  | 'VITE_FIREBASE_PROJECT_ID'
  | 'VITE_FIREBASE_APP_ID'
  | 'VITE_FIREBASE_STORAGE_BUCKET'
  | 'VITE_FIREBASE_MESSAGING_SENDER_ID'
>;

const REQUIRED_KEYS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
] as const satisfies readonly (keyof ServiceEnvironment)[];

/**
 * The build-time Firebase configuration, or undefined when none is given (local mode). A partial
 * one is a deployment mistake, so it fails with the list of what is missing.
 */
export function firebaseConfigFromEnvironment(
  environment: ServiceEnvironment,
): FirebaseOptions | undefined {
  const present = Object.entries(environment).some(
    ([key, value]) => key.startsWith('VITE_FIREBASE_') && value,
  );
  if (!present) return undefined;
  const missing = REQUIRED_KEYS.filter((key) => !environment[key]);
  if (missing.length > 0) {
    throw new Error(`Incomplete Firebase configuration, missing: ${missing.join(', ')}`);
  }
  return {
    apiKey: environment.VITE_FIREBASE_API_KEY,
    authDomain: environment.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: environment.VITE_FIREBASE_PROJECT_ID,
    appId: environment.VITE_FIREBASE_APP_ID,
    storageBucket: environment.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: environment.VITE_FIREBASE_MESSAGING_SENDER_ID,
  };
}

/** The configuration that Firebase Hosting serves beside a deployed app, if this origin has one. */
export async function fetchHostingConfig(): Promise<FirebaseOptions | undefined> {
  try {
    const response = await fetch('/__/firebase/init.json', { cache: 'no-store' });
    if (!response.ok || !response.headers.get('content-type')?.includes('json')) return undefined;
    const body: unknown = await response.json();
    if (typeof body !== 'object' || body === null) return undefined;
    const config = body as FirebaseOptions;
    return typeof config.apiKey === 'string' && typeof config.projectId === 'string'
      ? config
      : undefined;
  } catch {
    return undefined;
  }
}
