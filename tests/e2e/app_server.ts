import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OutsideWriter } from '../../server/outside_writer';
import { Storage } from '../../server/storage';
import type { DbMap } from '../../src/platform/database_values';
import { freePort } from '../../scripts/firebase_emulators/free_port';

const START_TIMEOUT_MS = 30_000;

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

  private constructor(
    readonly port: number,
    readonly dbPath: string,
    private readonly directory: string,
  ) {}

  static async create(): Promise<AppServer> {
    const directory = mkdtempSync(join(tmpdir(), 'orvanda-e2e-'));
    const server = new AppServer(await freePort(), join(directory, 'orvanda.sqlite'), directory);
    await server.start();
    return server;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.process !== undefined;
  }

  async start(): Promise<void> {
    if (this.process) return;
    const child = spawn('node', ['node_modules/.bin/tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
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
        if (output.includes(`${this.url}/`)) {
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
        reject(new Error(`The server exited with ${code}:\n${output}`));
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
