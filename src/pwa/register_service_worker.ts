/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '../platform/native_platform';
import { activateWaitingWorker } from './newer_build';

/**
 * A version deployed while the app was open waits behind the running one; it takes over at the
 * next start, while the splash still covers the page, rather than waiting for every window of
 * the app to close. Resolves true when the page is reloading into it.
 */
async function startUnderWaitingVersion(): Promise<boolean> {
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration || !(await activateWaitingWorker(registration))) return false;
  location.reload();
  return true;
}

/**
 * The service worker caches the app shell and its assets for offline starts. Only production
 * web builds have one: in development it would serve stale modules, and the native shells
 * carry their files with them.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  void startUnderWaitingVersion().then(async (reloading) => {
    if (reloading) return;
    const { registerSW } = await import('virtual:pwa-register');
    registerSW({ immediate: true });
  });
}
