import { linkedLocations } from '../src/shared/submission_collections';

/**
 * What the operating systems check before they let the native app open the site's addresses:
 * the app's package name (Android) and bundle id (iOS), which Capacitor makes one, the SHA-256
 * fingerprints of the Android signing certificates, and the Apple developer team id.
 */
export interface AppLinkSettings {
  readonly packageName: string | undefined;
  readonly sha256Fingerprints: readonly string[];
  readonly teamId: string | undefined;
}

export const NO_APP_LINKS: AppLinkSettings = {
  packageName: undefined,
  sha256Fingerprints: [],
  teamId: undefined,
};

/** The settings by their environment names; .env.example and the README list them. */
export const APP_LINK_VARIABLES = {
  packageName: 'APP_LINKS_PACKAGE_NAME',
  sha256Fingerprints: 'APP_LINKS_SHA256_FINGERPRINTS',
  teamId: 'APP_LINKS_TEAM_ID',
} as const;

export class AppLinkSettingsError extends Error {
  override readonly name = 'AppLinkSettingsError';
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

/** "ab:cd:…" or 64 hexadecimal digits, as keytool and the Play Console print them. */
function fingerprint(text: string): string {
  const upper = text.trim().toUpperCase();
  const withColons = /^[0-9A-F]{64}$/.test(upper) ? (upper.match(/../g) ?? []).join(':') : upper;
  if (!FINGERPRINT.test(withColons)) {
    throw new AppLinkSettingsError(
      `${APP_LINK_VARIABLES.sha256Fingerprints}: "${text}" is not a SHA-256 fingerprint (32 bytes in hexadecimal, e.g. 14:6D:E9:…)`,
    );
  }
  return withColons;
}

/**
 * Reads the settings; empty ones count as not set. A value that is set but malformed is refused,
 * since a wrong file would make the systems refuse the links without saying why.
 */
export function appLinkSettings(
  environment: Readonly<Record<string, string | undefined>>,
): AppLinkSettings {
  const value = (name: string) => environment[name]?.trim() || undefined;
  const packageName = value(APP_LINK_VARIABLES.packageName);
  const fingerprints = value(APP_LINK_VARIABLES.sha256Fingerprints);
  const teamId = value(APP_LINK_VARIABLES.teamId);
  if (packageName !== undefined && !PACKAGE_NAME.test(packageName)) {
    throw new AppLinkSettingsError(
      `${APP_LINK_VARIABLES.packageName}: "${packageName}" is not a package name such as pl.sanktuarium.tarnelska`,
    );
  }
  if (teamId !== undefined && !TEAM_ID.test(teamId)) {
    throw new AppLinkSettingsError(
      `${APP_LINK_VARIABLES.teamId}: "${teamId}" is not an Apple team id (10 capital letters and digits)`,
    );
  }
  if (packageName === undefined && (fingerprints !== undefined || teamId !== undefined)) {
    throw new AppLinkSettingsError(
      `${APP_LINK_VARIABLES.packageName} is needed with ${APP_LINK_VARIABLES.sha256Fingerprints} and ${APP_LINK_VARIABLES.teamId}`,
    );
  }
  const sha256Fingerprints = (fingerprints ?? '')
    .split(',')
    .filter((part) => part.trim() !== '')
    .map(fingerprint);
  return { packageName, sha256Fingerprints, teamId };
}

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/**
 * The association files, by URL path, for the settings that are complete: Android's asset links
 * with package and fingerprints, Apple's site association with package and team. The app claims
 * only the addresses that posters and links carry; every other address stays the website's.
 */
export function wellKnownFiles(
  settings: AppLinkSettings,
  locations: readonly string[] = linkedLocations(),
): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  const { packageName, sha256Fingerprints, teamId } = settings;
  if (packageName !== undefined && sha256Fingerprints.length > 0) {
    const statement = {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: sha256Fingerprints,
      },
    };
    files.set(ASSET_LINKS_PATH, `${JSON.stringify([statement], null, 2)}\n`);
  }
  if (packageName !== undefined && teamId !== undefined) {
    const appId = `${teamId}.${packageName}`;
    // "appIDs" and "components" for iOS 13 and later, "appID" and "paths" for the older ones.
    const association = {
      applinks: {
        apps: [],
        details: [
          {
            appIDs: [appId],
            components: locations.map((location) => ({ '/': location })),
            appID: appId,
            paths: locations,
          },
        ],
      },
    };
    files.set(APPLE_ASSOCIATION_PATH, `${JSON.stringify(association, null, 2)}\n`);
  }
  return files;
}
