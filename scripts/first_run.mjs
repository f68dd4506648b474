// What `npm start` and `npm run dev` do before they serve anything: install what a fresh clone
// lacks, with a line at least every PROGRESS_INTERVAL_MS, so a long first run never looks stuck.
// Plain JavaScript on Node's own modules: it runs before any dependency is installed.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const PROGRESS_INTERVAL_MS = 10_000;
const SQLITE_BINARY = 'node_modules/better-sqlite3/build/Release/better_sqlite3.node';

/** Whole seconds since `startedAt` (a performance.now() reading). */
export const secondsSince = (startedAt) => Math.round((performance.now() - startedAt) / 1000);

/**
 * Runs `command args` with its output shown, printing "label… N s" every ten seconds while it
 * runs (with `stage()`'s word on what it is at, when it has one). Ends the process with the
 * command's status when it fails.
 * @param {string} label
 * @param {string} command
 * @param {readonly string[]} args
 * @param {() => string | undefined} [stage]
 * @returns {Promise<void>}
 */
export function runWithProgress(label, command, args, stage = () => undefined) {
  const startedAt = performance.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    const timer = setInterval(() => {
      const now = stage();
      console.log(`  ${label}: ${secondsSince(startedAt)} s${now ? `, ${now}` : ''}…`);
    }, PROGRESS_INTERVAL_MS);
    let finished = false;
    const finish = (status) => {
      if (finished) return;
      finished = true;
      clearInterval(timer);
      if (status === 0) {
        console.log(`  ${label}: done in ${secondsSince(startedAt)} s.`);
        resolve();
        return;
      }
      console.error(`${label} failed (${status ?? 'stopped'}); see the output above.`);
      process.exit(typeof status === 'number' && status > 0 ? status : 1);
    };
    child.once('error', (error) => {
      console.error(`${label}: ${error.message}`);
      finish(1);
    });
    child.once('exit', (code) => finish(code));
  });
}

/** What `npm ci` is at, from what it has put into node_modules so far. */
function installStage() {
  // node-gyp makes the build folder as it starts compiling, once everything is unpacked.
  if (!existsSync('node_modules/better-sqlite3/build')) return 'fetching and unpacking packages';
  return existsSync(SQLITE_BINARY)
    ? 'running the last install scripts'
    : 'compiling better-sqlite3 (about a minute)';
}

const INSTALLED_LOCK = join('node_modules', '.package-lock.json');
const packagesOf = (lockFile) => JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};

/**
 * Why node_modules is not what package-lock.json asks for, or undefined when it is: npm records
 * what it installed in node_modules/.package-lock.json, so a pull that changes the lock file shows
 * there. A package the lock marks optional may be absent (another platform's binary).
 * @param {string} [project] the folder of package-lock.json
 * @returns {string | undefined}
 */
export function dependenciesProblem(project = '.') {
  if (!existsSync(join(project, INSTALLED_LOCK))) return 'the dependencies are not installed';
  const wanted = packagesOf(join(project, 'package-lock.json'));
  const installed = packagesOf(join(project, INSTALLED_LOCK));
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const found = installed[path];
    if (!found && entry.optional) continue;
    if (found?.version !== entry.version) {
      const name = path.replace(/^.*node_modules\//, '');
      return found
        ? `${name} is ${found.version}, package-lock.json asks for ${entry.version}`
        : `${name} ${entry.version} of package-lock.json is not installed`;
    }
  }
  return undefined;
}

/** Installs the dependencies when they differ from package-lock.json, and SQLite when unbuilt. */
export async function ensureDependencies() {
  const problem = dependenciesProblem();
  if (problem) {
    console.log(`Installing dependencies: ${problem} (a first install takes about two minutes)…`);
    await runWithProgress('installing', 'npm', ['ci', '--no-audit', '--no-fund'], installStage);
  }
  if (!existsSync(SQLITE_BINARY)) {
    await runWithProgress('compiling better-sqlite3', 'npm', ['rebuild', 'better-sqlite3']);
  }
}
