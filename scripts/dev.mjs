// npm run dev: the local backend on BACKEND_PORT (8787), restarted on every change to its code,
// and Vite's dev server with hot reload, which proxies the backend's WebSocket and media. The
// backend serves no app here (STATIC_DIR empty), so no build is needed; the last line printed is
// the dev server's address, the one to open.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';
import { exitOnHelp } from './cli/help.mjs';
import { ensureDependencies, secondsSince } from './first_run.mjs';

exitOnHelp(
  'Usage: npm run dev\n' +
    'Installs the dependencies when they are missing, starts the local backend on BACKEND_PORT\n' +
    '(8787; restarted when its code changes) and the Vite dev server with hot reload, which\n' +
    'proxies /ws and /media to it. The last line is the address to open.',
);

const startedAt = performance.now();
const backendPort = process.env['BACKEND_PORT'] || '8787';

/** Refuses a taken backend port at once, rather than leaving a watcher waiting on a dead server. */
function ensurePortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => {
      console.error(
        `Port ${port} is taken: another backend may be running. Stop it or set BACKEND_PORT.`,
      );
      process.exit(1);
    });
    probe.listen(Number(port), '127.0.0.1', () => probe.close(resolve));
  });
}

/** The backend under tsx's watcher; resolves with its address once it listens. */
function startBackend() {
  const backend = spawn(
    'node',
    ['node_modules/tsx/dist/cli.mjs', 'watch', '--clear-screen=false', 'server/main.ts'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: backendPort, STATIC_DIR: '' },
    },
  );
  const listening = new Promise((resolve) => {
    createInterface({ input: backend.stdout }).on('line', (line) => {
      const address = /running at (\S+)/.exec(line)?.[1];
      if (address) {
        console.log(`Local backend at ${address} (for the dev server's proxy; it serves no app)`);
        resolve(address);
      } else {
        console.log(line);
      }
    });
  });
  backend.once('exit', (code) => {
    console.error(`The local backend stopped (${code ?? 'signal'}).`);
    process.exit(code || 1);
  });
  return { backend, listening };
}

await ensureDependencies();
await ensurePortFree(backendPort);
console.log('Starting the local backend and the dev server…');
const { backend, listening } = startBackend();
await listening;

// Loaded only now: on a fresh clone Vite is installed by ensureDependencies above.
process.env['BACKEND_PORT'] = backendPort;
const { createServer: createViteServer } = await import('vite');
const vite = await createViteServer({ clearScreen: false });
await vite.listen();
const stop = async () => {
  backend.removeAllListeners('exit');
  backend.kill('SIGTERM');
  await vite.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stop());
const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
console.log(`Ready in ${secondsSince(startedAt)} s: open ${address} (Ctrl+C stops it).`);
