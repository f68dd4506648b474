/*
 * Runs a real server inside the test process on a new temporary database and hands out WebSocket
 * clients connected to it. `connect` and `visitor` register each client so that `stop` can close
 * it. `outside` and `seed` bypass the server and write to the database file themselves. `restart`
 * replaces the server but keeps the file, port and limits, so `wsUrl` stays the same. A test has
 * to call `stop` when done, or the server and the directory are left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { DbMap } from '../../src/shared/database_values';
import {
  connectLocalBackend,
  memoryIdentityStore,
  type IdentityStore,
  type LocalBackendOptions,
  type LocalPlatformServices,
} from '../../src/platform/local/local_services';
import { OutsideWriter } from '../../server/outside_writer';
import type { ServerLimits } from '../../server/limits';
import { startServer, type RunningServer } from '../../server/server';

// Every test client signs in from loopback, many of them per test file.
const TEST_LIMITS: Partial<ServerLimits> = { signInsPerAddress: 10_000 };

/** A real local backend on loopback with a fresh database file, and clients connected to it. */
export class TestBackend {
  private readonly clients: LocalPlatformServices[] = [];
  /**
   * Opened by the first call of `outside` and reused after that, so a test that never writes from
   * outside opens no second connection.
   */
  private writer: OutsideWriter | undefined;

  private constructor(
    readonly directory: string,
    readonly dbPath: string,
    public server: RunningServer,
    private readonly limits: Partial<ServerLimits>,
  ) {}

  static async start(
    options: { seed?: boolean; limits?: Partial<ServerLimits>; checkpointEveryMs?: number } = {},
  ): Promise<TestBackend> {
    const directory = mkdtempSync(join(tmpdir(), 'orvanda-test-'));
    const dbPath = join(directory, 'test.sqlite');
    // The test's own limits come last and win over the shared ones, so a test can lower the
    // sign-in limit again. The merged result is kept for `restart`.
    const limits = { ...TEST_LIMITS, ...options.limits };
    const server = await startServer({
      dbPath,
      port: 0,
      seed: options.seed ?? false,
      limits,
      ...(options.checkpointEveryMs !== undefined && {
        checkpointEveryMs: options.checkpointEveryMs,
      }),
    });
    return new TestBackend(directory, dbPath, server, limits);
  }

  get wsUrl(): string {
    return `${this.server.url.replace(/^http/, 'ws')}/ws`;
  }

  connect(
    identityStore: IdentityStore = memoryIdentityStore(),
    options: Partial<LocalBackendOptions> = {},
  ): LocalPlatformServices {
    const client = connectLocalBackend({
      url: this.wsUrl,
      webSocket: WebSocket,
      identityStore,
      ...options,
    });
    this.clients.push(client);
    return client;
  }

  /** A client already signed in as a new anonymous visitor. */
  async visitor(options: Partial<LocalBackendOptions> = {}): Promise<LocalPlatformServices> {
    // A separate identity store for each visitor keeps two visitors of one test from sharing an
    // identity.
    const client = this.connect(memoryIdentityStore(), options);
    await client.auth.signInAnonymously();
    return client;
  }

  /** Writes past the access rules, as the admin command does. */
  outside(): OutsideWriter {
    this.writer ??= new OutsideWriter(this.dbPath, 'test-fixture');
    return this.writer;
  }

  seed(documents: Readonly<Record<string, DbMap | null>>): void {
    this.outside().write(documents);
  }

  async restart(): Promise<void> {
    // The first start asked for port 0, so the number actually assigned is read here and requested
    // again; otherwise clients would look for the server at its old address.
    const { port } = this.server;
    await this.server.close();
    this.server = await startServer({
      dbPath: this.dbPath,
      port,
      seed: false,
      limits: this.limits,
    });
  }

  async stop(): Promise<void> {
    // Clients and the outside writer close before the server, and the directory is removed last,
    // when nothing here holds the database file open.
    for (const client of this.clients) client.close();
    this.writer?.close();
    await this.server.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
