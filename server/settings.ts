import { APP_LINK_VARIABLES } from './app_links';
import { DEFAULT_LIMITS, LIMIT_MEANINGS, LIMIT_VARIABLES, type ServerLimits } from './limits';

/** One environment setting of the server, as `npm run server -- --help` and the README list it. */
export interface ServerSetting {
  readonly name: string;
  /** As it is written in the environment; "unset" when the server needs none. */
  readonly default: string;
  readonly meaning: string;
}

export const DEFAULT_DB_PATH = 'data/orvanda.sqlite';

export const SERVER_SETTINGS: readonly ServerSetting[] = [
  { name: 'PORT', default: '8080', meaning: 'port to listen on; 0 takes any free one' },
  {
    name: 'HOST',
    default: '127.0.0.1',
    meaning: 'address to listen on; 0.0.0.0 opens it to the local network',
  },
  {
    name: 'DB_PATH',
    default: DEFAULT_DB_PATH,
    meaning: 'the SQLite database; its folder must exist (the default one is made)',
  },
  {
    name: 'STATIC_DIR',
    default: 'dist',
    meaning: 'the built app it serves; set and empty, it serves none (beside the dev server)',
  },
  {
    name: APP_LINK_VARIABLES.packageName,
    default: 'unset',
    meaning: 'the app id the native app links declare (with one of the two below)',
  },
  {
    name: APP_LINK_VARIABLES.sha256Fingerprints,
    default: 'unset',
    meaning: 'the Android signing certificates, comma-separated',
  },
  { name: APP_LINK_VARIABLES.teamId, default: 'unset', meaning: 'the Apple developer team id' },
  ...(Object.keys(LIMIT_VARIABLES) as Array<keyof ServerLimits>).map((limit) => ({
    name: LIMIT_VARIABLES[limit],
    default: String(DEFAULT_LIMITS[limit]),
    meaning: LIMIT_MEANINGS[limit],
  })),
];

/** The settings as the lines of a usage text: name, default, meaning, in columns. */
export function settingLines(): string[] {
  const nameWidth = Math.max(...SERVER_SETTINGS.map((setting) => setting.name.length));
  const defaultWidth = Math.max(...SERVER_SETTINGS.map((setting) => setting.default.length));
  return SERVER_SETTINGS.map(
    (setting) =>
      `  ${setting.name.padEnd(nameWidth)}  ${setting.default.padEnd(defaultWidth)}  ${setting.meaning}`,
  );
}
