import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import WebSocket from 'ws';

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
];
