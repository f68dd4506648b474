/// <reference types="vite-plugin-pwa/vanillajs" />
import { isNativePlatform } from '../platform/native_platform';

function hasServiceWorker(): boolean {
  return import.meta.env.PROD && !isNativePlatform() && 'serviceWorker' in navigator;
}

/**
 * A start under the worker of an earlier build may take the build its host serves now, under the
 * splash. A first visit has no worker yet, and loads nothing for it.
 */
export function startOnDeployedBuild(splashLifted: Promise<void>): void {
  if (!hasServiceWorker() || !navigator.serviceWorker.controller) return;
  void import('./newer_build').then((newerBuild) => newerBuild.startOnDeployedBuild(splashLifted));
}

/**
 * The service worker caches the app shell and its assets for offline starts. Only production
 * web builds have one: in development it would serve stale modules, and the native shells
 * carry their files with them.
 */
export function registerServiceWorker(): void {
  if (!hasServiceWorker()) return;
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
