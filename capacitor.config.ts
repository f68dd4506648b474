import { linkedLocations } from './src/shared/submission_collections';

/**
 * The part of the Capacitor CLI's configuration that the shells set. The CLI itself is installed
 * on first use of `npm run cap` (tools/capacitor-cli/), so its own type is not at hand here.
 */
interface ShellConfig {
  readonly appId: string;
  readonly appName: string;
  readonly webDir: string;
  readonly backgroundColor: string;
  readonly android: { readonly backgroundColor: string; readonly allowMixedContent: boolean };
  readonly server?: { readonly cleartext: boolean };
  readonly ios: {
    readonly backgroundColor: string;
    readonly contentInset: 'automatic' | 'scrollableAxes' | 'never' | 'always';
  };
}

// A shell tried on a phone against the local backend (built with VITE_LOCAL_BACKEND_URL, synced
// with it set too) reaches it over plain ws:// from its own https:// page; a Firebase shell never
// needs that, so only then is it allowed.
const triesLocalBackend = Boolean(process.env['VITE_LOCAL_BACKEND_URL']);

const config: ShellConfig = {
  appId: 'pl.sanktuarium.tarnelska',
  appName: 'MB Tarnelska',
  // npm run build:native's own folder, so the web build is never shipped as a shell.
  webDir: 'dist-native',
  backgroundColor: '#4F1506',
  android: { backgroundColor: '#4F1506', allowMixedContent: triesLocalBackend },
  ...(triesLocalBackend ? { server: { cleartext: true } } : {}),
  ios: { backgroundColor: '#4F1506', contentInset: 'never' },
};

/**
 * The app links: https addresses of the app's own host that the installed app opens instead of
 * the browser, the locations that posters and links carry. Android declares them in an intent
 * filter and iOS in its associated domains (README, "Posters and links"); the host confirms them
 * with /.well-known/ files made for the same app id.
 */
export const appLinks = {
  appId: config.appId,
  paths: linkedLocations(),
} as const;

export default config;
