// One summary of a set of latencies and one way of printing it, so that the tables of every
// benchmark read alike.
import { percentile } from './statistics';

export interface LatencySummary {
  readonly samples: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
}

export function summarizeLatencies(latencies: readonly number[]): LatencySummary {
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    samples: sorted.length,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    maxMs: sorted[sorted.length - 1] ?? NaN,
  };
}

/** The header of the columns `latencyCells` fills, to follow a table's own columns. */
export const LATENCY_HEADER = 'samples   p50 ms   p99 ms   max ms';

export function latencyCells(summary: LatencySummary): string {
  return [
    String(summary.samples).padStart(7),
    ...[summary.p50Ms, summary.p99Ms, summary.maxMs].map((ms) => ms.toFixed(2).padStart(7)),
  ].join('  ');
}
