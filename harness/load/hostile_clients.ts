import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import type { OutsideWriter } from '../../server/outside_writer';

/** Where an attack is aimed: the server's WebSocket endpoint, on loopback. */
export interface Target {
  readonly wsUrl: string;
}

/**
 * One hostile client's way of using the server, run until `deadline` (performance.now()) or until
 * its own bounded count of requests is spent, whichever comes first. It stops by itself.
 */
export interface Attack {
  readonly name: string;
  /** What the attack needs in the database, written before it starts. */
  prepare?(writer: OutsideWriter): void;
  run(target: Target, deadline: number): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function open(url: string): Promise<WebSocket> {
  const socket = new WebSocket(url, { maxPayload: 0 });
  socket.on('error', () => undefined);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

/** Sends frames as fast as the connection takes them, to a bounded count or the deadline. */
async function flood(
  socket: WebSocket,
  count: number,
  frame: (index: number) => string,
  deadline: number,
): Promise<void> {
  for (let index = 0; index < count && performance.now() < deadline; index++) {
    if (socket.readyState !== WebSocket.OPEN) return;
    socket.send(frame(index));
    // Keeps the attacker's own memory bounded; the server sees an unbroken stream.
    while (socket.bufferedAmount > 4 * 1024 * 1024 && performance.now() < deadline) await sleep(1);
  }
}

async function holdUntil(deadline: number): Promise<void> {
  await sleep(Math.max(0, deadline - performance.now()));
}

/** One socket flooding the given frames, then holding the connection to the deadline. */
function oneSocket(
  name: string,
  count: number,
  frame: (index: number) => string,
  setup: readonly string[] = [],
): Attack {
  return {
    name,
    async run(target, deadline) {
      const socket = await open(target.wsUrl);
      for (const message of setup) socket.send(message);
      await flood(socket, count, frame, deadline);
      await holdUntil(deadline);
      socket.terminate();
    },
  };
}

/** `sockets` sockets, each flooding `count` frames of its own, then held to the deadline. */
function manySockets(
  name: string,
  sockets: number,
  count: number,
  frame: (socket: number, index: number) => string,
): Attack {
  return {
    name,
    async run(target, deadline) {
      const opened = await openMany(target.wsUrl, sockets, deadline);
      await Promise.all(
        opened.map((socket, at) => flood(socket, count, (index) => frame(at, index), deadline)),
      );
      await holdUntil(deadline);
      for (const socket of opened) socket.terminate();
    },
  };
}

const EIGHT_MIB_FIELD = 'a'.repeat(8 * 1024 * 1024);
// As large a map as a filter value may be: about a document's size, 60,000 keys.
const LARGE_FILTER_MAP = JSON.stringify(
  Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k${i}`, i])),
);
// Large enough to weigh on the database, small enough that a test run's share stays modest.
const LARGE_TEXT = 'ą'.repeat(100_000);

/** The frame header of one unfragmented, masked text message of `length` bytes. */
function textFrameHeader(length: number): Buffer {
  const header = Buffer.alloc(14);
  header[0] = 0x81;
  header[1] = 0x80 | 127;
  header.writeBigUInt64BE(BigInt(length), 2);
  randomBytes(4).copy(header, 10);
  return header;
}

/** `count` sockets opened a batch at a time, as fast as the server accepts them. */
async function openMany(url: string, count: number, deadline: number): Promise<WebSocket[]> {
  const sockets: WebSocket[] = [];
  while (sockets.length < count && performance.now() < deadline) {
    const batch = Math.min(100, count - sockets.length);
    const opened = await Promise.allSettled(Array.from({ length: batch }, () => open(url)));
    for (const result of opened) if (result.status === 'fulfilled') sockets.push(result.value);
  }
  return sockets;
}

/** Replies to requests by id, for an attacker that waits for each answer. */
function replies(socket: WebSocket) {
  const waiting = new Map<number, (reply: { ok: boolean; result?: unknown }) => void>();
  let nextId = 0;
  socket.on('message', (data) => {
    const message = JSON.parse(String(data)) as { type: string; id?: number; ok: boolean };
    if (message.type === 'reply' && message.id !== undefined) waiting.get(message.id)?.(message);
  });
  socket.on('close', () => {
    for (const resolve of waiting.values()) resolve({ ok: false });
  });
  return (request: Record<string, unknown>) =>
    new Promise<{ ok: boolean; result?: unknown }>((resolve) => {
      const id = nextId++;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        resolve(reply);
      });
      if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ id, ...request }));
      else resolve({ ok: false });
    });
}

const PRAYER_BOOK = 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ';
// Approved entries of the largest size a visitor may send, in a list of their own so that the
// honest visitor's list stays as the app has it.
const LARGE_APPROVED_COLLECTION = 'swiadectwa';
const largeApproved = (index: number): DbMap => ({
  NazwaOsoby: 'Ż'.repeat(200),
  Opis: `${'ą'.repeat(4_990)}${String(index).padStart(10, '0')}`,
  DataWpisu: new Timestamp(1_700_000_000 + index, 0),
  Zatwierdzone: true,
});

/** `count` approved entries of maximum size. */
function seedLargeApproved(writer: OutsideWriter, count: number): void {
  const documents: Record<string, DbMap> = {};
  for (let i = 0; i < count; i++) {
    documents[`${LARGE_APPROVED_COLLECTION}/duzy-${i}`] = largeApproved(i);
  }
  writer.write(documents);
}

const approvedNewest = {
  filter: { field: 'Zatwierdzone', value: true },
  order: { field: 'DataWpisu', direction: 'desc' },
};
// One-entry pages the index could once serve only by reading every approved entry: a range, a
// cursor past the index's key length, an ordering by the long text itself.
const COSTLY_PAGES: ReadonlyArray<(index: number) => Record<string, unknown>> = [
  (index) => ({
    ...approvedNewest,
    range: { field: 'DataWpisu', from: { $timestamp: '2023-11-14T22:13:20Z' } },
    limit: 1 + (index % 7),
  }),
  (index) => ({
    ...approvedNewest,
    order: { field: 'Opis', direction: 'desc' },
    startAfter: { value: 'ą'.repeat(600 + index), path: `${LARGE_APPROVED_COLLECTION}/x` },
    limit: 1,
  }),
  (index) => ({
    ...approvedNewest,
    order: { field: 'Opis', direction: 'asc' },
    limit: 1 + (index % 7),
  }),
];

/** The hostile clients, one of each way the server was once broken. */
export const ATTACKS: readonly Attack[] = [
  oneSocket(
    'live queries ordered by an 8 MiB field path',
    250,
    (sub) =>
      `{"id":${sub},"op":"listenQuery","sub":${sub},"collection":"Galeria","order":{"field":"${EIGHT_MIB_FIELD}","direction":"asc"}}`,
  ),
  oneSocket(
    'filter values of a document-sized map',
    400,
    (sub) =>
      `{"id":${sub},"op":"listenQuery","sub":${sub},"collection":"Galeria","filter":{"field":"opis","value":${LARGE_FILTER_MAP}}}`,
  ),
  oneSocket('100,000 malformed frames', 100_000, (index) => `{"id":${index},"op"`),
  oneSocket('100,000 requests for a document', 100_000, (id) =>
    JSON.stringify({ id, op: 'get', path: 'Galeria/zdjecie_01' }),
  ),
  oneSocket('a sign-in flood', 20_000, (id) => `{"id":${id},"op":"signIn"}`),
  oneSocket(
    'maximum-size pending entries',
    2_000,
    (id) =>
      JSON.stringify({
        id,
        op: 'set',
        writeId: `spam-${id}`,
        path: `intencje/spam-${id}`,
        data: {
          NazwaOsoby: 'Spam',
          Opis: LARGE_TEXT,
          DataWpisu: { $timestamp: '2024-05-01T10:00:00Z' },
          Zatwierdzone: false,
        },
      }),
    ['{"id":999999999,"op":"signIn"}'],
  ),
  {
    name: '30 sockets each holding an unfinished 9 MiB message',
    async run(target, deadline) {
      const sockets = await Promise.all(Array.from({ length: 30 }, () => open(target.wsUrl)));
      const chunk = Buffer.alloc(1024 * 1024, 0x61);
      for (const socket of sockets) {
        socket.send(`{"id":1,"op":"listenQuery","sub":1,"collection":"Galeria"}`);
        const raw = (socket as unknown as { _socket: Socket })._socket;
        raw.write(textFrameHeader(10 * 1024 * 1024 - 1));
        for (let mib = 0; mib < 9; mib++) raw.write(chunk);
      }
      await holdUntil(deadline);
      for (const socket of sockets) socket.terminate();
    },
  },
  {
    name: '20,000 connection attempts from one address',
    async run(target, deadline) {
      const { hostname, port } = new URL(target.wsUrl);
      const held: Socket[] = [];
      let attempts = 0;
      // A few hundred attempts in flight at a time, each held open once it is accepted.
      await Promise.all(
        Array.from({ length: 200 }, async () => {
          while (attempts < 20_000 && performance.now() < deadline) {
            attempts++;
            const socket = connect(Number(port), hostname);
            socket.on('error', () => undefined);
            held.push(socket);
            await new Promise((resolve) => socket.once('close', resolve).once('connect', resolve));
          }
        }),
      );
      await holdUntil(deadline);
      for (const socket of held) socket.destroy();
    },
  },
  manySockets(
    '1,000 sockets without a sign-in, each with 500 distinct live queries',
    1_000,
    500,
    (socket, sub) =>
      JSON.stringify({
        id: sub,
        op: 'listenQuery',
        sub,
        collection: PRAYER_BOOK,
        order: { field: 'Kolejnosc', direction: 'asc' },
        startAfter: { value: -(socket * 500 + sub), path: `${PRAYER_BOOK}/a` },
      }),
  ),
  {
    ...manySockets(
      '4 sockets asking for costly one-entry pages of 5,000 large approved entries',
      4,
      40_000,
      (_socket, index) => {
        const sub = index >> 1;
        return index % 2 === 1
          ? JSON.stringify({ id: index, op: 'unlisten', sub })
          : JSON.stringify({
              id: index,
              op: 'listenQuery',
              sub,
              collection: LARGE_APPROVED_COLLECTION,
              ...(COSTLY_PAGES[sub % COSTLY_PAGES.length] as (i: number) => object)(sub),
            });
      },
    ),
    prepare: (writer) => seedLargeApproved(writer, 5_000),
  },
  {
    name: '500 connections keeping 16 reads in flight each',
    async run(target, deadline) {
      const sockets = await openMany(target.wsUrl, 500, deadline);
      await Promise.all(
        sockets.map(async (socket) => {
          const ask = replies(socket);
          await Promise.all(
            Array.from({ length: 16 }, async () => {
              while (performance.now() < deadline && socket.readyState === WebSocket.OPEN) {
                await ask({ op: 'get', path: 'Galeria/zdjecie_01' });
              }
            }),
          );
        }),
      );
      for (const socket of sockets) socket.terminate();
    },
  },
  {
    name: 'fresh identities sending pending entries from one address',
    async run(target, deadline) {
      // Each connection makes the three identities it may, and each identity one entry.
      await Promise.all(
        Array.from({ length: 20 }, async () => {
          while (performance.now() < deadline) {
            const socket = await open(target.wsUrl);
            const ask = replies(socket);
            for (let made = 0; made < 3 && performance.now() < deadline; made++) {
              const signedIn = await ask({ op: 'signIn' });
              if (!signedIn.ok) break;
              await submitAsNewIdentity(ask, (signedIn.result as { uid: string }).uid);
            }
            socket.terminate();
          }
        }),
      );
    },
  },
];

/**
 * The app's requests for a new identity's first submission: its user document, the sender's
 * stamp, the entry.
 */
export function firstSubmission(uid: string): Array<Record<string, unknown>> {
  const user = `users/${uid}`;
  const entry = `intencje/spam-${uid}`;
  return [
    { op: 'set', writeId: `${uid}-u`, path: user, data: { uid } },
    {
      op: 'update',
      writeId: `${uid}-s`,
      path: user,
      data: { next_submission: entry, submission_time_a: null, submission_time_b: null },
      serverTime: ['submission_time_c'],
    },
    {
      op: 'set',
      writeId: `${uid}-e`,
      path: entry,
      data: { NazwaOsoby: 'Spam', Opis: 'Spam', Zatwierdzone: false },
      serverTime: ['DataWpisu'],
    },
  ];
}

async function submitAsNewIdentity(ask: ReturnType<typeof replies>, uid: string): Promise<boolean> {
  for (const step of firstSubmission(uid)) if (!(await ask(step)).ok) return false;
  return true;
}
