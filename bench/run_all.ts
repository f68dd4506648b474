// npm run bench [-- name...]: the `bench:*` scripts of package.json (all, or the ones named), one
// after another, each to its end whatever the others did, then one table of every budget and
// every benchmark's outcome, and one verdict line. Exits non-zero when a budget was missed or a
// benchmark failed. Ctrl-C stops the running benchmark and everything it started, and runs no
// other.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseCommandLine, refuseUsage } from '../src/shared/command_line.mjs';
import {
  alignedLines,
  BENCH_REPORT_VARIABLE,
  BUDGET_COLUMNS,
  parseBenchReport,
  verdictCells,
  type BenchReport,
} from './budget_check';

const BENCH_PREFIX = 'bench:';
// A benchmark asked to stop that has not ended after this long is killed.
const STOP_GRACE_MS = 10_000;

interface Outcome {
  readonly script: string;
  readonly status: number;
  readonly seconds: number;
  readonly reports: readonly BenchReport[];
}

function benchScripts(): string[] {
  const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
    scripts: Record<string, string>;
  };
  return Object.keys(manifest.scripts).filter((name) => name.startsWith(BENCH_PREFIX));
}

const available = benchScripts();
const usage =
  'Usage: npm run bench [-- <name>...]\n' +
  `Runs the benchmarks named (${available.map((script) => script.slice(BENCH_PREFIX.length)).join(', ')};\n` +
  'all of them when none is named) in turn and ends with one table of all budgets and a verdict.\n' +
  'Each benchmark runs to its end even when another failed; the exit status is 1 when any\n' +
  'budget was missed or any benchmark failed. Ctrl-C stops the run.';
const { positionals } = parseCommandLine(usage, {
  positionals: { max: available.length, name: 'benchmark' },
});
const chosen = positionals.map((name) =>
  name.startsWith(BENCH_PREFIX) ? name : `${BENCH_PREFIX}${name}`,
);
const unknown = chosen.find((script) => !available.includes(script));
if (unknown) refuseUsage(usage, `No benchmark "${unknown.slice(BENCH_PREFIX.length)}"`);

let running: ChildProcess | undefined;
let interrupted: NodeJS.Signals | undefined;

/** Signals the benchmark and all it started: it runs in a process group of its own. */
function signalRunning(signal: NodeJS.Signals): void {
  if (running?.pid === undefined || running.exitCode !== null) return;
  try {
    process.kill(-running.pid, signal);
  } catch {
    // Already gone.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    interrupted ??= signal;
    signalRunning(signal);
    setTimeout(() => signalRunning('SIGKILL'), STOP_GRACE_MS).unref();
  });
}

function runBenchmark(script: string, folder: string): Promise<Outcome> {
  const reportFile = join(folder, `${script.replace(':', '-')}.jsonl`);
  console.log(`\n=== npm run ${script}`);
  const startedAt = performance.now();
  // Its own process group, so that stopping it reaches every process it started.
  const child = spawn('npm', ['run', '--silent', script], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, [BENCH_REPORT_VARIABLE]: reportFile },
    detached: true,
  });
  running = child;
  return new Promise((resolve) => {
    const finish = (status: number) => {
      running = undefined;
      const reports = existsSync(reportFile)
        ? readFileSync(reportFile, 'utf8').split('\n').filter(Boolean).map(parseBenchReport)
        : [];
      resolve({ script, status, seconds: (performance.now() - startedAt) / 1000, reports });
    };
    child.once('error', (error) => {
      console.error(`npm run ${script}: ${error.message}`);
      finish(1);
    });
    child.once('exit', (code, signal) =>
      finish(code ?? 128 + (signal ? constants.signals[signal] : 0)),
    );
  });
}

function skippedOf(outcome: Outcome): string[] {
  return outcome.reports.flatMap((entry) => ('skipped' in entry ? [entry.skipped] : []));
}

function missedOf(outcome: Outcome): string[] {
  return outcome.reports
    .flatMap((entry) =>
      'verdicts' in entry ? entry.verdicts.filter((verdict) => !verdict.met) : [],
    )
    .map((verdict) => verdict.metric);
}

/** What a benchmark came to as a whole, whatever its budgets said. */
function outcomeResult(outcome: Outcome): string {
  const skipped = skippedOf(outcome);
  if (skipped.length > 0) return `skipped: ${skipped.join('; ')}`;
  if (outcome.status === 0) return 'ok';
  if (missedOf(outcome).length > 0) return 'OVER';
  return `FAILED (exit ${outcome.status}, see its output above)`;
}

/** A benchmark's budget rows, then one row for the run itself with the time it took. */
function outcomeRows(outcome: Outcome): string[][] {
  const verdicts = outcome.reports.flatMap((entry) => ('verdicts' in entry ? entry.verdicts : []));
  return [
    ...verdicts.map((verdict) => [outcome.script, ...verdictCells(verdict)]),
    [outcome.script, 'whole run', `${outcome.seconds.toFixed(0)} s`, '', outcomeResult(outcome)],
  ];
}

/** The closing line: every budget met, or what was missed and what failed. */
function verdictLine(outcomes: readonly Outcome[]): string {
  const missed = outcomes.flatMap((outcome) =>
    missedOf(outcome).map((metric) => `${outcome.script} ${metric}`),
  );
  const failed = outcomes
    .filter((outcome) => outcome.status !== 0 && missedOf(outcome).length === 0)
    .map((outcome) => `${outcome.script} (exit ${outcome.status})`);
  const skipped = outcomes.filter((outcome) => skippedOf(outcome).length > 0).length;
  const skippedNote = skipped > 0 ? ` (${skipped} skipped)` : '';
  if (missed.length === 0 && failed.length === 0) {
    const benchmarks = outcomes.length === 1 ? 'benchmark' : 'benchmarks';
    return `Verdict: all budgets met in ${outcomes.length} ${benchmarks}${skippedNote}.`;
  }
  return [
    'Verdict:',
    missed.length > 0 ? ` budgets missed: ${missed.join(', ')}.` : '',
    failed.length > 0 ? ` failed: ${failed.join(', ')}.` : '',
  ].join('');
}

const folder = mkdtempSync(join(tmpdir(), 'orvanda-bench-run-'));
const outcomes: Outcome[] = [];
try {
  for (const script of chosen.length > 0 ? chosen : available) {
    if (interrupted) break;
    outcomes.push(await runBenchmark(script, folder));
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}

if (interrupted) {
  const stopped = outcomes.at(-1)?.script ?? 'none';
  console.error(
    `\nStopped by ${interrupted} during npm run ${stopped}; no other benchmark was run.`,
  );
  process.exit(128 + constants.signals[interrupted]);
}
console.log('\n=== Every benchmark against its budgets');
const table = alignedLines([['benchmark', ...BUDGET_COLUMNS], ...outcomes.flatMap(outcomeRows)]);
for (const line of table) console.log(line);
console.log(verdictLine(outcomes));
process.exitCode = outcomes.every((outcome) => outcome.status === 0) ? 0 : 1;
