import {
  firebaseConfigFromEnvironment,
  type ServiceEnvironment,
} from '../src/platform/firebase_web_config';
import { localBackendSocketUrl } from '../src/platform/local_backend_url';
import { isLoopbackHost } from './loopback_host';

export type NativeBuildEnvironment = ServiceEnvironment & { VITE_LOCAL_BACKEND_URL?: string };

/**
 * Why a build for the native shells would start a dead app, or undefined when it can reach a
 * backend: a shell has no Hosting configuration and no local backend at its own origin.
 */
export function nativeBuildProblem(environment: NativeBuildEnvironment): string | undefined {
  try {
    if (firebaseConfigFromEnvironment(environment)) return undefined;
    if (environment.VITE_LOCAL_BACKEND_URL) {
      localBackendSocketUrl(environment.VITE_LOCAL_BACKEND_URL, { protocol: 'http:', host: '' });
      return undefined;
    }
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  return (
    'A native build needs a backend it can reach: the Firebase web configuration ' +
    '(VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, ' +
    'VITE_FIREBASE_APP_ID in .env), or, to try it on a phone beside the local backend, ' +
    'VITE_LOCAL_BACKEND_URL=http://<this machine’s address>:8080 (and start it with HOST=0.0.0.0).'
  );
}

/**
 * A loopback VITE_LOCAL_BACKEND_URL names the phone itself, where no backend runs; it still works
 * for an iOS simulator on this machine or a device behind `adb reverse`, so it is only warned of.
 */
export function nativeBuildWarning(environment: NativeBuildEnvironment): string | undefined {
  const setting = environment.VITE_LOCAL_BACKEND_URL;
  if (!setting || firebaseConfigFromEnvironment(environment)) return undefined;
  if (!isLoopbackHost(new URL(setting).hostname)) return undefined;
  return (
    `VITE_LOCAL_BACKEND_URL ${setting} names the device the app runs on: a phone cannot reach ` +
    "this machine's backend there (only a simulator here or adb reverse can). For a phone, give " +
    "this machine's address on the network and start the backend with HOST=0.0.0.0."
  );
}
