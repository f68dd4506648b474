import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { firstValueFrom, filter, timeout, type Observable } from 'rxjs';
import type { DbMap } from '../../src/shared/database_values';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type IdentityStore,
  type LocalPlatformServices,
} from '../../src/platform/local/local_services';
import { installServices } from '../../src/platform/services';
import { OutsideWriter } from '../../server/outside_writer';
import { startServer, WEBSOCKET_PATH } from '../../server/server';

/**
 * A local backend on loopback with a fresh database file, clients connected to it, and a writer
 * that puts documents in past the access rules (prayers, odd field types, admin markers).
 */
export async function startLocalBackend() {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-data-'));
  const dbPath = join(directory, 'test.sqlite');
  const server = await startServer({ dbPath, port: 0, seed: false });
  const writer = new OutsideWriter(dbPath, 'test-fixture');
  const clients: LocalPlatformServices[] = [];
  const url = `${server.url.replace(/^http/, 'ws')}${WEBSOCKET_PATH}`;

  return {
    url,
    /** A new client; installed as the app's services unless told otherwise. */
    connect(identityStore: IdentityStore = memoryIdentityStore(), install = true) {
      const client = connectLocalBackend({ url, webSocket: WebSocket, identityStore });
      clients.push(client);
      if (install) installServices(client);
      return client;
    },
    put(documents: Readonly<Record<string, DbMap | null>>) {
      writer.write(documents);
    },
    read(path: string): DbMap | undefined {
      return writer.read(path);
    },
    async close() {
      for (const client of clients) client.close();
      writer.close();
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

export type LocalBackend = Awaited<ReturnType<typeof startLocalBackend>>;

/** The first value of the stream that passes the test, or a rejection after a few seconds. */
export function valueWhere<T>(
  stream: Observable<T>,
  test: (value: T) => boolean,
  timeoutMs = 5_000,
): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test), timeout(timeoutMs)));
}

/** Waits until the condition holds, checking every few milliseconds, for a few seconds at most. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  for (let waitedMs = 0; !condition(); waitedMs += 10) {
    if (waitedMs > 3_000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
