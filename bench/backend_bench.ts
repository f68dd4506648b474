// The local backend under load: how long an administrator's approval takes to reach the public
// list of every subscribed client (1, 50 and 200 clients, each its own connection, on loopback),
// also on a collection of 5,000 documents that are mostly pending and some of them large; the
// server's memory with 10,000 live subscriptions over 20 sockets; and how many acknowledged writes
// per second one client sustains; the honest client beside each hostile one, the worst address's
// attacks each on a fresh server; and an approval made outside the server reaching an open list
// while many clients hold pages of a long list. The server runs in its own process, as in
// production, and the subscribers in a few helper processes. Prints a table and writes JSON under bench/results/;
// exits non-zero when a budget is not met.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import Database from 'better-sqlite3';
import { fileURLToPath } from 'node:url';
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { OutsideWriter } from '../server/outside_writer';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
} from '../src/shared/database_values';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type LocalPlatformServices,
} from '../src/platform/local/local_services';
import { benchTemporaryFolder, onBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { checkBudgets } from './budget_check';
import { measureHeldPages } from './held_pages_row';
import {
  measureHostileRows,
  printHostileRows,
  seedHostileRows,
  WORST_ADDRESS_ATTACKS,
  type HostileRow,
} from './hostile_rows';
import { ATTACKS } from '../harness/load/hostile_clients';
import {
  LATENCY_HEADER,
  latencyCells,
  summarizeLatencies,
  type LatencySummary,
} from './latency_rows';
import { residentMb } from './resident_memory';

// The benchmark's own helper processes are started with this alone.
const SUBSCRIBER_FLAG = '--subscribers';
// This runs while the module loads, in both roles. In a helper started with exactly the flag it
// returns before installing the exit handling, so that the parent alone owns the cleanups and the
// progress lines.
exitOnBenchHelp(
  'npm run bench:backend',
  'The local backend under load: approval latency to 1, 50 and 200 subscribers (also on 5,000\n' +
    'documents), memory with 10,000 subscriptions, acknowledged writes per second, the honest\n' +
    'p99 beside each hostile client, memory under 20,000 connection attempts and under the worst\n' +
    'address (each on a server of its own), and an outside approval reaching an open list while\n' +
    '200 clients hold ten pages each of 100,000 entries.',
  { helperFlag: SUBSCRIBER_FLAG },
);

const SUBSCRIBER_COUNTS = [1, 50, 200] as const;
/**
 * The runs draw on one pool of pending entries, so main seeds the sum, 200 + 60 + 30 = 290. Each
 * run yields approvals times subscribers samples: 200, 3,000 and 6,000. A count added above
 * without an entry here does not compile.
 */
const APPROVALS_PER_RUN: Record<(typeof SUBSCRIBER_COUNTS)[number], number> = {
  1: 200,
  50: 60,
  200: 30,
};
const APPROVED_IN_LIST = 50;
const P99_BUDGET_MS = 100;
// The large collection: most entries wait for approval, a few of them near the size limit.
const LARGE_COLLECTION = 'podziekowania';
const LARGE_COLLECTION_SIZE = 5_000;
/**
 * A lower bound that main checks after building the collection, not the number it makes, which is
 * 49.
 */
const LARGE_PENDING_ENTRIES = 40;
/**
 * Counted in UTF-8 bytes: main repeats a two-byte letter half as many times, 450,000, to reach
 * this size.
 */
const LARGE_ENTRY_CHARS = 900_000;
const LARGE_COLLECTION_SUBSCRIBERS = 200;
const LARGE_COLLECTION_APPROVALS = 30;
const MEMORY_SOCKETS = 20;
/**
 * Must divide evenly by MEMORY_SOCKETS, here 500 for each. The countdown in measureMemory waits
 * for exactly zero, which a fractional share can miss.
 */
const MEMORY_SUBSCRIPTIONS = 10_000;
const MEMORY_BUDGET_MB = 300;
const OUTSIDE_APPROVAL_BUDGET_MS = 1_000;
const WRITE_SECONDS = 3;
/**
 * Both the number of writes in flight and the number of entries main seeds for them, since each
 * concurrent loop edits an entry of its own.
 */
const PIPELINED_WRITES = 32;
/**
 * Between 2 and 8 helpers, with two cores left out of the count in between: 4 cores give 2
 * helpers, 6 give 4, and 16 stop at 8.
 */
const SUBSCRIBER_PROCESSES = Math.max(2, Math.min(8, cpus().length - 2));

/**
 * Newest first matters here: subscribers recognise an approval by the first document of the result
 * changing.
 */
const publicList = (collection: string) =>
  new CollectionReference(collection)
    .where('Zatwierdzone', '==', true)
    .orderBy('DataWpisu', 'desc');

/**
 * Also a marker: main counts the large entries as those whose text differs from this one, so the
 * two kinds must not share a text.
 */
const DESCRIPTION = 'W intencji zdrowia i błogosławieństwa dla całej rodziny, z prośbą o modlitwę.';
// Pending entries are newer than every approved one, and each newer than the one before: approved
// in order, each moves to the top of the list.
const submission = (index: number, approved: boolean, description = DESCRIPTION): DbMap => ({
  NazwaOsoby: `Osoba ${index}`,
  Opis: description,
  DataWpisu: new Timestamp((approved ? 1_714_557_600 : 1_800_000_000) + index, 123_456_000),
  Zatwierdzone: approved,
});

/**
 * Resolves once the server prints its address, which has to be read from its output because port 0
 * lets the system choose a free port.
 */
function startServerProcess(
  directory: string,
  dbPath: string,
): Promise<{ child: ChildProcess; wsUrl: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Every simulated device signs in from the same loopback address.
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: dbPath,
      STATIC_DIR: directory,
      SIGN_INS_PER_ADDRESS: '100000',
      SIGN_IN_BURST: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the address is known, so a server that hangs while starting is stopped as
  // well when the benchmark ends.
  onBenchExit(() => child.kill('SIGTERM'));
  return new Promise((resolve, reject) => {
    // Matters only until the address arrives: a settled promise ignores later rejections, so the
    // ordinary stop at the end of a row raises nothing.
    child.once('exit', (code) => reject(new Error(`The server exited with code ${code}`)));
    // The listener stays attached after the address is found, which keeps the pipe drained; a full
    // pipe could block the server in the middle of a measurement.
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      // Takes an address at the end of the line without one trailing slash. The leading http then
      // becomes ws and the socket path is appended.
      const match = /(http:\/\/\S+?)\/?$/.exec(line);
      if (match?.[1]) resolve({ child, wsUrl: `${match[1].replace(/^http/, 'ws')}/ws` });
    });
  });
}

/**
 * Each call makes its own identity store and signs in before returning, so callers can read the
 * uid or subscribe at once.
 */
async function signedInClient(wsUrl: string): Promise<LocalPlatformServices> {
  const client = connectLocalBackend({
    url: wsUrl,
    webSocket: WebSocket,
    identityStore: memoryIdentityStore(),
  });
  await client.auth.signInAnonymously();
  return client;
}

interface LatencyResult extends LatencySummary {
  readonly collection: string;
  readonly collectionSize: number;
  readonly subscribers: number;
  readonly approvals: number;
}

/**
 * Subscribers live in helper processes, a few dozen each, so that the clients' own work does not
 * queue behind one event loop (on phones, each client has its own device). Arrival times use the
 * monotonic clock that every process on the machine shares.
 */
type ToSubscribers =
  | {
      readonly type: 'start';
      readonly wsUrl: string;
      readonly collection: string;
      readonly count: number;
    }
  | { readonly type: 'stop' };
/**
 * The time travels as text because the default message format between processes is JSON, which
 * cannot carry a bigint.
 */
type FromSubscribers =
  | { readonly type: 'ready' }
  | { readonly type: 'arrival'; readonly id: string; readonly atNs: string };

const nowNs = () => process.hrtime.bigint();

/**
 * Only registers a message handler and returns; the channel to the parent then keeps the process
 * alive. A start message opens this helper's share of clients and answers ready, each new top
 * entry is reported as an arrival, and stop ends the process.
 */
async function runSubscriberProcess(): Promise<void> {
  const send = (message: FromSubscribers) => process.send?.(message);
  const clients: LocalPlatformServices[] = [];
  process.on('message', async (message: ToSubscribers) => {
    if (message.type === 'stop') {
      // The sockets and the channel are what hold the process open. Once they are closed it can
      // end by itself, which the parent waits for.
      for (const client of clients) client.close();
      process.disconnect();
      return;
    }
    const listening: Array<Promise<void>> = [];
    for (let i = 0; i < message.count; i++) {
      // Clients of one helper sign in one after another, while the first results of those already
      // listening are awaited together below.
      const client = await signedInClient(message.wsUrl);
      clients.push(client);
      listening.push(
        new Promise((resolve) => {
          // Undefined means no result yet, while an empty string means a result without documents.
          // The distinction lets an entry arriving in an empty list still count as an arrival.
          let previousTop: string | undefined;
          client.database.listenQuery(
            publicList(message.collection),
            (snapshot) => {
              const top = snapshot.docs[0]?.ref.id;
              // The first result is the starting state and only marks the client as ready. If it
              // shows zatwierdzona-49 on top and the next shows oczekuje-0, that second one is
              // reported; a repeated result with the same top is not.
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
    // Ready must wait for every first result. An approval made earlier could be part of a client's
    // starting state, and the parent would then wait for an arrival that is not sent.
    await Promise.all(listening);
    send({ type: 'ready' });
  });
}

/** Each subscriber follows the public list; the admin approves one pending entry at a time. */
async function measureLatency(
  wsUrl: string,
  admin: LocalPlatformServices,
  run: {
    readonly collection: string;
    readonly collectionSize: number;
    readonly subscribers: number;
    readonly approvals: number;
    /**
     * The run approves entries from this number on, and they must still be pending: approving an
     * entry a second time would not change the top of the list, so no arrival would follow.
     */
    readonly firstPending: number;
  },
): Promise<LatencyResult> {
  const { collection, subscribers, approvals, firstPending } = run;
  // A single subscriber gets a single helper, so no helper is started without clients.
  const helpers = Math.min(subscribers, SUBSCRIBER_PROCESSES);
  const latencies: number[] = [];
  // Approval times by document id, so that an arrival is measured against its own approval.
  const startedAt = new Map<string, bigint>();
  let remaining = 0;
  let allArrived: () => void = () => undefined;
  const helperProcesses = Array.from({ length: helpers }, (_, index) => {
    // Forks this same module; the flag makes its last statement take the subscriber's role, and
    // tsx is passed on so that the child can load TypeScript.
    const helper = fork(fileURLToPath(import.meta.url), [SUBSCRIBER_FLAG], {
      execArgv: ['--import', 'tsx'],
    });
    // The remainder goes to the first helpers. With 50 subscribers and 8 helpers each takes 6, and
    // the first two take a seventh: 48 + 2 = 50.
    const count = Math.floor(subscribers / helpers) + (index < subscribers % helpers ? 1 : 0);
    const ready = new Promise<void>((resolve) => {
      helper.on('message', (message: FromSubscribers) => {
        if (message.type === 'ready') {
          resolve();
          return;
        }
        const start = startedAt.get(message.id);
        if (start === undefined) return;
        // Subtracted as bigint before converting, so that large clock readings lose no precision:
        // a difference of 2,500,000 ns becomes 2.5 ms.
        latencies.push(Number(BigInt(message.atNs) - start) / 1e6);
        if (--remaining === 0) allArrived();
      });
    });
    helper.send({ type: 'start', wsUrl, collection, count } satisfies ToSubscribers);
    return { helper, ready };
  });
  await Promise.all(helperProcesses.map((entry) => entry.ready));
  for (let i = 0; i < approvals; i++) {
    const id = `oczekuje-${firstPending + i}`;
    // The resolver, the countdown and the start time must all be set before the write, because
    // subscribers may report the entry before the administrator receives the acknowledgement.
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    remaining = subscribers;
    startedAt.set(id, nowNs());
    await admin.database.updateDocument(new DocumentReference(`${collection}/${id}`), {
      Zatwierdzone: true,
    });
    // The next approval starts only when all subscribers have this one. Overlapping approvals
    // would share the countdown, and a client could skip straight to the later entry.
    await arrived;
  }
  await Promise.all(
    helperProcesses.map(({ helper }) => {
      // Listens for the exit before asking for it, so that a quick end is not missed.
      const exited = new Promise((resolve) => helper.once('exit', resolve));
      helper.send({ type: 'stop' } satisfies ToSubscribers);
      return exited;
    }),
  );
  return {
    collection,
    collectionSize: run.collectionSize,
    subscribers,
    approvals,
    ...summarizeLatencies(latencies),
  };
}

interface MemoryResult {
  readonly sockets: number;
  readonly subscriptions: number;
  readonly queries: number;
  readonly beforeMb: number;
  readonly withSubscriptionsMb: number;
}

/**
 * Bare sockets, signed out, each subscribing a share of the subscriptions to a few public queries
 * and reading every result; memory is measured once all first results have arrived.
 */
async function measureMemory(wsUrl: string, serverPid: number): Promise<MemoryResult> {
  // Two collections, each without an order and in both directions, make six distinct queries
  // shared by all the subscriptions.
  const queries = ['intencje', LARGE_COLLECTION].flatMap((collection) => [
    { collection, filter: { field: 'Zatwierdzone', value: true } },
    ...(['asc', 'desc'] as const).map((direction) => ({
      collection,
      filter: { field: 'Zatwierdzone', value: true },
      order: { field: 'DataWpisu', direction },
    })),
  ]);
  // Taken after the latency and write rows on the same server, so it is the figure just before
  // subscribing, not that of a fresh process.
  const beforeMb = residentMb(serverPid);
  const perSocket = MEMORY_SUBSCRIPTIONS / MEMORY_SOCKETS;
  const sockets = await Promise.all(
    Array.from({ length: MEMORY_SOCKETS }, async (_, socketIndex) => {
      const socket = new WebSocket(wsUrl);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      // Each subscription brings two messages, its reply and its first documents, so a socket with
      // 500 subscriptions waits for 1,000. Their order does not matter.
      let pending = perSocket * 2;
      const done = new Promise<void>((resolve, reject) => {
        socket.on('message', (data) => {
          const message = JSON.parse(String(data)) as { type: string; ok?: boolean };
          if (message.type === 'reply' && !message.ok) reject(new Error(String(data)));
          if ((message.type === 'reply' || message.type === 'docs') && --pending === 0) resolve();
        });
        // Fails the row if the server drops a socket while it is subscribing. After the last
        // message the promise is settled, so terminating the sockets later has no effect on it.
        socket.once('close', () => reject(new Error('The server closed a subscribing socket')));
      });
      for (let sub = 0; sub < perSocket; sub++) {
        // Each socket starts one query further on. As 500 is not a multiple of six, the shift also
        // spreads the two left-over subscriptions over different queries.
        const query = queries[(socketIndex + sub) % queries.length];
        socket.send(JSON.stringify({ id: sub, op: 'listenQuery', sub, ...query }));
      }
      await done;
      return socket;
    }),
  );
  // Read while every socket is still open; terminating them first would let the server release
  // what is being measured.
  const withSubscriptionsMb = residentMb(serverPid);
  for (const socket of sockets) socket.terminate();
  return {
    sockets: MEMORY_SOCKETS,
    subscriptions: MEMORY_SUBSCRIPTIONS,
    queries: queries.length,
    beforeMb,
    withSubscriptionsMb,
  };
}

// Entries the administrator edits for the write rate: a visitor may submit only a few a minute.
const EDITED_COLLECTION = 'swiadectwa';
const editedEntry = (index: number) =>
  new DocumentReference(`${EDITED_COLLECTION}/edytowana-${index}`);

/** Acknowledged writes per second (an administrator's edits), one at a time and several in flight. */
async function measureWrites(admin: LocalPlatformServices, inFlight: number): Promise<number> {
  let written = 0;
  const deadline = performance.now() + WRITE_SECONDS * 1000;
  const startedAt = performance.now();
  // Each loop waits for its own acknowledgement before writing again, so the number of loops is
  // the number of writes in flight.
  await Promise.all(
    Array.from({ length: inFlight }, async (_, index) => {
      while (performance.now() < deadline) {
        // The counter has grown since this loop's previous write, so each edit changes its entry's
        // text. Two loops may use the same number, but on different entries.
        await admin.database.updateDocument(editedEntry(index), { Opis: `Tekst ${written}` });
        written++;
      }
    }),
  );
  // Writes begun before the deadline may finish after it. They are counted, so the real elapsed
  // time is the divisor instead of the nominal three seconds.
  const seconds = (performance.now() - startedAt) / 1000;
  return written / seconds;
}

/**
 * Seeds the database before any server opens it, runs the rows in an order that keeps the heavier
 * ones from disturbing the others, then judges, prints and saves. The writer stays open
 * throughout, as later steps write beside the running server.
 */
async function main(): Promise<void> {
  const directory = benchTemporaryFolder('orvanda-bench-');
  const dbPath = join(directory, 'bench.sqlite');
  const totalApprovals = Object.values(APPROVALS_PER_RUN).reduce((a, b) => a + b, 0);
  const writer = new OutsideWriter(dbPath, 'bench');
  const documents: Record<string, DbMap> = {};
  for (let i = 0; i < APPROVED_IN_LIST; i++) documents[`zatwierdzona-${i}`] = submission(i, true);
  for (let i = 0; i < totalApprovals; i++) documents[`oczekuje-${i}`] = submission(i, false);
  writer.write(
    Object.fromEntries(Object.entries(documents).map(([id, data]) => [`intencje/${id}`, data])),
  );
  const large: Record<string, DbMap> = {};
  for (let i = 0; i < APPROVED_IN_LIST; i++) {
    large[`${LARGE_COLLECTION}/zatwierdzona-${i}`] = submission(i, true);
  }
  // Pending entries fill the collection up to 5,000. Every hundredth is large, from 99 to 4899,
  // which makes 49; the first 30 stay short because the latency run approves those.
  for (let i = 0; i < LARGE_COLLECTION_SIZE - APPROVED_IN_LIST; i++) {
    const description = i >= LARGE_COLLECTION_APPROVALS && i % 100 === 99 ? 'ą' : '';
    large[`${LARGE_COLLECTION}/oczekuje-${i}`] = submission(
      i,
      false,
      description ? description.repeat(LARGE_ENTRY_CHARS / 2) : DESCRIPTION,
    );
  }
  const largeEntries = Object.values(large).filter((data) => data['Opis'] !== DESCRIPTION);
  // Stops the benchmark if changed constants leave too few large entries, instead of reporting an
  // easier case under the same name.
  if (largeEntries.length < LARGE_PENDING_ENTRIES) throw new Error('Too few large entries');
  writer.write(large);
  const edited: Record<string, DbMap> = {};
  for (let i = 0; i < PIPELINED_WRITES; i++) edited[editedEntry(i).path] = submission(i, false);
  writer.write(edited);
  seedHostileRows(writer);

  // Reassigned whenever a later row starts its own server, so that the finally block stops the
  // current one.
  let { child, wsUrl } = await startServerProcess(directory, dbPath);
  // Belongs to this first server only; the rows that restart the server read the new child's pid.
  const serverPid = child.pid ?? 0;
  try {
    const admin = await signedInClient(wsUrl);
    const adminUid = admin.auth.currentUser?.uid ?? '';
    // The uid exists only after signing in, so the administrator's entry is written now, from
    // outside the server, and before the first approval needs it.
    writer.write({ [`users/${adminUid}`]: { uid: adminUid, isAdmin: 'admin' } });

    const latency: LatencyResult[] = [];
    let firstPending = 0;
    for (const subscribers of SUBSCRIBER_COUNTS) {
      const approvals = APPROVALS_PER_RUN[subscribers];
      const collectionSize = APPROVED_IN_LIST + totalApprovals;
      latency.push(
        await measureLatency(wsUrl, admin, {
          collection: 'intencje',
          collectionSize,
          subscribers,
          approvals,
          firstPending,
        }),
      );
      // Moves past the entries already approved: the runs start at 0, 200 and 260 and use up all
      // 290.
      firstPending += approvals;
    }
    latency.push(
      await measureLatency(wsUrl, admin, {
        collection: LARGE_COLLECTION,
        collectionSize: LARGE_COLLECTION_SIZE,
        subscribers: LARGE_COLLECTION_SUBSCRIBERS,
        approvals: LARGE_COLLECTION_APPROVALS,
        firstPending: 0,
      }),
    );
    const sequentialWritesPerSecond = await measureWrites(admin, 1);
    const pipelinedWritesPerSecond = await measureWrites(admin, PIPELINED_WRITES);
    admin.close();
    // Last, so that what it leaves for the collector does not weigh on the rows before it.
    const memory = await measureMemory(wsUrl, serverPid);
    // After every other row: the attacks leave identities, entries and garbage behind.
    const shared = ATTACKS.filter((attack) => !WORST_ADDRESS_ATTACKS.includes(attack));
    const hostile = await measureHostileRows(wsUrl, writer, serverPid, shared);
    const worstAddress: HostileRow[] = [];
    for (const attack of WORST_ADDRESS_ATTACKS) {
      // The server is stopped before the checkpoint, so that its own connection cannot hold the
      // log back from being emptied.
      await stopServer(child);
      // What the rows before wrote is moved into the database first, so that moving it does not
      // weigh on the row measured.
      checkpoint(dbPath);
      ({ child, wsUrl } = await startServerProcess(directory, dbPath));
      // The number of rows measured so far, continuing from the shared ones, so it differs for
      // each attack.
      const run = shared.length + worstAddress.length;
      worstAddress.push(
        ...(await measureHostileRows(wsUrl, writer, child.pid ?? 0, [attack], run)),
      );
    }
    hostile.push(...worstAddress);
    await stopServer(child);
    const heldPages = await measureHeldPages(async (pagesDbPath) => {
      const started = await startServerProcess(directory, pagesDbPath);
      // Recorded outside the callback too, so that the finally block can stop this server if the
      // measurement fails halfway.
      child = started.child;
      return { wsUrl: started.wsUrl, pid: child.pid ?? 0, stop: () => stopServer(started.child) };
    });
    const worstHonestP99Ms = Math.max(
      ...hostile.map((row) => Math.max(row.approvalP99Ms, row.readP99Ms)),
    );
    const honestFailures = hostile.reduce((sum, row) => sum + row.failures, 0);
    // Found by words in the row's label. If no label contains them the figure is NaN, which fails
    // both the comparison below and checkBudgets, so a missing row counts as a miss.
    const connectionFloodMb =
      hostile.find((row) => row.attack.includes('connection attempts'))?.serverPeakMb ?? NaN;

    const atBudget = latency.filter((result) => result.subscribers === 200);
    // Two rows have 200 subscribers, the short list and the large collection. The length is
    // checked because every alone would also accept an empty list.
    const latencyMet = atBudget.length === 2 && atBudget.every((row) => row.p99Ms < P99_BUDGET_MS);
    const memoryMet = memory.withSubscriptionsMb < MEMORY_BUDGET_MB;
    const hostileMet = worstHonestP99Ms < P99_BUDGET_MS && honestFailures === 0;
    const connectionFloodMet = connectionFloodMb < MEMORY_BUDGET_MB;
    const worstAddressMet = worstAddress.every((row) => row.serverPeakMb < MEMORY_BUDGET_MB);
    const heldPagesMet =
      heldPages.outsideApprovalMs < OUTSIDE_APPROVAL_BUDGET_MS &&
      heldPages.serverMb < MEMORY_BUDGET_MB;
    // Goes only into the JSON. The exit status comes from checkBudgets, which judges its own rows,
    // so a budget added or changed must be updated in both places.
    const withinBudget =
      latencyMet &&
      memoryMet &&
      hostileMet &&
      connectionFloodMet &&
      worstAddressMet &&
      heldPagesMet;
    const results = {
      date: new Date().toISOString(),
      machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
      listLength: APPROVED_IN_LIST,
      latency,
      memory,
      sequentialWritesPerSecond,
      pipelinedWritesPerSecond,
      pipelinedInFlight: PIPELINED_WRITES,
      hostile,
      heldPages,
      worstHonestP99Ms,
      connectionFloodMb,
      budget: {
        p99MsAt200Subscribers: P99_BUDGET_MS,
        memoryMbAt10000Subscriptions: MEMORY_BUDGET_MB,
        honestP99MsUnderWorstClient: P99_BUDGET_MS,
        memoryMbUnder20000ConnectionAttempts: MEMORY_BUDGET_MB,
        memoryMbUnderWorstAddress: MEMORY_BUDGET_MB,
        outsideApprovalMsWithHeldPages: OUTSIDE_APPROVAL_BUDGET_MS,
        met: withinBudget,
      },
    };

    console.log(`Local backend, approval to public list (${APPROVED_IN_LIST} entries), loopback`);
    console.log(`collection  documents  subscribers  approvals  ${LATENCY_HEADER}`);
    for (const row of latency) {
      console.log(
        `${row.collection.slice(0, 10).padEnd(10)}  ${String(row.collectionSize).padStart(9)}  ` +
          `${String(row.subscribers).padStart(11)}  ${String(row.approvals).padStart(9)}  ` +
          latencyCells(row),
      );
    }
    console.log(
      `server memory, ${memory.subscriptions} subscriptions over ${memory.sockets} sockets ` +
        `to ${memory.queries} queries: ${memory.withSubscriptionsMb.toFixed(0)} MB ` +
        `(${memory.beforeMb.toFixed(0)} MB before)`,
    );
    console.log(`acknowledged writes/s, one at a time:    ${sequentialWritesPerSecond.toFixed(0)}`);
    console.log(
      `acknowledged writes/s, ${PIPELINED_WRITES} in flight:    ${pipelinedWritesPerSecond.toFixed(0)}`,
    );
    printHostileRows(hostile);
    console.log(
      `${heldPages.pagesHeld} pages held over ${heldPages.entries} entries: server ` +
        `${heldPages.serverMb.toFixed(0)} MB, an outside approval reaches an open list in ` +
        `${heldPages.outsideApprovalMs.toFixed(0)} ms`,
    );
    // Only sets the exit status, so the results are still written after a miss. The row without a
    // limit uses the default, at most, so zero failures pass. The worst-address latencies also
    // count in the overall honest p99, so a slow one appears twice.
    checkBudgets('backend', [
      ...atBudget.map((row) => ({
        metric: `p99, ${row.subscribers} subscribers, ${row.collectionSize} documents`,
        value: row.p99Ms,
        budget: P99_BUDGET_MS,
        unit: 'ms',
        limit: 'under' as const,
      })),
      {
        metric: `server memory, ${memory.subscriptions} subscriptions`,
        value: memory.withSubscriptionsMb,
        budget: MEMORY_BUDGET_MB,
        unit: 'MB',
        limit: 'under',
      },
      {
        metric: 'honest p99 under the worst single client',
        value: worstHonestP99Ms,
        budget: P99_BUDGET_MS,
        unit: 'ms',
        limit: 'under',
      },
      {
        metric: 'honest requests never answered under a hostile client',
        value: honestFailures,
        budget: 0,
        unit: '',
      },
      {
        metric: 'server RSS under 20,000 connection attempts from one address',
        value: connectionFloodMb,
        budget: MEMORY_BUDGET_MB,
        unit: 'MB',
        limit: 'under',
      },
      {
        metric: `outside approval to an open list, ${heldPages.entries} entries, pages held`,
        value: heldPages.outsideApprovalMs,
        budget: OUTSIDE_APPROVAL_BUDGET_MS,
        unit: 'ms',
        limit: 'under',
      },
      {
        metric: `server RSS, ${heldPages.pagesHeld} pages held from their own starting points`,
        value: heldPages.serverMb,
        budget: MEMORY_BUDGET_MB,
        unit: 'MB',
        limit: 'under',
      },
      ...worstAddress.flatMap((row) => [
        {
          metric: `honest p99, worst address: ${row.attack}`,
          value: Math.max(row.approvalP99Ms, row.readP99Ms),
          budget: P99_BUDGET_MS,
          unit: 'ms',
          limit: 'under' as const,
        },
        {
          metric: `server RSS, worst address: ${row.attack}`,
          value: row.serverPeakMb,
          budget: MEMORY_BUDGET_MB,
          unit: 'MB',
          limit: 'under' as const,
        },
      ]),
    ]);
    writeBenchResults('backend', results.date, results);
  } finally {
    // The database connection and the server are closed before the folder holding their files is
    // removed. This also runs when a row throws.
    writer.close();
    await stopServer(child);
    rmSync(directory, { recursive: true, force: true });
  }
}

/**
 * Copies the write-ahead log into the database file and cuts the log to zero length, over a
 * short-lived connection of its own.
 */
function checkpoint(dbPath: string): void {
  const db = new Database(dbPath);
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

async function stopServer(child: ChildProcess): Promise<void> {
  // A server that has already exited will not emit the event again, so waiting for it would not
  // end.
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

// The same module serves as the benchmark and as its helpers; the flag decides which role this
// process takes.
if (process.argv.includes(SUBSCRIBER_FLAG)) await runSubscriberProcess();
else await main();
