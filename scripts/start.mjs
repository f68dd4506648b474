// npm start: install what a fresh clone lacks, build the app, serve it on the local backend.
import { exitOnHelp } from './cli/help.mjs';
import { ensureDependencies, runWithProgress, secondsSince } from './first_run.mjs';
import { superviseServer } from './server_supervisor.mjs';

exitOnHelp(
  'Usage: npm start\n' +
    'Installs the dependencies when they are missing, builds the app into dist/ and serves it on\n' +
    'the local backend, seeded on first start; prints the address and the time it took. The\n' +
    "backend's settings (PORT, HOST, DB_PATH, ...) are listed by npm run server -- --help.",
);

/**
 * Taken before the install and the build, so the time announced at the end covers both as well as
 * the server's start.
 */
const startedAt = performance.now();
await ensureDependencies();
console.log('Building the app…');
await runWithProgress('building', 'node', [
  'node_modules/vite/bin/vite.js',
  'build',
  '--logLevel',
  'warn',
]);

/**
 * Kept outside the callback so that it outlasts a restart: a server started again prints its
 * address again, but "Ready" is shown once.
 */
let announced = false;
// The spread comes last in env, so a STATIC_DIR already set in the environment wins over 'dist'.
process.exitCode = await superviseServer(
  'node',
  ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'],
  {
    env: { STATIC_DIR: 'dist', ...process.env },
    onOutputLine: (line) => {
      const address = /running at (\S+)/.exec(line)?.[1];
      if (!address || announced) return;
      announced = true;
      console.log(`Ready in ${secondsSince(startedAt)} s: open ${address} (Ctrl+C stops it).`);
    },
  },
);
