// The one place where a benchmark's figures meet their budgets: it prints them as a table, makes
// the benchmark exit non-zero on any miss, and, under `npm run bench`, hands them to the runner
// for its closing table.
import { appendFileSync } from 'node:fs';

/** How a measured value must stand to its budget. */
export type BudgetLimit = 'under' | 'atMost' | 'atLeast';

export interface BudgetRow {
  readonly metric: string;
  readonly value: number;
  readonly budget: number;
  readonly unit: string;
  /** Defaults to 'atMost'. */
  readonly limit?: BudgetLimit;
}

export interface BudgetVerdict extends BudgetRow {
  readonly met: boolean;
}

/** What one benchmark tells the runner: its verdicts, or why it measured nothing. */
export type BenchReport =
  | { readonly benchmark: string; readonly verdicts: readonly BudgetVerdict[] }
  | { readonly benchmark: string; readonly skipped: string };

/** The file the runner reads the reports from, one JSON line each. */
export const BENCH_REPORT_VARIABLE = 'BENCH_REPORT';

/** One line of that file; JSON writes a figure that could not be measured (NaN) as null. */
export function parseBenchReport(line: string): BenchReport {
  return JSON.parse(line, (key, value: unknown) =>
    key === 'value' && value === null ? NaN : value,
  ) as BenchReport;
}

const LIMIT_SIGNS: Readonly<Record<BudgetLimit, string>> = {
  under: '<',
  atMost: '<=',
  atLeast: '>=',
};

function isMet({ value, budget, limit = 'atMost' }: BudgetRow): boolean {
  // A figure that could not be measured (NaN) meets no budget.
  if (!Number.isFinite(value)) return false;
  if (limit === 'under') return value < budget;
  if (limit === 'atMost') return value <= budget;
  return value >= budget;
}

export function judgeBudgets(rows: readonly BudgetRow[]): BudgetVerdict[] {
  return rows.map((row) => ({ ...row, met: isMet(row) }));
}

const withUnit = (value: string, unit: string) => (unit ? `${value} ${unit}` : value);

/** One verdict as the cells of a table row: metric, value, budget, result. */
export function verdictCells(verdict: BudgetVerdict): string[] {
  return [
    verdict.metric,
    withUnit(verdict.value.toFixed(1), verdict.unit),
    withUnit(`${LIMIT_SIGNS[verdict.limit ?? 'atMost']} ${verdict.budget}`, verdict.unit),
    verdict.met ? 'ok' : 'OVER',
  ];
}

export const BUDGET_COLUMNS = ['metric', 'value', 'budget', 'result'] as const;

/** Columns padded to their widest cell, two spaces apart. */
export function alignedLines(rows: readonly (readonly string[])[]): string[] {
  const widths: number[] = [];
  for (const row of rows) {
    row.forEach((cell, column) => (widths[column] = Math.max(widths[column] ?? 0, cell.length)));
  }
  return rows.map((row) =>
    row
      .map((cell, column) => (column === row.length - 1 ? cell : cell.padEnd(widths[column] ?? 0)))
      .join('  '),
  );
}

function report(entry: BenchReport): void {
  const file = process.env[BENCH_REPORT_VARIABLE];
  if (file) appendFileSync(file, `${JSON.stringify(entry)}\n`);
}

/**
 * Prints the budget table of one benchmark and sets its exit status to 1 when any budget is
 * missed, so that every figure is still printed and written before the process ends.
 */
export function checkBudgets(benchmark: string, rows: readonly BudgetRow[]): boolean {
  const verdicts = judgeBudgets(rows);
  for (const line of alignedLines([BUDGET_COLUMNS, ...verdicts.map(verdictCells)])) {
    console.log(line);
  }
  const met = verdicts.every((verdict) => verdict.met);
  if (!met) process.exitCode = 1;
  report({ benchmark, verdicts });
  return met;
}

/** A benchmark that cannot run here says why, in its own output and in the runner's table. */
export function reportSkipped(benchmark: string, reason: string): void {
  console.log(`${benchmark} skipped: ${reason}.`);
  report({ benchmark, skipped: reason });
}
