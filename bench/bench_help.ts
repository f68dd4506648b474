import { exitOnHelp } from '../src/shared/command_line.mjs';
import { installBenchExit } from './bench_exit';

/**
 * A benchmark's answer to --help: what it measures, and what every benchmark does with it. Then
 * the exit handling every benchmark shares (bench_exit.ts). `helperFlag` is the one argument its
 * own helper processes are started with.
 */
export function exitOnBenchHelp(command: string, measures: string, helperFlag?: string): void {
  // A helper process the benchmark starts for itself: its parent owns the exit and the output.
  if (helperFlag !== undefined && process.argv.slice(2).join(' ') === helperFlag) return;
  exitOnHelp(
    `Usage: ${command}\n${measures}\n` +
      'Prints a table, writes JSON under bench/results/ and exits 1 when a budget is missed.',
  );
  installBenchExit(command);
}
