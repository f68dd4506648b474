import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { AppLinkSettingsError, appLinkSettings, type AppLinkSettings } from './app_links';
import { exitOnHelp, SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';
import { limitsFromEnvironment, type ServerLimits } from './limits';
import { startServer, type RunningServer } from './server';
import { DEFAULT_DB_PATH, settingLines } from './settings';
import { SetupError } from './setup_error';

// The collector lets the old generation grow to this much more than what survived its last full
// collection, instead of up to four times as much: the server's live data is small beside its
// memory budget, and a flood of requests, each leaving a little behind, would otherwise fill that
// budget with garbage before a full collection runs. Set before the server holds anything, it
// applies as the command-line flag would, however the server is started.
const HEAP_GROWING_PERCENT = 30;
setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);

exitOnHelp(
  [
    'Usage: npm run server   (npm start builds the app first and runs this)',
    'The local backend and the built app on one origin. Settings, from the environment',
    '(name, default, what it does):',
    ...settingLines(),
    `A setup mistake ends it with one line naming the setting, and exit status ${SETUP_ERROR_EXIT_CODE}.`,
  ].join('\n'),
);

function refuseSetup(message: string): never {
  console.error(message);
  process.exit(SETUP_ERROR_EXIT_CODE);
}

function portFromEnvironment(): number {
  const text = process.env['PORT'] || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    refuseSetup(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

function appLinksFromEnvironment(): AppLinkSettings {
  try {
    return appLinkSettings(process.env);
  } catch (error) {
    if (!(error instanceof AppLinkSettingsError)) throw error;
    refuseSetup(error.message);
  }
}

function limitsOrExit(): Partial<ServerLimits> {
  try {
    return limitsFromEnvironment(process.env);
  } catch (error) {
    refuseSetup(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The default's folder is made on a fresh clone; a folder that DB_PATH names is not, since a typo
 * there would start the server on a new, empty database as if the old one were lost.
 */
function dbPathFromEnvironment(): string {
  const dbPath = process.env['DB_PATH'];
  if (!dbPath) return DEFAULT_DB_PATH;
  if (!existsSync(dirname(dbPath))) {
    refuseSetup(`DB_PATH ${dbPath}: the folder ${dirname(dbPath)} does not exist`);
  }
  return dbPath;
}

async function startOrExit(): Promise<RunningServer> {
  try {
    return await startServer({
      dbPath: dbPathFromEnvironment(),
      port: portFromEnvironment(),
      host: process.env['HOST'] || '127.0.0.1',
      // Set and empty, it serves no app: the dev server serves it.
      staticDir: process.env['STATIC_DIR'] ?? 'dist',
      appLinks: appLinksFromEnvironment(),
      limits: limitsOrExit(),
    });
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    refuseSetup(error.message);
  }
}

const server = await startOrExit();
console.log(`Orvanda is running at ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler when it fires, so repeating the same signal during a slow close
  // ends the process at once.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
