/*
 * Tests budget verdicts at two levels: rows handed straight to judgeBudgets, and checkBudgets run
 * in a child Node process. The child makes it possible to look at the exit status, the printed
 * table and the report file of a whole benchmark run without touching the test runner's own
 * process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { judgeBudgets, type BudgetRow } from '../../bench/budget_check';

describe('the budget check', () => {
  // Equality is the deciding case: 300 against 300 passes by default and for 'atLeast', but 100
  // against 100 fails for 'under'. NaN compares false with everything, so a verdict written as
  // "not over the budget" would wrongly let it through.
  it.each<[string, Omit<BudgetRow, 'metric' | 'unit'>, boolean]>([
    ['at most, on the budget', { value: 300, budget: 300 }, true],
    ['at most, just over', { value: 300.1, budget: 300 }, false],
    ['under, on the budget', { value: 100, budget: 100, limit: 'under' }, false],
    ['under, below', { value: 99.9, budget: 100, limit: 'under' }, true],
    ['at least, on the budget', { value: 95, budget: 95, limit: 'atLeast' }, true],
    ['at least, below', { value: 94, budget: 95, limit: 'atLeast' }, false],
    ['a figure that was not measured', { value: NaN, budget: 300 }, false],
    [
      'a figure that was not measured, at least',
      { value: NaN, budget: 95, limit: 'atLeast' },
      false,
    ],
  ])('%s', (_, row, met) => {
    expect(judgeBudgets([{ metric: 'm', unit: 'ms', ...row }])[0]?.met).toBe(met);
  });

  describe('in a benchmark process', () => {
    const runBenchmark = (rows: readonly BudgetRow[]) => {
      const folder = mkdtempSync(join(tmpdir(), 'orvanda-budget-test-'));
      const report = join(folder, 'report.jsonl');
      // The relative import resolves against the working directory, so the tests must run from the
      // repository root. Rows travel as JSON, which would turn NaN into null.
      const script =
        "import { checkBudgets } from './bench/budget_check.ts';" +
        `checkBudgets('demo', ${JSON.stringify(rows)});` +
        "console.log('after the check');";
      const result = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '--eval', script],
        { encoding: 'utf8', env: { ...process.env, BENCH_REPORT: report } },
      );
      // Reading throws if the benchmark wrote no report; the folder is still removed.
      try {
        return { ...result, report: readFileSync(report, 'utf8') };
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    };

    it('exits 1 when one budget of several is missed, after printing every row', () => {
      const run = runBenchmark([
        { metric: 'first start', value: 2_500, budget: 3_000, unit: 'ms' },
        { metric: 'initial download', value: 151, budget: 150, unit: 'KB' },
      ]);
      expect(run.status).toBe(1);
      expect(run.stdout).toMatch(/first start\s+2500\.0 ms\s+<= 3000 ms\s+ok/);
      expect(run.stdout).toMatch(/initial download\s+151\.0 KB\s+<= 150 KB\s+OVER/);
      // This line appears only if checkBudgets returns after a miss instead of ending the process
      // on the spot.
      expect(run.stdout).toContain('after the check');
      const [entry] = run.report
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line));
      expect(entry.benchmark).toBe('demo');
      expect(entry.verdicts.map((verdict: { met: boolean }) => verdict.met)).toEqual([true, false]);
    });

    it('exits 0 when every budget is met', () => {
      const run = runBenchmark([
        { metric: 'Performance', value: 97, budget: 95, unit: '', limit: 'atLeast' },
      ]);
      expect(run.status).toBe(0);
      expect(run.stdout).toMatch(/Performance\s+97\.0\s+>= 95\s+ok/);
    });
  });
});
