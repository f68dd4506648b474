/*
 * Runs the real server as a child process on a temporary SQLite database and puts it under abusive
 * WebSocket traffic while checking that ordinary clients are still served. A test starts its own
 * process with limits passed through the environment, usually seeds documents by writing to the
 * database file from outside, then sends JSON requests and inspects the raw frames that come back.
 * Most tests end with a health check from a different loopback address, which also holds the
 * server's peak memory under a fixed bound. Resources are registered for cleanup as they are made
 * and released in reverse order after each test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/shared/database_values';
import { encodeMap } from '../../src/shared/protocol';
import { LIMIT_VARIABLES, type ServerLimits } from '../../server/limits';
import { OutsideWriter } from '../../server/outside_writer';
import { ATTACKS, firstSubmission } from '../../harness/load/hostile_clients';
import { measureBesideAttack, seedHonestEntries } from '../../harness/load/honest_client';
import { nextView } from './result_view';

// Far above the server's own footprint (about 100 MB), far below what the attacks cost without
// their limits (gigabytes).
const MEMORY_BOUND_MB = 350;
// How soon a new client must be answered while an attack goes on.
const ANSWER_WITHIN_MS = 5_000;
/**
 * The letter takes two bytes in UTF-8, so this text is 450,000 characters but 900,000 bytes on the
 * wire.
 */
const LARGE_TEXT = 'ą'.repeat(450_000);
// How long each attack goes on while an honest visitor and administrator use the server.
const ATTACK_MS = 2_000;
/**
 * Used both to seed the entries and to tell the measurement how many there are, so the two must
 * stay equal.
 */
const HONEST_ENTRIES = 400;

interface ServerProcess {
  readonly child: ChildProcess;
  readonly wsUrl: string;
  readonly dbPath: string;
  /** The highest resident memory seen since the server started, in MB. */
  peakMb(): number;
}

/**
 * Reads the kernel's status file, so it works on Linux only. The value is in kB: 102,400 kB gives
 * 100 MB. If the line is missing the result is NaN, which then sticks in the running maximum and
 * fails the memory check instead of passing as a low reading.
 */
function residentMb(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? NaN) / 1024;
}

/** A frame-level client that keeps every message it receives, parsed only when asked for. */
class RawSocket {
  /**
   * Kept as text because most checks need only a frame's first characters, and parsing every large
   * result would be slow.
   */
  readonly frames: string[] = [];
  closed = false;
  /**
   * Wake-up callbacks of the pending waits, each used once.
   */
  private readonly waiters = new Set<() => void>();

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.frames.push(String(data));
      this.notify();
    });
    socket.on('close', () => {
      this.closed = true;
      this.notify();
    });
  }

  static async open(url: string, localAddress?: string): Promise<RawSocket> {
    const socket = new WebSocket(url, { localAddress });
    // The error listener stays on after opening. A first later error then calls a reject that has
    // no effect, instead of being thrown as an unhandled event.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new RawSocket(socket);
  }

  send(message: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Replies received so far, by their id. */
  replies(): Map<number, { ok: boolean; result?: unknown; error?: { code: string } }> {
    // Built afresh from all frames on each call. A repeated id replaces the earlier reply, so the
    // size counts distinct ids, and tests that wait for a size must use a new id for each request.
    const replies = new Map();
    for (const frame of this.frames) {
      // Relies on the server writing the type as the first key, which lets large document frames
      // be skipped without parsing them.
      if (!frame.startsWith('{"type":"reply"')) continue;
      const message = JSON.parse(frame) as { type: string; id: number };
      if (message.type === 'reply') replies.set(message.id, message);
    }
    return replies;
  }

  /**
   * Tests the condition first, then again after each message or close and at least every 50 ms. A
   * condition that has become true wins even if the deadline has passed. A closed socket does not
   * end the wait by itself, so a caller that expects a possible close must include it in the
   * condition.
   */
  async until(condition: () => boolean, timeoutMs = 20_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error('Timed out waiting on the server');
      await new Promise<void>((resolve) => {
        // The timer covers conditions that depend on something other than this socket, such as
        // replies on a second one. When it fires first, its waiter stays in the set until the next
        // message, where calling it does nothing more.
        const timer = setTimeout(resolve, 50);
        this.waiters.add(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): void {
    // Drops the connection without a closing handshake, so cleanup does not depend on the server
    // answering.
    this.socket.terminate();
  }

  private notify(): void {
    // Resolving a wait only schedules its next check, so no new waiter is added before the set is
    // cleared.
    for (const waiter of this.waiters) waiter();
    this.waiters.clear();
  }
}

describe('the local backend under hostile load', { timeout: 30_000 }, () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    // Emptying the list keeps one test's resources out of the next. The reverse order stops the
    // memory sampler before the server is killed: a process ended by a signal keeps a null
    // exitCode, so a sampler still running would try to read a status file that is gone.
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  });

  /** The real server in its own process, seeded, with the given limits. */
  async function startServerProcess(limits: Partial<ServerLimits> = {}): Promise<ServerProcess> {
    const directory = mkdtempSync(join(tmpdir(), 'orvanda-hostile-'));
    const dbPath = join(directory, 'hostile.sqlite');
    // Turns limit names into the environment variables the server reads, with values as text.
    // Limits not given are left to the inherited environment or the server's defaults.
    const limitVariables = Object.fromEntries(
      Object.entries(limits).map(([name, value]) => [
        LIMIT_VARIABLES[name as keyof ServerLimits],
        String(value),
      ]),
    );
    // The script path is relative, so the tests must run from the project root. Port 0 lets the
    // system pick a free port, which is why the address has to be read from the output. The test's
    // own limits come after the inherited environment and so override it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        ...limitVariables,
        PORT: '0',
        DB_PATH: dbPath,
        STATIC_DIR: directory,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered before the wait for the address, so a server that fails to start is cleaned up
    // too.
    cleanups.push(() => {
      child.kill('SIGKILL');
      rmSync(directory, { recursive: true, force: true });
    });
    const url = await new Promise<string>((resolve, reject) => {
      // Makes a failed start report at once instead of waiting for the test to time out. After the
      // address is known, this reject has no effect.
      child.once('exit', (code) => reject(new Error(`The server exited with ${code}`)));
      // The reader stays attached after the address is found and keeps draining the output, so the
      // pipe cannot fill up and block the server.
      createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
        // The address must end the line. One trailing slash is left out of the match, so that
        // "/ws" can be appended below.
        const match = /(http:\/\/\S+?)\/?$/.exec(line);
        if (match?.[1]) resolve(match[1]);
      });
    });
    const pid = child.pid ?? 0;
    let peak = residentMb(pid);
    // Samples every 20 ms to catch peaks between checks; a shorter spike can be missed. Nothing is
    // read once the process has exited.
    const sampler = setInterval(() => {
      if (child.exitCode === null) peak = Math.max(peak, residentMb(pid));
    }, 20);
    cleanups.push(() => clearInterval(sampler));
    return {
      child,
      dbPath,
      wsUrl: `${url.replace(/^http/, 'ws')}/ws`,
      // Takes one more reading at the moment of asking, so growth since the last sample counts
      // too.
      peakMb: () => Math.max(peak, child.exitCode === null ? residentMb(pid) : 0),
    };
  }

  /**
   * The server is still running and a new client, from an address of its own, gets a public
   * document read in time.
   */
  async function expectHealthy(server: ServerProcess): Promise<void> {
    expect(server.child.exitCode).toBeNull();
    // The separate address keeps this client clear of the per-address limits that a test has just
    // used up from the default one.
    const client = await RawSocket.open(server.wsUrl, '127.0.0.2');
    cleanups.push(() => client.close());
    client.send({ id: 1, op: 'get', path: 'Galeria/zdjecie_01' });
    // The time limit covers the reply, not the opening of the connection before it.
    await client.until(() => client.replies().has(1), ANSWER_WITHIN_MS);
    expect(client.replies().get(1)).toMatchObject({ ok: true });
    // The peak covers the server's whole life so far, so a spike during the attack fails here even
    // if the memory has since been released.
    expect(server.peakMb()).toBeLessThan(MEMORY_BOUND_MB);
  }

  // Writes through a separate connection to the database file, not through the server, which has
  // to notice the change by itself. The writer is closed at once, so each call stands alone.
  function writeOutside(server: ServerProcess, documents: Parameters<OutsideWriter['write']>[0]) {
    const writer = new OutsideWriter(server.dbPath, 'hostile-fixture');
    writer.write(documents);
    writer.close();
  }

  // The name fills the test title, and the attack itself comes second in each pair.
  it.each(ATTACKS.map((attack) => [attack.name, attack] as const))(
    'serves an honest visitor and administrator throughout %s',
    async (_, attack) => {
      // One second is half the length of the attack, so a message left unfinished at the start
      // reaches this limit while the attack is still going on.
      const server = await startServerProcess({ partialMessageMs: 1_000 });
      const writer = new OutsideWriter(server.dbPath, 'hostile-fixture');
      // This writer stays open to the end of the test because the measurement goes on using it.
      cleanups.push(() => writer.close());
      seedHonestEntries(writer, 1, HONEST_ENTRIES);
      attack.prepare?.(writer);
      const honest = await measureBesideAttack(
        server.wsUrl,
        writer,
        attack,
        { index: 0, entries: HONEST_ENTRIES },
        ATTACK_MS,
      );

      expect(honest.failures).toBe(0);
      // Without at least one measured approval, a run in which the administrator did nothing would
      // also show no failures.
      expect(honest.approvalMs.length).toBeGreaterThan(0);
      await expectHealthy(server);
    },
  );

  it('serves another address between the slices of a large filter, and answers it in full', async () => {
    const server = await startServerProcess();
    // Maps that share far more than their first kilobyte with the filter: each one is read and
    // compared in full, and only the equal ones are in the answer.
    const size = 4_000;
    // Keys k0 to k3999 hold their own index, except the last, which holds the argument. So map(0)
    // and map(1) differ only in k3999, and a comparison must go to the end to tell them apart.
    const map = (last: number) =>
      Object.fromEntries(
        Array.from({ length: size }, (_, i) => [`k${i}`, i < size - 1 ? i : last]),
      );
    const filter = map(0);
    const stored: Record<string, Parameters<OutsideWriter['write']>[0][string]> = {};
    for (let i = 0; i < 100; i++) {
      // Even numbers get the filter's own value, so 50 of the 100 documents match. The padding
      // keeps the text order of the paths the same as their numeric order, which the expected list
      // relies on.
      stored[`Galeria/m${String(i).padStart(3, '0')}`] = { opis: map(i % 2) };
    }
    writeOutside(server, stored);
    const costly = await RawSocket.open(server.wsUrl);
    const honest = await RawSocket.open(server.wsUrl, '127.0.0.2');
    cleanups.push(() => [costly, honest].forEach((socket) => socket.close()));

    // Once the first is answered, the second, in the same turn, is being worked on.
    costly.send({ id: 1, op: 'get', path: 'Galeria/m000' });
    costly.send({
      id: 2,
      op: 'listenQuery',
      sub: 2,
      collection: 'Galeria',
      filter: { field: 'opis', value: filter },
    });
    await costly.until(() => costly.replies().has(1));
    honest.send({ id: 1, op: 'get', path: 'Galeria/m001' });
    await honest.until(() => honest.replies().has(1));
    expect(honest.replies().get(1)).toMatchObject({ ok: true });
    // The costly answer is still outstanding, which shows the other address was served during that
    // work and not after it.
    expect(costly.replies().has(2)).toBe(false);

    // Written while the answer is still being made: one leaves it, one joins it.
    writeOutside(server, { 'Galeria/m002': { opis: map(1) }, 'Galeria/nowy': { opis: filter } });
    // m002 drops out of the 50 matches and the new document joins, so 50 remain, in path order
    // with "nowy" after the "m" names.
    const expected = [
      ...Object.keys(stored).filter((path, i) => i % 2 === 0 && path !== 'Galeria/m002'),
      'Galeria/nowy',
    ];
    // Replays the first result and the later changes into the current list of paths. The prefix
    // has no closing quote after "docs", so it matches both "docs" and "docsDelta" frames.
    const view = () => {
      let documents: ReturnType<typeof nextView> | undefined;
      for (const frame of costly.frames) {
        if (frame.startsWith('{"type":"docs')) documents = nextView(documents, JSON.parse(frame));
      }
      return documents?.map((document) => document.path);
    };
    // Longer than the default wait because this answer is large, yet still inside the 30 seconds
    // the whole test has.
    await costly.until(() => costly.replies().has(2), 25_000);
    expect(costly.replies().get(2)).toMatchObject({ ok: true });
    // Waits instead of asserting at once, because the outside changes may arrive in a frame after
    // the reply.
    await costly.until(() => JSON.stringify(view()) === JSON.stringify(expected));
    await expectHealthy(server);
  });

  it('reads and encodes a large result once for the connections of one address asking together', async () => {
    const server = await startServerProcess();
    const entries: Record<string, Parameters<OutsideWriter['write']>[0][string]> = {};
    // Each text is 5,000 bytes, so the result is about 10 MB. Forty separate copies would take
    // about 400 MB and pass the memory bound on their own.
    for (let i = 0; i < 2_000; i++) entries[`Galeria/wpis-${i}`] = { opis: 'ą'.repeat(2_500) };
    writeOutside(server, entries);
    // Each takes in its answer and keeps only whether it came.
    const sockets = await Promise.all(
      Array.from({ length: 40 }, async () => {
        // In ws a maxPayload of 0 means no limit on message size.
        const socket = new WebSocket(server.wsUrl, { maxPayload: 0 });
        await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
        cleanups.push(() => socket.terminate());
        return socket;
      }),
    );
    // Resolves with the number of documents seen when the reply comes, so it relies on the result
    // being sent before the reply. The listener is attached before the request goes out.
    const answers = sockets.map(
      (socket) =>
        new Promise<number>((resolve) => {
          let documents = 0;
          socket.on('message', (data: Buffer) => {
            // Only the first 40 bytes are decoded to tell the frame's type, so the full text is
            // made just for the result itself.
            const head = data.subarray(0, 40).toString();
            if (head.startsWith('{"type":"docs"'))
              documents = data.toString().split('"path"').length - 1;
            if (head.startsWith('{"type":"reply"')) resolve(documents);
          });
          socket.send(JSON.stringify({ id: 1, op: 'listenQuery', sub: 1, collection: 'Galeria' }));
        }),
    );
    // The same whole result for every one, the gallery's own pictures with the entries.
    const counts = new Set(await Promise.all(answers));
    expect(counts.size).toBe(1);
    expect([...counts][0]).toBeGreaterThan(2_000);
    await expectHealthy(server);
  });

  it('shares one result among many identical subscriptions and caps them per connection', async () => {
    // Six sockets with 200 accepted subscriptions each make 1,200. With a separate copy of the 200
    // kB text for each, that would be 240 MB on top of the server's own footprint.
    const server = await startServerProcess({ maxSubscriptionsPerSocket: 200 });
    writeOutside(server, { 'Galeria/duzy': { opis: 'x'.repeat(200_000) } });
    const sockets = await Promise.all(
      Array.from({ length: 6 }, () => RawSocket.open(server.wsUrl)),
    );
    cleanups.push(() => sockets.forEach((socket) => socket.close()));
    for (const socket of sockets) {
      for (let sub = 0; sub < 250; sub++) {
        socket.send({ id: sub, op: 'listenQuery', sub, collection: 'Galeria' });
      }
    }
    // Ids 0 to 249 are distinct, so a size of 250 means every request was answered, accepted or
    // refused.
    for (const socket of sockets) await socket.until(() => socket.replies().size === 250);
    for (const socket of sockets) {
      const replies = [...socket.replies().values()];
      expect(replies.filter((reply) => reply.ok)).toHaveLength(200);
      expect(replies.filter((reply) => !reply.ok)).toEqual(
        Array(50).fill(
          expect.objectContaining({
            error: expect.objectContaining({ code: 'resource-exhausted' }),
          }),
        ),
      );
    }
    // A change reaches every subscription from the one shared result.
    writeOutside(server, { 'Galeria/nowy': { opis: 'nowy' } });
    // One change frame is expected for each accepted subscription; the 50 refused ones must get
    // none.
    for (const socket of sockets) {
      await socket.until(
        () =>
          socket.frames.filter((frame) => frame.startsWith('{"type":"docsDelta"')).length === 200,
      );
    }
    await expectHealthy(server);
  });

  it('lets go of a client that stops reading its replies', async () => {
    const server = await startServerProcess({ stalledSocketMs: 1_000 });
    writeOutside(server, { 'Galeria/duzy': { opis: LARGE_TEXT } });
    const slow = await RawSocket.open(server.wsUrl);
    cleanups.push(() => slow.close());
    slow.send({ id: 0, op: 'signIn' });
    await slow.until(() => slow.replies().has(0));
    // Reaches into ws for the network socket beneath it. Pausing that one leaves incoming data in
    // the system's buffers until they fill, and the server's own writes then back up.
    const underlying = (slow.socket as unknown as { _socket: { pause(): void; resume(): void } })
      ._socket;
    underlying.pause();
    // Together the replies would be 360 MB, more than the memory bound, if the server prepared
    // them all for a client that takes none.
    for (let id = 1; id <= 400; id++) slow.send({ id, op: 'get', path: 'Galeria/duzy' });
    // Passes the one-second stall limit with half a second to spare.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await expectHealthy(server);
    // The paused client cannot see that the connection has ended until it reads again.
    underlying.resume();
    await slow.until(() => slow.closed);
    // Far fewer than the 400 requested, so the server stopped making replies early instead of
    // queueing them.
    expect(slow.replies().size).toBeLessThan(100);

    // Pushes have no request to hold back: a listener that stops reading is dropped once they
    // pass the send buffer limit.
    const listener = await RawSocket.open(server.wsUrl);
    cleanups.push(() => listener.close());
    listener.send({ id: 1, op: 'listenDoc', sub: 1, path: 'Galeria/duzy' });
    await listener.until(() => listener.replies().has(1));
    const paused = (listener.socket as unknown as { _socket: { pause(): void; resume(): void } })
      ._socket;
    paused.pause();
    // Thirty versions of 900 kB come to about 27 MB of pushes. The changing number makes each
    // write a real change, and the pause gives the server time to see them one by one.
    for (let version = 0; version < 30; version++) {
      writeOutside(server, { 'Galeria/duzy': { opis: LARGE_TEXT, version } });
      await new Promise((resolve) => setTimeout(resolve, 150));
    }
    await expectHealthy(server);
    paused.resume();
    await listener.until(() => listener.closed);
    // The first document and its reply are counted too, so fewer than 30 frames means the pushes
    // were cut short.
    expect(listener.frames.length).toBeLessThan(30);
  });

  it('delivers a result many times the send buffer in parts, and the changes after it', async () => {
    // The buffer holds 1,048,576 bytes. Each document's text is 900,000 and fits, but the twelve
    // together are about 10.8 MB, roughly ten times the buffer.
    const server = await startServerProcess({ maxSendBufferBytes: 1024 * 1024 });
    const large: Record<string, { opis: string }> = {};
    for (let i = 0; i < 12; i++) large[`Galeria/duzy-${i}`] = { opis: LARGE_TEXT };
    writeOutside(server, large);
    const readers = await Promise.all(
      Array.from({ length: 3 }, () => RawSocket.open(server.wsUrl)),
    );
    cleanups.push(() => readers.forEach((reader) => reader.close()));
    for (const reader of readers) {
      reader.send({ id: 1, op: 'listenQuery', sub: 1, collection: 'Galeria' });
    }
    // Written without waiting for the first answers, so the changes can fall while those are still
    // being sent.
    for (let version = 0; version < 3; version++) {
      writeOutside(server, { 'Galeria/duzy-0': { opis: LARGE_TEXT, version } });
    }
    for (const reader of readers) {
      // Waits only for the last version, since versions 0 and 1 may be merged into it.
      await reader.until(() => reader.frames.some((frame) => frame.includes('"version":2')));
      // The closing quote in the prefix leaves out the change frames. The first full result must
      // already hold all twelve documents.
      const [first] = reader.frames.filter((frame) => frame.startsWith('{"type":"docs"'));
      const docs = (JSON.parse(first ?? '{}') as { docs?: Array<{ path: string }> }).docs;
      const paths = docs?.map((doc) => doc.path) ?? [];
      expect(paths.filter((path) => path.startsWith('Galeria/duzy-'))).toHaveLength(12);
      // A slow, large delivery to a client that does read must not be taken for a stalled one.
      expect(reader.closed).toBe(false);
    }
    await expectHealthy(server);
  });

  it('answers the public list from what it returns, whatever else the collection holds', async () => {
    const server = await startServerProcess();
    const pending: Record<string, Parameters<OutsideWriter['write']>[0][string]> = {};
    // About 36 MB of entries that are not approved and that the filter below must leave out.
    for (let i = 0; i < 40; i++) {
      pending[`intencje/oczekuje-${i}`] = {
        NazwaOsoby: 'Anonim',
        Opis: LARGE_TEXT,
        DataWpisu: new Timestamp(1_714_557_600 + i, 0),
        Zatwierdzone: false,
      };
    }
    writeOutside(server, pending);
    const reader = await RawSocket.open(server.wsUrl);
    cleanups.push(() => reader.close());
    const started = Date.now();
    reader.send({
      id: 1,
      op: 'listenQuery',
      sub: 1,
      collection: 'intencje',
      filter: { field: 'Zatwierdzone', value: true },
      order: { field: 'DataWpisu', direction: 'desc' },
    });
    await reader.until(() => reader.replies().has(1), ANSWER_WITHIN_MS);
    expect(Date.now() - started).toBeLessThan(ANSWER_WITHIN_MS);
    // The result is the first frame and the reply the second. A length under 10,000 shows that
    // none of the large texts is in it.
    const [docs] = reader.frames;
    expect(docs?.length).toBeLessThan(10_000);
    expect(docs).not.toContain('oczekuje');
    // Changes of pending entries change nothing in the public list, so nothing is sent to its
    // listener. They are an administrator's, the one writer the rules let make several at once.
    const visitor = await RawSocket.open(server.wsUrl);
    cleanups.push(() => visitor.close());
    visitor.send({ id: 0, op: 'signIn' });
    await visitor.until(() => visitor.replies().has(0));
    const uid = (visitor.replies().get(0)?.result as { uid: string } | undefined)?.uid ?? '';
    // Gives the visitor administrator rights from outside, which it could not be assumed to have
    // from signing in.
    writeOutside(server, { [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    for (let i = 1; i <= 5; i++) {
      visitor.send({
        id: i,
        op: 'update',
        writeId: `w${i}`,
        path: `intencje/oczekuje-${i}`,
        data: encodeMap({ Opis: 'Za rodzinę' }),
      });
    }
    // The sign-in and the five updates, with ids 0 to 5.
    await visitor.until(() => visitor.replies().size === 6);
    expect([...visitor.replies().values()].every((reply) => reply.ok)).toBe(true);
    await expectHealthy(server);
    // Still only the first result and its reply. The health check before this gives any stray push
    // time to arrive.
    expect(reader.frames).toHaveLength(2);
  });

  it('caps connections per address and per identity, and live subscriptions per identity', async () => {
    const server = await startServerProcess({
      maxConnectionsPerAddress: 4,
      maxConnectionsPerIdentity: 2,
      maxSubscriptionsPerIdentity: 3,
    });
    const { hostname, port } = new URL(server.wsUrl);
    const held = await Promise.all(Array.from({ length: 4 }, () => RawSocket.open(server.wsUrl)));
    cleanups.push(() => held.forEach((socket) => socket.close()));
    // The fourth connection is not used by name; it only fills the address's last place.
    const [first, second, third] = held as [RawSocket, RawSocket, RawSocket];
    // One more from the same address is closed at once; another address still gets in.
    const refused = connect(Number(port), hostname);
    // A refusal may arrive as a connection reset, which would be thrown without a listener. The
    // close event still follows it.
    refused.on('error', () => undefined);
    await new Promise((resolve) => refused.once('close', resolve));
    await expectHealthy(server);

    first.send({ id: 1, op: 'signIn' });
    await first.until(() => first.replies().has(1));
    const identity = first.replies().get(1)?.result as { uid: string; secret: string };
    // Sending back the same uid and secret joins the existing identity. The second connection
    // reaches the limit of two and the third goes over it.
    for (const socket of [second, third]) socket.send({ id: 1, op: 'signIn', ...identity });
    await third.until(() => second.replies().has(1) && third.replies().has(1));
    expect(second.replies().get(1)).toMatchObject({ ok: true });
    expect(third.replies().get(1)).toMatchObject({
      ok: false,
      error: { code: 'resource-exhausted' },
    });

    for (const [socket, subs] of [
      [first, [10, 11]],
      [second, [10, 11]],
    ] as const) {
      for (const sub of subs)
        socket.send({ id: sub, op: 'listenQuery', sub, collection: 'Galeria' });
      // Waiting for each socket in turn fixes the order: two subscriptions on the first and one on
      // the second use up the three, so the second's number 11 is the one refused.
      await socket.until(() => subs.every((sub) => socket.replies().has(sub)));
    }
    const outcomes = [first, second].flatMap((socket) =>
      [10, 11].map((sub) => socket.replies().get(sub)?.ok),
    );
    expect(outcomes.filter((ok) => ok)).toHaveLength(3);
    expect(second.replies().get(11)).toMatchObject({ error: { code: 'resource-exhausted' } });
    // A refused sign-in leaves the connection signed out, still reading public documents.
    third.send({ id: 2, op: 'get', path: 'Galeria/zdjecie_01' });
    await third.until(() => third.replies().has(2));
    expect(third.replies().get(2)).toMatchObject({ ok: true });
  });

  it('caps what the listeners of one address hold, signed in or not, and shares what they repeat', async () => {
    const server = await startServerProcess({
      maxSubscriptionsPerAddress: 6,
      maxResultBytesPerAddress: 4_000,
    });
    const sockets = await Promise.all(
      Array.from({ length: 3 }, () => RawSocket.open(server.wsUrl)),
    );
    cleanups.push(() => sockets.forEach((socket) => socket.close()));
    const [first, second, third] = sockets as [RawSocket, RawSocket, RawSocket];
    // Queries that differ only in where they start count as different results, so the argument
    // decides whether two requests can share one.
    const prayers = (startAfter: number) => ({
      op: 'listenQuery',
      collection: 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ',
      order: { field: 'Kolejnosc', direction: 'asc' },
      startAfter: { value: startAfter, path: 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ/a' },
    });
    // Uses the id as the subscription number too, and boils the reply down to "ok" or its error
    // code.
    const outcome = async (socket: RawSocket, id: number, request: Record<string, unknown>) => {
      socket.send({ id, sub: id, ...request });
      await socket.until(() => socket.replies().has(id));
      const reply = socket.replies().get(id);
      return reply?.ok ? 'ok' : reply?.error?.code;
    };
    // The first distinct result passes what the address may hold; another distinct one is
    // refused, however many sockets ask, while the same one is shared at no cost.
    expect(await outcome(first, 1, prayers(-1))).toBe('ok');
    expect(await outcome(second, 1, prayers(-2))).toBe('resource-exhausted');
    // With the first listener these make five for the address. The document listener after them is
    // the sixth and last allowed, so the next one is refused although its result is already held.
    for (const [socket, id] of [
      [second, 2],
      [second, 3],
      [third, 1],
      [third, 2],
    ] as const) {
      expect(await outcome(socket, id, prayers(-1))).toBe('ok');
    }
    expect(await outcome(third, 3, { op: 'listenDoc', path: 'Galeria/zdjecie_01' })).toBe('ok');
    expect(await outcome(first, 2, { op: 'listenDoc', path: 'Galeria/zdjecie_01' })).toBe(
      'resource-exhausted',
    );
    // Another address has its own share; one let go of gives its address room again.
    const elsewhere = await RawSocket.open(server.wsUrl, '127.0.0.3');
    cleanups.push(() => elsewhere.close());
    expect(await outcome(elsewhere, 1, prayers(-2))).toBe('ok');
    third.send({ id: 9, op: 'unlisten', sub: 3 });
    expect(await outcome(first, 3, { op: 'listenDoc', path: 'Galeria/zdjecie_01' })).toBe('ok');
    await expectHealthy(server);
  });

  it('does not time out a message it stopped reading while the client was behind', async () => {
    const server = await startServerProcess({ partialMessageMs: 300 });
    writeOutside(server, { 'Galeria/duzy': { opis: LARGE_TEXT } });
    const client = await RawSocket.open(server.wsUrl);
    cleanups.push(() => client.close());
    // Masked with a zero key, which leaves the text as it is.
    const frame = (message: Record<string, unknown>) => {
      const text = Buffer.from(JSON.stringify(message));
      // A WebSocket header of eight bytes: a complete text message, the mask flag with a marker
      // for a two-byte length, the length, then four bytes of mask key. A text of 300 bytes gives
      // length bytes 1 and 44.
      const header = Buffer.from([
        0x81,
        0x80 | 126,
        text.length >> 8,
        text.length & 0xff,
        0,
        0,
        0,
        0,
      ]);
      return Buffer.concat([header, text]);
    };
    const last = frame({ id: 99, op: 'get', path: 'Galeria/zdjecie_01' });
    // Writing below ws allows a message to be sent in two pieces. Nothing may be sent through ws
    // itself in between, or it would land inside the unfinished message.
    const raw = (client.socket as unknown as { _socket: Socket })._socket;
    // Replies far larger than the network holds, which the client leaves untaken for a while, and
    // the start of one more request, all in one write.
    client.socket.pause();
    const gets = Array.from({ length: 20 }, (_, id) =>
      frame({ id, op: 'get', path: 'Galeria/duzy' }),
    );
    // The ten bytes are the eight of the header and two of the text, so the server knows that a
    // message has begun but cannot complete it.
    raw.write(Buffer.concat([...gets, last.subarray(0, 10)]));
    // More than three times the 300 ms limit for an unfinished message, which must not count while
    // the server itself has stopped reading.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    client.socket.resume();
    raw.write(last.subarray(10));
    // Ending on a close as well lets a wrongly dropped client fail at the assertion below instead
    // of after a long wait.
    await client.until(() => client.replies().has(99) || client.closed);
    expect(client.replies().get(99)).toMatchObject({ ok: true });
    await expectHealthy(server);
  });

  it("counts what a held query's own definition takes against its address's share", async () => {
    const server = await startServerProcess({ maxResultBytesPerAddress: 100_000 });
    const socket = await RawSocket.open(server.wsUrl);
    cleanups.push(() => socket.close());
    // Filters no document matches: each result holds nothing, each query about 60 kB.
    const listen = async (sub: number) => {
      socket.send({
        id: sub,
        op: 'listenQuery',
        sub,
        collection: 'Galeria',
        filter: { field: 'opis', value: `${sub}${'ą'.repeat(30_000)}` },
      });
      await socket.until(() => socket.replies().has(sub));
      const reply = socket.replies().get(sub);
      return reply?.ok ? 'ok' : reply?.error?.code;
    };
    // Awaited one after another. With a limit of 100,000, the second is accepted at about 60 kB
    // held, the third is refused at about 120 kB, and letting go of the first brings the total
    // back to 60 kB, so the fourth fits.
    expect([await listen(1), await listen(2), await listen(3)]).toEqual([
      'ok',
      'ok',
      'resource-exhausted',
    ]);
    socket.send({ id: 9, op: 'unlisten', sub: 1 });
    expect(await listen(4)).toBe('ok');
    await expectHealthy(server);
  });

  it('lets a group on one address send its submissions, then bounds the address', async () => {
    const server = await startServerProcess({ submissionBurst: 4 });
    /** Three new identities on the socket, each sending its first submission as the app does. */
    const submitFrom = async (socket: RawSocket) => {
      cleanups.push(() => socket.close());
      // The counter runs on across the three identities, since replies are found by id for the
      // whole life of the socket.
      let id = 0;
      const ask = async (request: Record<string, unknown>) => {
        const sent = id++;
        socket.send({ id: sent, ...request });
        await socket.until(() => socket.replies().has(sent));
        return socket.replies().get(sent);
      };
      const outcomes: string[] = [];
      for (let identity = 0; identity < 3; identity++) {
        // Signing in without a uid makes a new identity, and the steps that follow on this socket
        // belong to it.
        const { uid } = (await ask({ op: 'signIn' }))?.result as { uid: string };
        let outcome = 'ok';
        for (const step of firstSubmission(uid)) {
          const reply = await ask(step);
          // The first refused step ends the submission, and its code stands for the whole outcome.
          if (!reply?.ok) {
            outcome = reply?.error?.code ?? 'no reply';
            break;
          }
        }
        outcomes.push(outcome);
      }
      return outcomes;
    };
    // The two sockets run in turn, so the address's burst of four covers all three from the first
    // and one from the second.
    const outcomes = [
      ...(await submitFrom(await RawSocket.open(server.wsUrl))),
      ...(await submitFrom(await RawSocket.open(server.wsUrl))),
    ];
    expect(outcomes).toEqual(['ok', 'ok', 'ok', 'ok', 'resource-exhausted', 'resource-exhausted']);
    expect(await submitFrom(await RawSocket.open(server.wsUrl, '127.0.0.3'))).toContain('ok');
    const db = new Database(server.dbPath, { readonly: true });
    const { n } = db
      .prepare("SELECT COUNT(*) AS n FROM documents WHERE path LIKE 'intencje/spam-%'")
      .get() as { n: number };
    db.close();
    // Counted in the database itself: four from the first address and three from the other, so
    // refused submissions left no entry behind.
    expect(n).toBe(4 + 3);
  });

  it('limits new sign-ins per address and closes connections that stay idle', async () => {
    const server = await startServerProcess({
      signInsPerAddress: 20,
      signInBurst: 20,
      idleSocketMs: 500,
    });
    // Needs a socket with no earlier replies, because it waits for their total to equal the count.
    const signIns = async (socket: RawSocket, count: number) => {
      for (let id = 0; id < count; id++) socket.send({ id, op: 'signIn' });
      await socket.until(() => socket.replies().size === count);
      return [...socket.replies().values()];
    };
    // One connection flooding gets its own few; a newcomer on the same address still gets in.
    const flooder = await RawSocket.open(server.wsUrl);
    cleanups.push(() => flooder.close());
    const flood = await signIns(flooder, 300);
    expect(flood.filter((reply) => reply.ok)).toHaveLength(3);
    expect(flood.find((reply) => !reply.ok)).toMatchObject({
      error: { code: 'auth/too-many-requests' },
    });
    const newcomer = await RawSocket.open(server.wsUrl);
    cleanups.push(() => newcomer.close());
    expect(await signIns(newcomer, 1)).toEqual([expect.objectContaining({ ok: true })]);
    // Many connections share the address's allowance.
    const many = await Promise.all(Array.from({ length: 10 }, () => RawSocket.open(server.wsUrl)));
    cleanups.push(() => many.forEach((socket) => socket.close()));
    // At three for each connection the ten could get 30, but the address has only 16 of its 20
    // left after the flooder's three and the newcomer's one.
    const granted = (await Promise.all(many.map((socket) => signIns(socket, 30))))
      .flat()
      .filter((reply) => reply.ok);
    expect(granted).toHaveLength(20 - 3 - 1);
    const db = new Database(server.dbPath, { readonly: true });
    const { n } = db.prepare('SELECT COUNT(*) AS n FROM identities').get() as { n: number };
    db.close();
    // The same 20 as granted: 3 + 1 + 16. Refused sign-ins store nothing.
    expect(n).toBe(20);
    // An identity made before goes on signing in.
    const made = flood.find((reply) => reply.ok)?.result as { uid: string; secret: string };
    // Ids 0 to 299 were used by the flood. The address's allowance is spent by now, so this passes
    // only because a known identity does not draw on it.
    flooder.send({ id: 300, op: 'signIn', uid: made.uid, secret: made.secret });
    await flooder.until(() => flooder.replies().has(300));
    expect(flooder.replies().get(300)).toMatchObject({ ok: true });

    const idle = await Promise.all(Array.from({ length: 200 }, () => RawSocket.open(server.wsUrl)));
    cleanups.push(() => idle.forEach((socket) => socket.close()));
    const subscribed = idle[0] as RawSocket;
    subscribed.send({ id: 1, op: 'listenQuery', sub: 1, collection: 'Galeria' });
    // All but the subscribed one must be closed by the server after 500 ms without use.
    for (const socket of idle.slice(1)) await socket.until(() => socket.closed);
    expect(subscribed.closed).toBe(false);
    // The flooder holds no subscription but has signed in, and it stays open too.
    expect(flooder.closed).toBe(false);
    await expectHealthy(server);
  });
});
