// Keeps the local backend running: a server that dies is started again, with the reason on the
// console. One that refuses its setup (exit code 78) is not, nor one that dies again and again
// right after starting, since starting it again would only repeat the same failure.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const SETUP_ERROR_EXIT_CODE = 78;
const RESTART_DELAY_MS = 1_000;
// A server that ran this long before dying counts as having started well.
const STABLE_AFTER_MS = 10_000;
const MAX_QUICK_DEATHS = 5;

/**
 * Runs `command args` until asked to stop (SIGINT, SIGTERM), restarting it whenever it dies.
 * Resolves with the exit code to leave with. With `onOutputLine`, each line the server prints is
 * passed on to it after it is shown.
 */
export function superviseServer(command, args, options = {}) {
  const {
    env = process.env,
    log = console.error,
    restartDelayMs = RESTART_DELAY_MS,
    onOutputLine,
  } = options;
  return new Promise((resolve) => {
    let child;
    let stopping = false;
    let quickDeaths = 0;
    let restartTimer;
    const start = () => {
      const startedAt = Date.now();
      child = spawn(command, args, {
        stdio: ['inherit', onOutputLine ? 'pipe' : 'inherit', 'inherit'],
        env,
      });
      if (onOutputLine) {
        createInterface({ input: child.stdout }).on('line', (line) => {
          console.log(line);
          onOutputLine(line);
        });
      }
      child.on('exit', (code, signal) => {
        if (stopping) {
          resolve(0);
          return;
        }
        if (code === SETUP_ERROR_EXIT_CODE) {
          resolve(code);
          return;
        }
        const reason = signal ? `signal ${signal}` : `exit code ${code}`;
        quickDeaths = Date.now() - startedAt < STABLE_AFTER_MS ? quickDeaths + 1 : 0;
        if (quickDeaths >= MAX_QUICK_DEATHS) {
          log(
            `The server stopped (${reason}) ${quickDeaths} times right after starting; giving up.`,
          );
          resolve(code || 1);
          return;
        }
        log(`The server stopped (${reason}); starting it again.`);
        restartTimer = setTimeout(start, restartDelayMs);
      });
    };
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => {
        stopping = true;
        clearTimeout(restartTimer);
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        else resolve(0);
      });
    }
    start();
  });
}
