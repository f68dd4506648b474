import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
} from '../../src/shared/database_values';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type LocalPlatformServices,
} from '../../src/platform/local/local_services';
import type { OutsideWriter } from '../../server/outside_writer';
import type { Attack } from './hostile_clients';

// Visitors come from another address than the attacker, as they would from another network.
const HONEST_ADDRESS = '127.0.0.2';
const GIVE_UP_MS = 10_000;
// The time an attacker in its own process takes to start and connect before the measurement.
const ATTACKER_START_MS = 500;
const PUBLIC_COLLECTION = 'intencje';

class FromHonestAddress extends WebSocket {
  constructor(url: string) {
    super(url, { localAddress: HONEST_ADDRESS });
  }
}

/** What an honest administrator and visitor saw: each operation's time, and those never done. */
export interface HonestFigures {
  readonly approvalMs: number[];
  readonly readMs: number[];
  failures: number;
}

// Each entry is newer than the one before, so that approved in order, each goes to the top.
const pendingEntry = (run: number, index: number): DbMap => ({
  NazwaOsoby: `Osoba ${index}`,
  Opis: 'W intencji rodziny',
  DataWpisu: new Timestamp(1_900_000_000 + run * 100_000 + index, 0),
  Zatwierdzone: false,
});

const entryId = (run: number, index: number) => `uczciwa-${run}-${index}`;

/** Entries an honest administrator will approve, `count` for each of `runs` measurements. */
export function seedHonestEntries(writer: OutsideWriter, runs: number, count: number): void {
  const documents: Record<string, DbMap> = {};
  for (let run = 0; run < runs; run++) {
    for (let i = 0; i < count; i++) {
      documents[`${PUBLIC_COLLECTION}/${entryId(run, i)}`] = pendingEntry(run, i);
    }
  }
  documents['Galeria/zdjecie_01'] = { opis: 'Sanktuarium' };
  writer.write(documents);
}

function withinTime<T>(work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) => setTimeout(() => reject(new Error('no answer')), GIVE_UP_MS)),
  ]);
}

async function signedIn(wsUrl: string): Promise<LocalPlatformServices> {
  const client = connectLocalBackend({
    url: wsUrl,
    webSocket: FromHonestAddress,
    identityStore: memoryIdentityStore(),
  });
  await withinTime(client.auth.signInAnonymously());
  return client;
}

/**
 * An administrator approving the entries of one run one after another, each timed until it
 * reaches a visitor's open public list, and the visitor reading a document between approvals;
 * until `deadline` (performance.now()) or until the run's entries are all approved.
 */
export async function measureHonestClient(
  wsUrl: string,
  writer: OutsideWriter,
  run: { readonly index: number; readonly entries: number },
  deadline: number,
): Promise<HonestFigures> {
  const figures: HonestFigures = { approvalMs: [], readMs: [], failures: 0 };
  const admin = await signedIn(wsUrl);
  const visitor = await signedIn(wsUrl);
  const uid = admin.auth.currentUser?.uid ?? '';
  writer.write({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
  let arrived: (id: string) => void = () => undefined;
  const list = new CollectionReference(PUBLIC_COLLECTION)
    .where('Zatwierdzone', '==', true)
    .orderBy('DataWpisu', 'desc');
  const listening = new Promise<void>((resolve) => {
    visitor.database.listenQuery(
      list,
      (snapshot) => {
        resolve();
        const top = snapshot.docs[0]?.ref.id;
        if (top) arrived(top);
      },
      () => (figures.failures += 1),
    );
  });
  try {
    await withinTime(listening);
    for (let i = 0; i < run.entries && performance.now() < deadline; i++) {
      const id = entryId(run.index, i);
      const started = performance.now();
      try {
        const reached = new Promise<void>((resolve) => {
          arrived = (top) => top === id && resolve();
        });
        await withinTime(
          admin.database.updateDocument(new DocumentReference(`${PUBLIC_COLLECTION}/${id}`), {
            Zatwierdzone: true,
          }),
        );
        await withinTime(reached);
        figures.approvalMs.push(performance.now() - started);
        const readStarted = performance.now();
        await withinTime(visitor.database.getDocument(new DocumentReference('Galeria/zdjecie_01')));
        figures.readMs.push(performance.now() - readStarted);
      } catch {
        figures.failures += 1;
      }
    }
  } catch {
    figures.failures += 1;
  } finally {
    admin.close();
    visitor.close();
  }
  return figures;
}

/**
 * The honest client measured for `attackMs` while `attack` runs in a process of its own, so that
 * the attacker's work does not slow the honest client's own event loop.
 */
export async function measureBesideAttack(
  wsUrl: string,
  writer: OutsideWriter,
  attack: Attack,
  run: { readonly index: number; readonly entries: number },
  attackMs: number,
): Promise<HonestFigures> {
  const attacker = fork(
    fileURLToPath(new URL('hostile_attacker.ts', import.meta.url)),
    [attack.name, wsUrl, String(attackMs + ATTACKER_START_MS)],
    { execArgv: ['--import', 'tsx'] },
  );
  const exited = new Promise((resolve) => attacker.once('exit', resolve));
  try {
    await new Promise((resolve) => setTimeout(resolve, ATTACKER_START_MS));
    return await measureHonestClient(wsUrl, writer, run, performance.now() + attackMs);
  } finally {
    await exited;
  }
}
