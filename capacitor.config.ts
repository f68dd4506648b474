import type { CapacitorConfig } from '@capacitor/cli';
import { linkedLocations } from './src/submissions/submission_locations';

const config: CapacitorConfig = {
  appId: 'pl.sanktuarium.tarnelska',
  appName: 'MB Tarnelska',
  webDir: 'dist',
  backgroundColor: '#4F1506',
  android: { backgroundColor: '#4F1506' },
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
