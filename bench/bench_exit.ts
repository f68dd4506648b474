// However a benchmark's process ends (its end, a failure, Ctrl-C, the runner stopping it), what it
// started ends with it: temporary folders are removed and servers stopped. A failure is told in
// one line, and a benchmark that has printed nothing for PROGRESS_INTERVAL_MS says it is still
// measuring, so a long run never looks stuck.
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AppServer } from '../harness/app_server';

const PROGRESS_INTERVAL_MS = 10_000;
const cleanups = new Set<() => void>();
let installedFor: string | undefined;

function runCleanups(): void {
  for (const cleanup of [...cleanups].reverse()) {
    cleanups.delete(cleanup);
    try {
      cleanup();
    } catch (error) {
      console.error(`Cleaning up: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** Reports the time since the start whenever the benchmark has been silent for a while. */
function keepShowingProgress(command: string): void {
  const startedAt = performance.now();
  let lastOutputAt = startedAt;
  const write = process.stdout.write.bind(process.stdout) as (...args: unknown[]) => boolean;
  process.stdout.write = ((...args: unknown[]) => {
    lastOutputAt = performance.now();
    return write(...args);
  }) as typeof process.stdout.write;
  setInterval(() => {
    if (performance.now() - lastOutputAt < PROGRESS_INTERVAL_MS) return;
    const seconds = Math.round((performance.now() - startedAt) / 1000);
    console.log(`  ${command}: still measuring, ${seconds} s…`);
  }, 1_000).unref();
}

/** Installs the exit handling and the progress lines once per process. */
export function installBenchExit(command: string): void {
  if (installedFor !== undefined) return;
  installedFor = command;
  process.once('exit', runCleanups);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => process.exit(128 + constants.signals[signal]));
  }
  // An unhandled rejection arrives here too: one line, not a stack, then the cleanups on exit.
  process.on('uncaughtException', (error) => {
    console.error(`${command} failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
  keepShowingProgress(command);
}

/** Runs `cleanup` when the process ends, unless the returned function is called first. */
export function onBenchExit(cleanup: () => void): () => void {
  cleanups.add(cleanup);
  return () => cleanups.delete(cleanup);
}

/** A new temporary folder, removed when the process ends however it ends. */
export function benchTemporaryFolder(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  onBenchExit(() => rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** Stops the app server and removes its folder when the process ends however it ends. */
export function disposeOnBenchExit(app: AppServer): void {
  onBenchExit(() => {
    // Its stop sends the signal at once; only the waiting for the exit is left behind.
    void app.stop();
    rmSync(dirname(app.dbPath), { recursive: true, force: true });
  });
}
