import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutsideWriter } from '../server/outside_writer';
import { Storage } from '../server/storage';
import type { DbMap } from '../src/shared/database_values';

const START_TIMEOUT_MS = 30_000;
// A restart keeps the address the page knows; should another process take the port in the moment
// it is free, the server tries again a few times before the test fails.
const RESTART_ATTEMPTS = 20;
const RESTART_RETRY_MS = 250;
const LISTENING = /running at http:\/\/127\.0\.0\.1:(\d+)\//;

class PortTakenError extends Error {}

/** Where the browser tests build the app; runs side by side each name their own (E2E_DIST_DIR). */
export function e2eDistDir(): string {
  return process.env['E2E_DIST_DIR'] || 'dist';
}

/**
 * One test's own app: the real server started as `npm start` starts it, on a fresh database,
 * serving the production build. Documents written here go through the server's storage with its
 * change log, so the app's live listeners see them.
 */
export class AppServer {
  private process: ChildProcess | undefined;
  /** 0 until the first start, where the system picks the port as the server listens. */
  private listeningPort = 0;

  private constructor(
    readonly dbPath: string,
    private readonly directory: string,
  ) {}

  static async create(): Promise<AppServer> {
    const directory = mkdtempSync(join(tmpdir(), 'orvanda-e2e-'));
    const server = new AppServer(join(directory, 'orvanda.sqlite'), directory);
    await server.start();
    return server;
  }

  get port(): number {
    return this.listeningPort;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.process !== undefined;
  }

  async start(): Promise<void> {
    if (this.process) return;
    for (let attempt = 1; ; attempt++) {
      try {
        await this.startOnce();
        return;
      } catch (error) {
        if (!(error instanceof PortTakenError) || attempt >= RESTART_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, RESTART_RETRY_MS));
      }
    }
  }

  private async startOnce(): Promise<void> {
    const child = spawn('node', ['node_modules/.bin/tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.listeningPort),
        HOST: '127.0.0.1',
        DB_PATH: this.dbPath,
        STATIC_DIR: e2eDistDir(),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.process = child;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`The server did not start:\n${output}`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const port = LISTENING.exec(output)?.[1];
        if (port) {
          this.listeningPort = Number(port);
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (this.process === child) this.process = undefined;
        reject(
          output.includes('EADDRINUSE')
            ? new PortTakenError(`Port ${this.listeningPort} is taken`)
            : new Error(`The server exited with ${code}:\n${output}`),
        );
      });
    });
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child) return;
    this.process = undefined;
    if (child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  /** Writes the whole document (or deletes it, with null), past the access rules. */
  writeDocument(path: string, fields: DbMap | null): void {
    this.writeDocuments({ [path]: fields });
  }

  /** Writes (or deletes) many documents in one transaction, which is quick even for thousands. */
  writeDocuments(documents: Readonly<Record<string, DbMap | null>>): void {
    const writer = new OutsideWriter(this.dbPath, 'e2e-fixture');
    try {
      writer.write(documents);
    } finally {
      writer.close();
    }
  }

  readDocument(path: string): DbMap | undefined {
    const writer = new OutsideWriter(this.dbPath, 'e2e-fixture');
    try {
      return writer.read(path);
    } finally {
      writer.close();
    }
  }

  /** The documents of a collection, by id. */
  documents(collectionPath: string): ReadonlyMap<string, DbMap> {
    const storage = new Storage(this.dbPath, 'e2e-fixture');
    try {
      return new Map(
        storage
          .listCollection(collectionPath)
          .map((document) => [document.path.slice(collectionPath.length + 1), document.data]),
      );
    } finally {
      storage.close();
    }
  }

  /** `npm run admin -- <args>` against this test's database; its output, or a thrown error. */
  admin(...args: string[]): string {
    const result = spawnSync('npm', ['run', '--silent', 'admin', '--', ...args], {
      env: { ...process.env, DB_PATH: this.dbPath },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`npm run admin failed (${result.status}): ${result.stderr}${result.stdout}`);
    }
    return result.stdout;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
