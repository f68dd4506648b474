// The local backend under each hostile client of the tests, one at a time, each in a process of
// its own for a few seconds, while an honest administrator approves entries to a visitor's open
// public list and the visitor reads a document: the honest client's p99, and the server's memory.
import type { OutsideWriter } from '../server/outside_writer';
import { ATTACKS, type Attack } from '../harness/load/hostile_clients';
import { measureBesideAttack, seedHonestEntries } from '../harness/load/honest_client';
import { summarizeLatencies } from './latency_rows';
import { residentMb } from './resident_memory';

const ATTACK_MS = 5_000;
const HONEST_ENTRIES = 2_000;

export interface HostileRow {
  readonly attack: string;
  readonly approvals: number;
  readonly approvalP99Ms: number;
  readonly readP99Ms: number;
  readonly failures: number;
  readonly serverPeakMb: number;
}

/**
 * The attacks of the worst address, each measured on a server of its own, so that its memory is
 * its own and not what the rows before it left.
 */
export const WORST_ADDRESS_ATTACKS: readonly Attack[] = ATTACKS.filter((attack) =>
  ['distinct live queries', 'costly one-entry pages', '500 connections', 'document-sized map'].some(
    (part) => attack.name.includes(part),
  ),
);

/** What the rows need in the database, written before the server starts. */
export function seedHostileRows(writer: OutsideWriter): void {
  seedHonestEntries(writer, ATTACKS.length, HONEST_ENTRIES);
  for (const attack of ATTACKS) attack.prepare?.(writer);
}

export async function measureHostileRows(
  wsUrl: string,
  writer: OutsideWriter,
  serverPid: number,
  attacks: readonly Attack[] = ATTACKS,
  firstRun = 0,
): Promise<HostileRow[]> {
  const rows: HostileRow[] = [];
  for (const [position, attack] of attacks.entries()) {
    // Each honest run approves entries of its own, newer than those of the runs before it, so
    // that each approval goes to the top of the visitor's list.
    const index = firstRun + position;
    let peak = residentMb(serverPid);
    const sampler = setInterval(() => {
      const now = residentMb(serverPid);
      if (!Number.isNaN(now)) peak = Math.max(peak, now);
    }, 20);
    const honest = await measureBesideAttack(
      wsUrl,
      writer,
      attack,
      { index, entries: HONEST_ENTRIES },
      ATTACK_MS,
    );
    clearInterval(sampler);
    rows.push({
      attack: attack.name,
      approvals: honest.approvalMs.length,
      approvalP99Ms: summarizeLatencies(honest.approvalMs).p99Ms,
      readP99Ms: summarizeLatencies(honest.readMs).p99Ms,
      failures: honest.failures,
      serverPeakMb: peak,
    });
  }
  return rows;
}

export function printHostileRows(rows: readonly HostileRow[]): void {
  console.log(`Honest client under one hostile client at a time, ${ATTACK_MS / 1000} s each`);
  console.log(
    'attack                                                approvals  approval p99  read p99  failures  server MB',
  );
  for (const row of rows) {
    console.log(
      `${row.attack.padEnd(52)}  ${String(row.approvals).padStart(9)}  ` +
        `${row.approvalP99Ms.toFixed(1).padStart(12)}  ${row.readP99Ms.toFixed(1).padStart(8)}  ` +
        `${String(row.failures).padStart(8)}  ${row.serverPeakMb.toFixed(0).padStart(9)}`,
    );
  }
}
