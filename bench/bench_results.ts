import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RESULTS_DIR = 'bench/results';

/** Writes one benchmark's results as JSON under bench/results/, named by benchmark and date. */
export function writeBenchResults(benchmark: string, date: string, results: unknown): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const output = join(RESULTS_DIR, `${benchmark}-${date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(output, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`Written to ${output}`);
}
