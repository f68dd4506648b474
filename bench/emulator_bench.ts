// npm run bench:emulator: how long an administrator's approval takes to reach the open public
// list of 1 and 50 subscribers, on the Firestore and Authentication emulators beside the local
// backend, measured the same way: every subscriber a client of its own through the app's database
// port, all in this process, on loopback; and how long an administrator waits from reopening the
// Firebase build (served by the Hosting emulator) to the administration home. Prints a table and
// writes JSON under bench/results/;
// where the emulators are not installed it says so and measures nothing.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import WebSocket from 'ws';
import { EmulatorSuite } from '../scripts/firebase_emulators/emulator_suite';
import { findEmulators } from '../scripts/firebase_emulators/find_emulators';
import { ensureFirebaseTools } from '../scripts/firebase_emulators/firebase_tools';
import { FirestoreRest } from '../scripts/firestore/firestore_rest';
import { OutsideWriter } from '../server/outside_writer';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
} from '../src/shared/database_values';
import type { DocumentDatabase } from '../src/platform/document_database';
import { connectLocalBackend, memoryIdentityStore } from '../src/platform/local/local_services';
import { benchTemporaryFolder, onBenchExit } from './bench_exit';
import { exitOnBenchHelp } from './bench_help';
import { writeBenchResults } from './bench_results';
import { reportSkipped } from './budget_check';
import { measureReopenToAdministration } from './reopen_to_administration';
import {
  LATENCY_HEADER,
  latencyCells,
  summarizeLatencies,
  type LatencySummary,
} from './latency_rows';
import { EMULATOR_PROJECT_ID, connectToEmulators } from './emulator_client';

exitOnBenchHelp(
  'npm run bench:emulator',
  'Approval latency to an open public list on the Firestore and Authentication emulators beside\n' +
    'the local backend, and the time from reopening the app to the administration home on the\n' +
    'emulators (Hosting serving the build); skipped where the emulators are not installed.',
);

const SUBSCRIBER_COUNTS = [1, 50] as const;
const APPROVALS: Record<(typeof SUBSCRIBER_COUNTS)[number], number> = { 1: 60, 50: 20 };
const APPROVED_IN_LIST = 50;

const publicList = new CollectionReference('intencje')
  .where('Zatwierdzone', '==', true)
  .orderBy('DataWpisu', 'desc');

// Pending entries are newer than the approved ones, so each approval (which changes nothing but
// the approval: the rules allow an administrator no more) moves its entry to the top of the list.
const submission = (index: number, approved: boolean): DbMap => ({
  NazwaOsoby: `Osoba ${index}`,
  Opis: 'W intencji zdrowia i błogosławieństwa dla całej rodziny, z prośbą o modlitwę.',
  DataWpisu: new Timestamp((approved ? 1_714_557_600 : 1_800_000_000) + index, 123_456_000),
  Zatwierdzone: approved,
});

interface Client {
  readonly database: DocumentDatabase;
  readonly uid: string;
  close(): Promise<void>;
}

/** One backend as the measurement drives it. */
interface Backend {
  readonly name: string;
  seed(documents: Record<string, DbMap>): Promise<void>;
  client(): Promise<Client>;
  stop(): Promise<void>;
}

/** The local backend in a process of its own, as in production, on a fresh database. */
async function localBackend(): Promise<Backend> {
  const folder = benchTemporaryFolder('orvanda-bench-');
  const dbPath = join(folder, 'bench.sqlite');
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    // Every subscriber signs in from the same loopback address, more of them in a minute than
    // the default allows one network.
    env: {
      ...process.env,
      PORT: '0',
      DB_PATH: dbPath,
      STATIC_DIR: folder,
      SIGN_INS_PER_ADDRESS: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onBenchExit(() => server.kill('SIGTERM'));
  const wsUrl = await new Promise<string>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The server exited with code ${code}`)));
    createInterface({ input: server.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      const match = /(http:\/\/\S+?)\/?$/.exec(line);
      if (match?.[1]) resolve(`${match[1].replace(/^http/, 'ws')}/ws`);
    });
  });
  const writer = new OutsideWriter(dbPath, 'bench');
  return {
    name: 'local backend',
    seed: async (documents) => writer.write(documents),
    client: async () => {
      const services = connectLocalBackend({
        url: wsUrl,
        webSocket: WebSocket,
        identityStore: memoryIdentityStore(),
      });
      const { user } = await services.auth.signInAnonymously();
      return {
        database: services.database,
        uid: user?.uid ?? '',
        close: async () => services.close(),
      };
    },
    stop: async () => {
      writer.close();
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

async function emulatorBackend(suite: EmulatorSuite): Promise<Backend> {
  const rest = FirestoreRest.emulator(suite.firestoreHost, EMULATOR_PROJECT_ID);
  await rest.clear();
  let count = 0;
  return {
    name: 'Firebase emulators',
    seed: (documents) => rest.write(documents),
    client: async () => {
      const appName = `bench-${++count}`;
      const services = connectToEmulators(suite, appName);
      const { user } = await services.auth.signInAnonymously();
      return {
        database: services.database,
        uid: user?.uid ?? '',
        close: () => deleteApp(getApp(appName)),
      };
    },
    stop: () => suite.stop(),
  };
}

interface Row extends LatencySummary {
  readonly backend: string;
  readonly subscribers: number;
  readonly approvals: number;
}

/** Every subscriber follows the public list; the administrator approves one entry at a time. */
async function measure(backend: Backend, subscribers: number, firstPending: number): Promise<Row> {
  const approvals = APPROVALS[subscribers as (typeof SUBSCRIBER_COUNTS)[number]];
  const admin = await backend.client();
  await backend.seed({ [`users/${admin.uid}`]: { uid: admin.uid, isAdmin: 'admin' } });
  const clients: Client[] = [];
  const stops: Array<() => void> = [];
  const latencies: number[] = [];
  let startedAt = 0;
  let expectedTop = '';
  let remaining = 0;
  let allArrived: () => void = () => undefined;
  await Promise.all(
    Array.from({ length: subscribers }, async () => {
      const client = await backend.client();
      clients.push(client);
      await new Promise<void>((resolve, reject) => {
        let seen = '';
        stops.push(
          client.database.listenQuery(
            publicList,
            (snapshot) => {
              const top = snapshot.docs[0]?.ref.id ?? '';
              // The first result may come from the cache; a full one has every approved entry.
              if (!seen && snapshot.docs.length >= APPROVED_IN_LIST) resolve();
              if (top !== seen && top === expectedTop) {
                latencies.push(performance.now() - startedAt);
                if (--remaining === 0) allArrived();
              }
              seen = top;
            },
            reject,
          ),
        );
      });
    }),
  );
  for (let i = 0; i < approvals; i++) {
    const id = `oczekuje-${firstPending + i}`;
    const arrived = new Promise<void>((resolve) => (allArrived = resolve));
    expectedTop = id;
    remaining = subscribers;
    startedAt = performance.now();
    await admin.database.updateDocument(new DocumentReference(`intencje/${id}`), {
      Zatwierdzone: true,
    });
    await arrived;
  }
  for (const stop of stops) stop();
  await Promise.all([admin, ...clients].map((client) => client.close()));
  return { backend: backend.name, subscribers, approvals, ...summarizeLatencies(latencies) };
}

async function measureBackend(backend: Backend): Promise<Row[]> {
  const totalApprovals = Object.values(APPROVALS).reduce((a, b) => a + b, 0);
  const documents: Record<string, DbMap> = {};
  for (let i = 0; i < APPROVED_IN_LIST; i++)
    documents[`intencje/zatwierdzona-${i}`] = submission(i, true);
  for (let i = 0; i < totalApprovals; i++)
    documents[`intencje/oczekuje-${i}`] = submission(i, false);
  await backend.seed(documents);
  const rows: Row[] = [];
  let firstPending = 0;
  try {
    for (const subscribers of SUBSCRIBER_COUNTS) {
      rows.push(await measure(backend, subscribers, firstPending));
      firstPending += APPROVALS[subscribers];
    }
  } finally {
    await backend.stop();
  }
  return rows;
}

async function main(): Promise<void> {
  const search = findEmulators();
  if ('missing' in search) {
    reportSkipped('emulator', search.missing);
    return;
  }
  setLogLevel('silent');
  const hostingFolder = benchTemporaryFolder('orvanda-bench-hosting-');
  const suite = await EmulatorSuite.start(search.found, {
    projectId: EMULATOR_PROJECT_ID,
    rulesFile: 'firestore.rules',
    firebaseCli: ensureFirebaseTools(),
    hostingFolder,
  });
  onBenchExit(() => suite.stopNow());
  const localRows = await measureBackend(await localBackend());
  // Before the approvals on the emulators, whose end stops them.
  const reopening = await measureReopenToAdministration(suite, EMULATOR_PROJECT_ID, hostingFolder);
  const rows = [...localRows, ...(await measureBackend(await emulatorBackend(suite)))];
  console.log(`Approval to public list (${APPROVED_IN_LIST} entries), subscribers in one process`);
  console.log(`backend              subscribers  approvals  ${LATENCY_HEADER}`);
  for (const row of rows) {
    console.log(
      `${row.backend.padEnd(19)}  ${String(row.subscribers).padStart(11)}  ` +
        `${String(row.approvals).padStart(9)}  ${latencyCells(row)}`,
    );
  }
  console.log(
    `Reopening the app to the administration home on the emulators (Hosting), ` +
      `${reopening.reopenings} reopenings: first after the grant ${reopening.firstMs.toFixed(0)} ms, ` +
      `p50 ${reopening.p50Ms.toFixed(0)} ms, max ${reopening.maxMs.toFixed(0)} ms`,
  );
  const date = new Date().toISOString();
  const results = {
    date,
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? 'unknown', node: process.version },
    listLength: APPROVED_IN_LIST,
    latency: rows,
    reopenToAdministration: reopening,
  };
  writeBenchResults('emulator', date, results);
  // Firebase clients keep timers of their own; the run is over, with the status set so far.
  process.exit();
}

await main();
