// npm run bench: every `bench:*` script of package.json, one after another, each to its end
// whatever the others did, then one table of every budget and every benchmark's outcome. Exits
// non-zero when a budget was missed or a benchmark failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exitOnHelp } from '../scripts/cli/help.mjs';
import {
  alignedLines,
  BENCH_REPORT_VARIABLE,
  BUDGET_COLUMNS,
  verdictCells,
  type BenchReport,
} from './budget_check';

exitOnHelp(
  'Usage: npm run bench\n' +
    'Runs every bench:* script in turn (see README) and ends with one table of all budgets.\n' +
    'Each benchmark runs to its end even when another failed; the exit status is 1 when any\n' +
    'budget was missed or any benchmark failed.',
);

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
  return Object.keys(manifest.scripts).filter((name) => name.startsWith('bench:'));
}

function runBenchmark(script: string, folder: string): Outcome {
  const reportFile = join(folder, `${script.replace(':', '-')}.jsonl`);
  console.log(`\n=== npm run ${script}`);
  const startedAt = performance.now();
  const result = spawnSync('npm', ['run', '--silent', script], {
    stdio: 'inherit',
    env: { ...process.env, [BENCH_REPORT_VARIABLE]: reportFile },
  });
  const reports = existsSync(reportFile)
    ? readFileSync(reportFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as BenchReport)
    : [];
  return {
    script,
    status: result.status ?? 1,
    seconds: (performance.now() - startedAt) / 1000,
    reports,
  };
}

/** What a benchmark came to as a whole, whatever its budgets said. */
function outcomeResult(outcome: Outcome): string {
  const skipped = outcome.reports.flatMap((entry) => ('skipped' in entry ? [entry.skipped] : []));
  const missed = outcome.reports.some(
    (entry) => 'verdicts' in entry && entry.verdicts.some((verdict) => !verdict.met),
  );
  if (skipped.length > 0) return `skipped: ${skipped.join('; ')}`;
  if (outcome.status === 0) return 'ok';
  if (missed) return 'OVER';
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

const folder = mkdtempSync(join(tmpdir(), 'orvanda-bench-run-'));
const outcomes = benchScripts().map((script) => runBenchmark(script, folder));
rmSync(folder, { recursive: true, force: true });

console.log('\n=== Every benchmark against its budgets');
const table = alignedLines([['benchmark', ...BUDGET_COLUMNS], ...outcomes.flatMap(outcomeRows)]);
for (const line of table) console.log(line);
process.exitCode = outcomes.every((outcome) => outcome.status === 0) ? 0 : 1;
