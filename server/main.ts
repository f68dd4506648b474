import { AppLinkSettingsError, appLinkSettings, type AppLinkSettings } from './app_links';
import { exitOnHelp } from '../scripts/cli/help.mjs';
import {
  DEFAULT_LIMITS,
  LIMIT_MEANINGS,
  LIMIT_VARIABLES,
  limitsFromEnvironment,
  type ServerLimits,
} from './limits';
import { startServer, type RunningServer } from './server';
import { SETUP_ERROR_EXIT_CODE, SetupError } from './setup_error';

exitOnHelp(
  [
    'Usage: npm run server   (npm start builds the app first and runs this)',
    'The local backend and the built app on one origin. Settings, from the environment:',
    '  PORT       port to listen on (8080; 0 takes any free one)',
    '  HOST       address to listen on (127.0.0.1; 0.0.0.0 opens it to the network)',
    '  DB_PATH    the SQLite database (data/orvanda.sqlite)',
    '  STATIC_DIR the built app it serves (dist; empty serves none, as beside the dev server)',
    ...Object.entries(LIMIT_VARIABLES).map(([name, variable]) => {
      const limit = name as keyof ServerLimits;
      return `  ${variable} (${DEFAULT_LIMITS[limit]}) ${LIMIT_MEANINGS[limit]}`;
    }),
  ].join('\n'),
);

function portFromEnvironment(): number {
  const text = process.env['PORT'] || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    console.error(`PORT must be a port number, not "${text}"`);
    process.exit(SETUP_ERROR_EXIT_CODE);
  }
  return port;
}

function appLinksFromEnvironment(): AppLinkSettings {
  try {
    return appLinkSettings(process.env);
  } catch (error) {
    if (!(error instanceof AppLinkSettingsError)) throw error;
    console.error(error.message);
    process.exit(SETUP_ERROR_EXIT_CODE);
  }
}

function limitsOrExit(): Partial<ServerLimits> {
  try {
    return limitsFromEnvironment(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(SETUP_ERROR_EXIT_CODE);
  }
}

async function startOrExit(): Promise<RunningServer> {
  try {
    return await startServer({
      dbPath: process.env['DB_PATH'] || 'data/orvanda.sqlite',
      port: portFromEnvironment(),
      host: process.env['HOST'] || '127.0.0.1',
      // Set and empty, it serves no app: the dev server serves it.
      staticDir: process.env['STATIC_DIR'] ?? 'dist',
      appLinks: appLinksFromEnvironment(),
      limits: limitsOrExit(),
    });
  } catch (error) {
    if (!(error instanceof SetupError)) throw error;
    console.error(error.message);
    process.exit(SETUP_ERROR_EXIT_CODE);
  }
}

const server = await startOrExit();
console.log(`Orvanda is running at ${server.url}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
