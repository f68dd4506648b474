// Keeps the local backend running: a server that dies is started again, after a pause that grows
// while it keeps dying (up to MAX_RESTART_DELAY_MS), with the reason and the count on the
// console. Only a refused setup (exit code 78) ends it, since starting again would repeat it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';

const FIRST_RESTART_DELAY_MS = 1_000;
const MAX_RESTART_DELAY_MS = 30_000;
// A server that ran this long before dying counts as having started well: its next restart is
// quick again.
const STABLE_AFTER_MS = 10_000;

/** The pause before the next start, after `quickDeaths` deaths in a row soon after starting. */
export function restartDelay(quickDeaths, firstDelayMs = FIRST_RESTART_DELAY_MS) {
  return Math.min(firstDelayMs * 2 ** Math.max(quickDeaths - 1, 0), MAX_RESTART_DELAY_MS);
}

/**
 * Runs `command args` until asked to stop (SIGINT, SIGTERM), restarting it whenever it dies.
 * Resolves with the exit code to leave with. With `onOutputLine`, each line the server prints is
 * passed on to it after it is shown.
 */
export function superviseServer(command, args, options = {}) {
  const {
    env = process.env,
    log = console.error,
    restartDelayMs = FIRST_RESTART_DELAY_MS,
    onOutputLine,
  } = options;
  return new Promise((resolve) => {
    let child;
    let stopping = false;
    let deaths = 0;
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
        deaths += 1;
        quickDeaths = Date.now() - startedAt < STABLE_AFTER_MS ? quickDeaths + 1 : 1;
        const delayMs = restartDelay(quickDeaths, restartDelayMs);
        const reason = signal ? `signal ${signal}` : `exit code ${code}`;
        log(
          `The server stopped (${reason}; ${deaths} ${deaths === 1 ? 'time' : 'times'} so far); ` +
            `starting it again in ${(delayMs / 1000).toFixed(delayMs < 1000 ? 2 : 0)} s.`,
        );
        restartTimer = setTimeout(start, delayMs);
      });
    };
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => {
        stopping = true;
        clearTimeout(restartTimer);
        // Ctrl-C reaches the server too; SIGTERM is handled beside it, so it never cuts a close short.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        else resolve(0);
      });
    }
    start();
  });
}
