import { isNativePlatform } from '../platform/native_platform';

/**
 * The service worker caches the app shell and its assets for offline starts. Only production
 * web builds have one: in development it would serve stale modules, and the native shells
 * carry their files with them.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || isNativePlatform() || !('serviceWorker' in navigator)) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
