// The local backend under load: how long an administrator's approval takes to reach the public
// list of every subscribed client (1, 50 and 200 clients, each its own connection, on loopback),
// and how many acknowledged writes per second one client sustains. The server runs in its own
// process, as in production, and the subscribers in a few helper processes. Prints a table and
// writes JSON under bench/results/; exits non-zero when the latency budget is not met.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { OutsideWriter } from '../server/outside_writer';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
} from '../src/platform/database_values';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type LocalPlatformServices,
} from '../src/platform/local/local_services';

const SUBSCRIBER_COUNTS = [1, 50, 200] as const;
const APPROVALS_PER_RUN: Record<(typeof SUBSCRIBER_COUNTS)[number], number> = {
  1: 200,
  50: 60,
  200: 30,
};
const APPROVED_IN_LIST = 50;
const P99_BUDGET_MS = 100;
const WRITE_SECONDS = 3;
const PIPELINED_WRITES = 32;
const SUBSCRIBER_PROCESSES = Math.max(2, Math.min(8, cpus().length - 2));
const SUBSCRIBER_FLAG = '--subscribers';

const publicList = new CollectionReference('intencje')
  .where('Zatwierdzone', '==', true)
  .orderBy('DataWpisu', 'desc');

const submission = (index: number, approved: boolean): DbMap => ({
  NazwaOsoby: `Osoba ${index}`,
  Opis: 'W intencji zdrowia i błogosławieństwa dla całej rodziny, z prośbą o modlitwę.',
  DataWpisu: new Timestamp(1_714_557_600 + index, 123_456_000),
  Zatwierdzone: approved,
});

function startServerProcess(
  directory: string,
  dbPath: string,
): Promise<{ child: ChildProcess; wsUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, STATIC_DIR: directory },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`The server exited with code ${code}`)));
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const match = /(http:\/\/\S+?)\/?$/.exec(line);
      if (match?.[1]) resolve({ child, wsUrl: `${match[1].replace(/^http/, 'ws')}/ws` });
    });
  });
}

async function signedInClient(wsUrl: string): Promise<LocalPlatformServices> {
  const client = connectLocalBackend({
    url: wsUrl,
    webSocket: WebSocket,
    identityStore: memoryIdentityStore(),
  });
  await client.auth.signInAnonymously();
  return client;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
}

interface LatencyResult {
  readonly subscribers: number;
  readonly approvals: number;
  readonly samples: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  readonly maxMs: number;
}

/**
 * Subscribers live in helper processes, a few dozen each, so that the clients' own work does not
 * queue behind one event loop (on phones, each client has its own device). Arrival times use the
 * monotonic clock that every process on the machine shares.
 */
type ToSubscribers =
  | { readonly type: 'start'; readonly wsUrl: string; readonly count: number }
  | { readonly type: 'stop' };
type FromSubscribers =
  | { readonly type: 'ready' }
  | { readonly type: 'arrival'; readonly id: string; readonly atNs: string };

const nowNs = () => process.hrtime.bigint();

async function runSubscriberProcess(): Promise<void> {
  const send = (message: FromSubscribers) => process.send?.(message);
  const clients: LocalPlatformServices[] = [];
  process.on('message', async (message: ToSubscribers) => {
    if (message.type === 'stop') {
      for (const client of clients) client.close();
      process.disconnect();
      return;
    }
    const listening: Array<Promise<void>> = [];
    for (let i = 0; i < message.count; i++) {
      const client = await signedInClient(message.wsUrl);
      clients.push(client);
      listening.push(
        new Promise((resolve) => {
          let previousTop: string | undefined;
          client.database.listenQuery(
            publicList,
            (snapshot) => {
              const top = snapshot.docs[0]?.ref.id;
              if (previousTop === undefined) resolve();
              else if (top && top !== previousTop)
                send({ type: 'arrival', id: top, atNs: String(nowNs()) });
              previousTop = top ?? '';
            },
            (error) => {
              throw error;
            },
          );
        }),
      );
    }
    await Promise.all(listening);
    send({ type: 'ready' });
  });
}

/** Each subscriber follows the public list; the admin approves one pending entry at a time. */
async function measureLatency(
  wsUrl: string,
  admin: LocalPlatformServices,
  subscribers: number,
  firstPending: number,
): Promise<LatencyResult> {
  const approvals = APPROVALS_PER_RUN[subscribers as (typeof SUBSCRIBER_COUNTS)[number]];
  const helpers = Math.min(subscribers, SUBSCRIBER_PROCESSES);
  const latencies: number[] = [];
  const startedAt = new Map<string, bigint>();
  let remaining = 0;
  let allArrived: () => void = () => undefined;
  const helperProcesses = Array.from({ length: helpers }, (_, index) => {
    const helper = fork(fileURLToPath(import.meta.url), [SUBSCRIBER_FLAG], {
      execArgv: ['--import', 'tsx'],
    });
    const count = Math.floor(subscribers / helpers) + (index < subscribers % helpers ? 1 : 0);
    const ready = new Promise<void>((resolve) => {
      helper.on('message', (message: FromSubscribers) => {
        if (message.type === 'ready') {
          resolve();
          return;
        }
        const start = startedAt.get(message.id);
        if (start === undefined) return;
        latencies.push(Number(BigInt(message.atNs) - start) / 1e6);
        if (--remaining === 0) allArrived();
      });
    });
    helper.send({ type: 'start', wsUrl, count } satisfies ToSubscribers);
    return { helper, ready };
  });
  await Promise.all(helperProcesses.map((entry) => entry.ready));
  for (let i = 0; i < approvals; i++) {
    const id = `oczekuje-${firstPending + i}`;
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    remaining = subscribers;
    startedAt.set(id, nowNs());
    await admin.database.updateDocument(new DocumentReference(`intencje/${id}`), {
      Zatwierdzone: true,
      // Newest first: each approval moves to the top of the list.
      DataWpisu: new Timestamp(1_800_000_000 + firstPending + i, 0),
    });
    await arrived;
  }
  await Promise.all(
    helperProcesses.map(({ helper }) => {
      const exited = new Promise((resolve) => helper.once('exit', resolve));
      helper.send({ type: 'stop' } satisfies ToSubscribers);
      return exited;
    }),
  );
  latencies.sort((a, b) => a - b);
  return {
    subscribers,
    approvals,
    samples: latencies.length,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
    maxMs: latencies[latencies.length - 1] ?? NaN,
  };
}

/** Acknowledged submissions per second, one at a time and with several in flight. */
async function measureWrites(wsUrl: string, inFlight: number): Promise<number> {
  const client = await signedInClient(wsUrl);
  const collection = new CollectionReference('intencje');
  let written = 0;
  const deadline = performance.now() + WRITE_SECONDS * 1000;
  const startedAt = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (performance.now() < deadline) {
        await client.database.setDocument(collection.doc(), submission(written, false));
        written++;
      }
    }),
  );
  const seconds = (performance.now() - startedAt) / 1000;
  client.close();
  return written / seconds;
}

async function main(): Promise<void> {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-bench-'));
  const dbPath = join(directory, 'bench.sqlite');
  const totalApprovals = Object.values(APPROVALS_PER_RUN).reduce((a, b) => a + b, 0);
  const writer = new OutsideWriter(dbPath, 'bench');
  const documents: Record<string, DbMap> = {};
  for (let i = 0; i < APPROVED_IN_LIST; i++) documents[`zatwierdzona-${i}`] = submission(i, true);
  for (let i = 0; i < totalApprovals; i++) documents[`oczekuje-${i}`] = submission(i, false);
  writer.write(
    Object.fromEntries(Object.entries(documents).map(([id, data]) => [`intencje/${id}`, data])),
  );

  const { child, wsUrl } = await startServerProcess(directory, dbPath);
  try {
    const admin = await signedInClient(wsUrl);
    const adminUid = admin.auth.currentUser?.uid ?? '';
    writer.write({ [`users/${adminUid}`]: { uid: adminUid, isAdmin: 'admin' } });

    const latency: LatencyResult[] = [];
    let firstPending = 0;
    for (const subscribers of SUBSCRIBER_COUNTS) {
      latency.push(await measureLatency(wsUrl, admin, subscribers, firstPending));
      firstPending += APPROVALS_PER_RUN[subscribers];
    }
    admin.close();
    const sequentialWritesPerSecond = await measureWrites(wsUrl, 1);
    const pipelinedWritesPerSecond = await measureWrites(wsUrl, PIPELINED_WRITES);

    const atBudget = latency.find((result) => result.subscribers === 200);
    const withinBudget = atBudget !== undefined && atBudget.p99Ms < P99_BUDGET_MS;
    const results = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
      listLength: APPROVED_IN_LIST,
      latency,
      sequentialWritesPerSecond,
      pipelinedWritesPerSecond,
      pipelinedInFlight: PIPELINED_WRITES,
      budget: { p99MsAt200Subscribers: P99_BUDGET_MS, met: withinBudget },
    };

    console.log(`Local backend, approval to public list (${APPROVED_IN_LIST} entries), loopback`);
    console.log('subscribers  approvals  samples   p50 ms   p99 ms   max ms');
    for (const row of latency) {
      console.log(
        `${String(row.subscribers).padStart(11)}  ${String(row.approvals).padStart(9)}  ` +
          `${String(row.samples).padStart(7)}  ${row.p50Ms.toFixed(2).padStart(7)}  ` +
          `${row.p99Ms.toFixed(2).padStart(7)}  ${row.maxMs.toFixed(2).padStart(7)}`,
      );
    }
    console.log(`acknowledged writes/s, one at a time:    ${sequentialWritesPerSecond.toFixed(0)}`);
    console.log(
      `acknowledged writes/s, ${PIPELINED_WRITES} in flight:    ${pipelinedWritesPerSecond.toFixed(0)}`,
    );
    console.log(
      `budget p99 < ${P99_BUDGET_MS} ms at 200 subscribers: ${withinBudget ? 'met' : 'NOT MET'}`,
    );
    mkdirSync('bench/results', { recursive: true });
    const output = join('bench/results', `backend-${results.date.replace(/[:.]/g, '-')}.json`);
    writeFileSync(output, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`Written to ${output}`);
    if (!withinBudget) process.exitCode = 1;
  } finally {
    writer.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(directory, { recursive: true, force: true });
  }
}

if (process.argv.includes(SUBSCRIBER_FLAG)) await runSubscriberProcess();
else await main();
