// npm run dev: the local backend on BACKEND_PORT (8787), restarted on every change to its code,
// and Vite's dev server with hot reload, which proxies the backend's WebSocket and media. The
// backend serves no app here (STATIC_DIR empty), so no build is needed; the last line printed is
// the dev server's address, the one to open. A backend that cannot start ends the command with
// its reason and status, as `npm run server` would.
import { spawn } from 'node:child_process';
import { watch } from 'node:fs';
import { createInterface } from 'node:readline';
import { exitOnHelp, SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';
import { probeListen } from '../src/shared/listen_problem.mjs';
import { ensureDependencies, secondsSince } from './first_run.mjs';

exitOnHelp(
  'Usage: npm run dev\n' +
    'Installs the dependencies when they differ from package-lock.json, starts the local backend\n' +
    'on BACKEND_PORT (8787; restarted when its code changes) and the Vite dev server with hot\n' +
    'reload, which proxies /ws and /media to it. The last line is the address to open. The\n' +
    "backend's other settings are those of npm run server -- --help.",
);

// Where the backend's code comes from: its own folder and the code it shares with the app.
const BACKEND_SOURCES = ['server', 'src/shared', 'scripts/cli'];
const RESTART_AFTER_CHANGE_MS = 200;

const startedAt = performance.now();
const backendPort = process.env['BACKEND_PORT'] || '8787';

let backend;
let vite;
let restartTimer;
const watchers = [];

async function stop(status) {
  for (const watcher of watchers) watcher.close();
  clearTimeout(restartTimer);
  backend?.removeAllListeners('exit');
  backend?.kill('SIGTERM');
  await vite?.close();
  process.exit(status);
}

/** Starts the backend; resolves once it listens, or ends the command if it never does. */
function startBackend({ restarting }) {
  const child = spawn('node', ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: backendPort, STATIC_DIR: '' },
  });
  backend = child;
  return new Promise((resolve) => {
    let listening = false;
    createInterface({ input: child.stdout }).on('line', (line) => {
      const address = /running at (\S+)/.exec(line)?.[1];
      if (!address) {
        console.log(line);
        return;
      }
      listening = true;
      console.log(`Local backend at ${address} (for the dev server's proxy; it serves no app)`);
      resolve();
    });
    child.once('exit', (code, signal) => {
      const reason = signal ? `signal ${signal}` : `exit code ${code}`;
      // A refused setup, or a first start that failed, is not mended by waiting for an edit.
      if (code === SETUP_ERROR_EXIT_CODE) {
        // The backend has said why, in one line.
        void stop(code);
        return;
      }
      if (!listening && !restarting) {
        console.error(`The local backend could not start (${reason}); see the output above.`);
        void stop(code || 1);
        return;
      }
      console.error(
        `The local backend stopped (${reason}); it starts again when its code changes.`,
      );
      resolve();
    });
  });
}

function restartBackend() {
  const old = backend;
  old.removeAllListeners('exit');
  const start = () => void startBackend({ restarting: true });
  if (old.exitCode !== null || old.signalCode !== null) start();
  else {
    old.once('exit', start);
    old.kill('SIGTERM');
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stop(0));
await ensureDependencies();
// A taken port is told at once, rather than after a watcher started a backend that cannot listen.
const portProblem = await probeListen(Number(backendPort), '127.0.0.1');
if (portProblem) {
  console.error(`Cannot listen on BACKEND_PORT ${backendPort}: ${portProblem}`);
  process.exit(SETUP_ERROR_EXIT_CODE);
}
console.log('Starting the local backend and the dev server…');
await startBackend({ restarting: false });
for (const folder of BACKEND_SOURCES) {
  watchers.push(
    watch(folder, { recursive: true }, (_, name) => {
      if (!/\.(ts|mjs|json)$/.test(String(name))) return;
      clearTimeout(restartTimer);
      restartTimer = setTimeout(restartBackend, RESTART_AFTER_CHANGE_MS);
    }),
  );
}

// Loaded only now: on a fresh clone Vite is installed by ensureDependencies above.
process.env['BACKEND_PORT'] = backendPort;
const { createServer: createViteServer } = await import('vite');
try {
  vite = await createViteServer({ clearScreen: false });
  await vite.listen();
} catch (error) {
  console.error(
    `The dev server could not start: ${error instanceof Error ? error.message : error}`,
  );
  await stop(1);
}
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log(`Ready in ${secondsSince(startedAt)} s: open ${address} (Ctrl+C stops it).`);
