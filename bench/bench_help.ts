import { parseCommandLine } from '../src/shared/command_line.mjs';
import { installBenchExit } from './bench_exit';

/** What a benchmark takes on its command line besides --help. */
export interface BenchArguments {
  /** The one argument its own helper processes are started with. */
  readonly helperFlag?: string;
  /** Whether it takes names of what to measure (any number, none for everything). */
  readonly names?: boolean;
}

/**
 * A benchmark's answer to --help: what it measures, and what every benchmark does with it. Then
 * the exit handling every benchmark shares (bench_exit.ts).
 */
export function exitOnBenchHelp(
  command: string,
  measures: string,
  { helperFlag, names = false }: BenchArguments = {},
): void {
  // A helper process the benchmark starts for itself: its parent owns the exit and the output.
  if (helperFlag !== undefined && process.argv.slice(2).join(' ') === helperFlag) return;
  parseCommandLine(
    `Usage: ${command}\n${measures}\n` +
      'Prints a table, writes JSON under bench/results/ and exits 1 when a budget is missed.',
    names ? { positionals: { max: Infinity } } : {},
  );
  installBenchExit(command);
}
