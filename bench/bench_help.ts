import { parseCommandLine } from '../src/shared/command_line.mjs';
import { installBenchExit } from './bench_exit';

interface BenchArguments {
  /** The one argument the benchmark's own helper processes are started with. */
  readonly helperFlag?: string;
  /** What the benchmark's arguments name, for one that takes any. */
  readonly positionals?: string;
}

/**
 * A benchmark's answer to --help: what it measures, and what every benchmark does with it. Then
 * the exit handling every benchmark shares (bench_exit.ts). Gives back the arguments it was
 * started with, for a benchmark that takes them; any other is refused with its usage.
 */
export function exitOnBenchHelp(
  command: string,
  measures: string,
  { helperFlag, positionals }: BenchArguments = {},
): string[] {
  // A helper process the benchmark starts for itself: its parent owns the exit and the output.
  if (helperFlag !== undefined && process.argv.slice(2).join(' ') === helperFlag) return [];
  const { positionals: given } = parseCommandLine(
    `Usage: ${command}\n${measures}\n` +
      'Prints a table, writes JSON under bench/results/ and exits 1 when a budget is missed.',
    positionals === undefined ? {} : { positionals: { name: positionals, max: Infinity } },
  );
  installBenchExit(command);
  return given;
}
