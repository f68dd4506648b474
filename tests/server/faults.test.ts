import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
} from '../../src/shared/database_values';
import type { QuerySnapshot } from '../../src/platform/document_database';
import type { WebSocketFactory, WebSocketLike } from '../../src/platform/local/local_services';
import { connectLocalBackend, memoryIdentityStore } from '../../src/platform/local/local_services';
import { OutsideWriter } from '../../server/outside_writer';
import { Recorder } from '../platform/recorder';
import { TestBackend } from './test_server';

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.ref.id);

/**
 * A socket that loses the server's reply to the first write: it hides the reply, lets the test act
 * while the client still waits for it, then drops the connection.
 */
function losingFirstWriteReply(onLost: () => void): WebSocketFactory {
  // These two variables sit outside the class, so every socket the client opens through this
  // factory shares them. After the drop, the reconnected socket finds `lost` already true and
  // passes its replies through; kept per socket, the state would let the resent write lose its
  // reply again.
  let writeRequestId: number | undefined;
  let lost = false;
  return class implements WebSocketLike {
    private readonly socket: WebSocket;
    constructor(url: string) {
      this.socket = new WebSocket(url);
    }
    get readyState() {
      return this.socket.readyState;
    }
    send(data: string) {
      const message = JSON.parse(data) as { id: number; op: string };
      // The id is noted before the message goes out, so the reply cannot arrive unrecognised.
      // Requests with another `op`, and later sets, leave it unchanged.
      if (message.op === 'set' && writeRequestId === undefined) writeRequestId = message.id;
      this.socket.send(data);
    }
    close() {
      this.socket.close();
    }
    addEventListener(
      type: 'open' | 'close' | 'error' | 'message',
      listener: (event: { data: unknown; code?: number }) => void,
    ) {
      if (type === 'close') {
        this.socket.addEventListener(type, (event) =>
          listener({ data: undefined, code: event.code }),
        );
        return;
      }
      if (type !== 'message') {
        this.socket.addEventListener(type, () => listener({ data: undefined }));
        return;
      }
      this.socket.addEventListener('message', (event) => {
        const reply = JSON.parse(String(event.data)) as { type: string; id?: number };
        if (!lost && reply.type === 'reply' && reply.id === writeRequestId) {
          lost = true;
          // The server has already handled the write when its reply gets here. `onLost` runs
          // before the socket is terminated, so its change is made before the client can notice
          // the drop and resend.
          onLost();
          this.socket.terminate();
          return;
        }
        listener({ data: event.data });
      });
    }
  };
}

describe('faults', () => {
  const cleanups: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    // Reverse order closes a client before the backend it is connected to, and `splice(0)` empties
    // the list so that the next test does not run these cleanups again.
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('keeps a live query going across a server restart, and a write made meanwhile lands once', async () => {
    const backend = await TestBackend.start();
    cleanups.push(() => backend.stop());
    const client = await backend.visitor({ writeWaitMs: 10_000 });
    const uid = client.auth.currentUser?.uid ?? '';
    const live = new Recorder<QuerySnapshot>();
    client.database.listenQuery(new CollectionReference('Galeria'), live.onNext, live.onError);
    await live.waitFor(() => true);

    await backend.server.close();
    const userRef = new DocumentReference(`users/${uid}`);
    // Not awaited here, because no server is up to answer; the promise is awaited only after the
    // restart.
    const writeWhileDown = client.database.setDocument(userRef, { uid });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await backend.restart();

    const before = live.values.length;
    backend.seed({ 'Galeria/po-restarcie': { linkObrazka: '/media/galeria/1.jpg' } });
    expect(ids(await live.waitFor((s) => ids(s).includes('po-restarcie'), before))).toEqual([
      'po-restarcie',
    ]);
    await writeWhileDown;
    expect((await client.database.getDocument(userRef)).data()).toEqual({ uid });
    // The outage must stay invisible to the listener: a dropped connection reported through
    // `onError` would fail here.
    expect(live.errors).toEqual([]);
  });

  it('does not apply a write twice when its acknowledgement is lost', async () => {
    const backend = await TestBackend.start();
    cleanups.push(() => backend.stop());
    const path = 'intencje/x';
    const submission = (name: string) => ({
      NazwaOsoby: name,
      Opis: 'Opis',
      DataWpisu: new Timestamp(1, 0),
      Zatwierdzone: false,
    });
    const client = connectLocalBackend({
      url: backend.wsUrl,
      identityStore: memoryIdentityStore(),
      // While the client waits for the lost reply, an administrator changes the document: a
      // resent write applied a second time would undo that change.
      webSocket: losingFirstWriteReply(() => backend.seed({ [path]: submission('Poprawione') })),
    });
    cleanups.push(() => client.close());
    await client.auth.signInAnonymously();
    // The client is an administrator renaming the entry: a replace that changes only the name.
    const uid = client.auth.currentUser?.uid ?? '';
    backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' }, [path]: submission('Zero') });
    await client.database.setDocument(new DocumentReference(path), submission('Pierwsze'));
    // The name goes from 'Zero' to 'Pierwsze' when the server applies the write, then to
    // 'Poprawione' when the reply is lost. A second application would put 'Pierwsze' back.
    expect(backend.outside().read(path)?.['NazwaOsoby']).toBe('Poprawione');
  });
});

describe('a killed server process', () => {
  // Both server processes get this directory's database file, which is how the second one sees
  // what the first one stored.
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-kill-'));
  const dbPath = join(directory, 'kill.sqlite');
  let child: ChildProcess | undefined;

  afterEach(() => {
    child?.kill('SIGKILL');
    rmSync(directory, { recursive: true, force: true });
  });

  async function startProcess(): Promise<{ process: ChildProcess; wsUrl: string }> {
    const process_ = spawn(
      process.execPath, // Loaded in-process, so the signal reaches the server itself and not a wrapper.
      ['--import', 'tsx', 'server/main.ts'],
      {
        env: { ...process.env, PORT: '0', DB_PATH: dbPath, STATIC_DIR: directory },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    const lines = createInterface({ input: process_.stdout as NodeJS.ReadableStream });
    const url = await new Promise<string>((resolve, reject) => {
      // An exit before the address is printed fails the start at once. Once the promise has
      // resolved, a later exit, such as the deliberate kill, has no effect on it.
      process_.once('exit', (code) => reject(new Error(`Server exited with ${code}`)));
      lines.on('line', (line) => {
        const match = /(http:\/\/\S+?)\/?$/.exec(line);
        if (match?.[1]) resolve(match[1]);
      });
    });
    return { process: process_, wsUrl: `${url.replace(/^http/, 'ws')}/ws` };
  }

  // Two server processes start in this test, which on a busy machine takes seconds.
  it('keeps every acknowledged write after SIGKILL', { timeout: 20_000 }, async () => {
    const first = await startProcess();
    child = first.process;
    const client = connectLocalBackend({
      url: first.wsUrl,
      webSocket: WebSocket,
      identityStore: memoryIdentityStore(),
      writeWaitMs: 500,
    });
    await client.auth.signInAnonymously();
    const acknowledged: string[] = [];
    const collection = new CollectionReference('intencje');
    const entry = (index: number, opis: string) => ({
      NazwaOsoby: `Osoba ${index}`,
      Opis: opis,
      DataWpisu: new Timestamp(1_714_557_600 + index, 0),
      Zatwierdzone: false,
    });
    // An administrator's edits of entries already there: writes the rules let through in bulk.
    const refs = Array.from({ length: 400 }, () => collection.doc());
    const uid = client.auth.currentUser?.uid ?? '';
    const writer = new OutsideWriter(dbPath, 'test-fixture');
    writer.write({
      [`users/${uid}`]: { uid, isAdmin: 'admin' },
      ...Object.fromEntries(refs.map((ref, index) => [ref.path, entry(index, 'Przed')])),
    });
    writer.close();
    // All 400 updates start without waiting for each other, so up to 100 are still unanswered when
    // the 300th acknowledgement triggers the kill.
    const writes = refs.map((ref) => {
      return client.database.updateDocument(ref, { Opis: 'Zapis przed awarią' }).then(() => {
        acknowledged.push(ref.path);
        if (acknowledged.length === 300) first.process.kill('SIGKILL');
      });
    });
    // Updates cut off by the kill may reject, which must not end the test. Replies already on
    // their way can still raise the count above 300.
    await Promise.allSettled(writes);
    client.close();
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);

    const second = await startProcess();
    child = second.process;
    const reader = new OutsideWriter(dbPath, 'test-reader');
    // Only acknowledged paths are checked; an unanswered update may or may not have been stored.
    // An entry still holding 'Przed' counts as missing.
    const missing = acknowledged.filter(
      (path) => reader.read(path)?.['Opis'] !== 'Zapis przed awarią',
    );
    reader.close();
    expect(missing).toEqual([]);
  });
});
