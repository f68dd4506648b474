// npm start: install what a fresh clone lacks, build the app, serve it on the local backend.
import { exitOnHelp, SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';
import { probeListen } from '../src/shared/listen_problem.mjs';
import { ensureDependencies, runWithProgress, secondsSince } from './first_run.mjs';
import { superviseServer } from './server_supervisor.mjs';

exitOnHelp(
  'Usage: npm start\n' +
    'Installs the dependencies when they differ from package-lock.json, builds the app into dist/\n' +
    'and serves it on the local backend, seeded on first start, restarting it whenever it dies;\n' +
    "prints the address and the time it took. The backend's settings (PORT, HOST, DB_PATH, ...)\n" +
    'are listed by npm run server -- --help.',
);

const startedAt = performance.now();
// An address that cannot be listened on is told before the build, not a minute later.
const port = process.env['PORT'] || '8080';
const host = process.env['HOST'] || '127.0.0.1';
const listenProblem = /^\d+$/.test(port) ? await probeListen(Number(port), host) : undefined;
if (listenProblem) {
  console.error(`Cannot listen on HOST ${host} PORT ${port}: ${listenProblem}`);
  process.exit(SETUP_ERROR_EXIT_CODE);
}
await ensureDependencies();
console.log('Building the app…');
await runWithProgress('building', 'node', [
  'node_modules/vite/bin/vite.js',
  'build',
  '--logLevel',
  'warn',
]);

let announced = false;
process.exitCode = await superviseServer(
  'node',
  // The server itself, not a tsx process in front of it: the supervisor sees its own exit.
  ['--import', 'tsx', 'server/main.ts'],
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
