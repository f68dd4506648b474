import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CollectionReference } from '../../src/shared/database_values';
import type { QuerySnapshot } from '../../src/platform/document_database';
import { connectLocalBackend, memoryIdentityStore } from '../../src/platform/local/local_services';
import { OutsideWriter } from '../../server/outside_writer';
import { loadSeed } from '../../server/seed_loader';
import { startServer, type RunningServer } from '../../server/server';
import { SetupError } from '../../server/setup_error';
import { Storage } from '../../server/storage';

// The HTTP servers the backend creates, so that a test can make one fail after it listens.
const httpServers = vi.hoisted(() => new Set<import('node:http').Server>());
vi.mock('node:http', async (importOriginal) => {
  const http = await importOriginal<typeof import('node:http')>();
  const createServer = (...args: Parameters<typeof http.createServer>) => {
    const created = http.createServer(...args);
    httpServers.add(created);
    created.once('close', () => httpServers.delete(created));
    return created;
  };
  return { ...http, createServer };
});

const directory = mkdtempSync(join(tmpdir(), 'orvanda-server-'));
const dbPath = join(directory, 'db.sqlite');
const appDir = join(directory, 'dist');

async function approvedIds(server: RunningServer, collection: string): Promise<string[]> {
  const client = connectLocalBackend({
    url: `${server.url.replace('http', 'ws')}/ws`,
    webSocket: WebSocket,
    identityStore: memoryIdentityStore(),
  });
  try {
    const query = new CollectionReference(collection).where('Zatwierdzone', '==', true);
    const snapshot = await new Promise<QuerySnapshot>((resolve, reject) => {
      client.database.listenQuery(query, resolve, reject);
    });
    return snapshot.docs.map((doc) => doc.ref.id);
  } finally {
    client.close();
  }
}

describe('server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(directory, 'secret.txt'), 'outside the app');
    server = await startServer({ dbPath, port: 0, staticDir: appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html', /<title>app/],
    ['/menu?x=1', 200, 'text/html', /<title>app/],
    ['/intencjaSingle/nested/path', 200, 'text/html', /<title>app/],
    ['/assets/app.js', 200, 'text/javascript', /console/],
    ['/assets/missing.js', 404, 'text/plain', /Not found/],
    ['/../secret.txt', 404, 'text/plain', /Not found/],
    ['/%2e%2e/secret.txt', 404, 'text/plain', /Not found/],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain', /Not found/],
    ['/media/../../package.json', 404, 'text/plain', /Not found/],
    ['/%E0%A4%A', 400, '', /Bad request/],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type') ?? '').toContain(type);
    expect(await response.text()).toMatch(body);
  });

  it('serves the seed media files', async () => {
    const response = await fetch(`${server.url}/media/galeria/`);
    expect(response.status).toBe(404);
    const reader = new OutsideWriter(dbPath, 'test');
    const gallery = reader.read('Galeria/zdjecie_01');
    reader.close();
    const link = String(gallery?.['linkObrazka']);
    const image = await fetch(`${server.url}${link}`);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
  });

  it('loads the seed into an empty database only, approved samples public', async () => {
    for (const kind of ['intencje', 'podziekowania', 'swiadectwa']) {
      const ids = await approvedIds(server, kind);
      expect(ids.length, kind).toBeGreaterThanOrEqual(2);
      expect(
        ids.some((id) => id.includes('oczekuj')),
        kind,
      ).toBe(false);
    }
    const writer = new OutsideWriter(dbPath, 'test');
    writer.write({ 'intencje/przyklad-intencja-1': null });
    writer.close();
    const { port } = server;
    await server.close();
    server = await startServer({ dbPath, port, staticDir: appDir });
    expect(await approvedIds(server, 'intencje')).not.toContain('przyklad-intencja-1');
  });

  it('logs an error of the listening HTTP server and goes on answering pages and sockets', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const http of httpServers) {
        for (let time = 0; time < 2; time++) {
          http.emit('error', Object.assign(new Error('accept EMFILE'), { code: 'EMFILE' }));
        }
      }
      expect(logged.mock.calls).toEqual([
        ['The HTTP server: accept EMFILE'],
        ['The HTTP server: accept EMFILE'],
      ]);
    } finally {
      logged.mockRestore();
    }
    expect((await fetch(`${server.url}/`)).status).toBe(200);
    expect(await approvedIds(server, 'intencje')).not.toHaveLength(0);
  });

  it('names the seed file that cannot be loaded, and loads none of it', () => {
    const seedDir = join(directory, 'bad-seed');
    mkdirSync(seedDir);
    writeFileSync(join(seedDir, 'a.json'), '{"ok": {"x": 1}}');
    writeFileSync(join(seedDir, 'b.json'), '{"zly": {"t": {"$timestamp": "jutro"}}}');
    const storage = new Storage(join(directory, 'bad.sqlite'), 'test');
    expect(() => loadSeed(storage, seedDir)).toThrow(/Seed file b.json: Not a UTC timestamp/);
    expect(storage.isEmpty()).toBe(true);
    storage.close();
  });
});

describe('a server that cannot start as it is set up', () => {
  const setupDir = mkdtempSync(join(tmpdir(), 'orvanda-setup-'));
  afterAll(() => rmSync(setupDir, { recursive: true, force: true }));

  it.each([
    [
      'a missing STATIC_DIR',
      { STATIC_DIR: join(setupDir, 'nie-ma') },
      /^STATIC_DIR .*nie-ma is not a folder/,
    ],
    [
      'a database folder that cannot be made',
      { DB_PATH: join(setupDir, 'plik', 'db.sqlite') },
      /^The database .*plik\/db\.sqlite \(DB_PATH\) cannot be opened: /,
    ],
  ])('says so in one line for %s', (_, environment, message) => {
    writeFileSync(join(setupDir, 'plik'), 'a file where the folder would be');
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: '0',
        DB_PATH: join(setupDir, 'db.sqlite'),
        STATIC_DIR: setupDir,
        ...environment,
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(message)]);
    expect(result.status).toBe(78);
  });

  it('refuses a port in use in one line, leaving nothing running, and can start once it is free', async () => {
    const taken = await startServer({ dbPath: join(setupDir, 'taken.sqlite'), port: 0 });
    const timers = () => process.getActiveResourcesInfo().filter((name) => name === 'Timeout');
    const before = timers().length;
    const refused = startServer({ dbPath: join(setupDir, 'second.sqlite'), port: taken.port });
    await expect(refused).rejects.toThrow(SetupError);
    await expect(refused).rejects.toThrow(
      // The code stays in the line: the browser tests' server tells a taken port by it, and retries.
      new RegExp(
        `^Cannot listen on HOST 127\\.0\\.0\\.1 PORT ${taken.port}: the port is in use.*\\(EADDRINUSE\\)$`,
      ),
    );
    expect(timers()).toHaveLength(before);
    await taken.close();
    // The refused one released its database: another server opens it at once.
    const second = await startServer({ dbPath: join(setupDir, 'second.sqlite'), port: 0 });
    await second.close();
  });
});
