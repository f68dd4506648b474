import { exitOnHelp } from '../scripts/cli/help.mjs';

/** A benchmark's answer to --help: what it measures, and what every benchmark does with it. */
export function exitOnBenchHelp(command: string, measures: string): void {
  exitOnHelp(
    `Usage: ${command}\n${measures}\n` +
      'Prints a table, writes JSON under bench/results/ and exits 1 when a budget is missed.',
  );
}
