/*
 * Tests the supervisor that restarts the server when it dies. The first test runs it over a small
 * scripted server whose every start ends in a chosen way, the second over the real server, which
 * it kills repeatedly, and the last checks the restart waits as plain numbers. Temporary folders
 * and the long-running supervisor register themselves in `cleanups`, which is emptied after each
 * test.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { restartDelay } from '../../scripts/server_supervisor.mjs';

const SUPERVISOR = join(process.cwd(), 'scripts/server_supervisor.mjs');
const cleanups: Array<() => void> = [];

function folder(): string {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-supervisor-'));
  cleanups.push(() => rmSync(directory, { recursive: true, force: true }));
  return directory;
}

/**
 * The script is source text within source text, so `JSON.stringify` turns each inner piece into a
 * valid string literal. The short `restartDelayMs` is needed: the waits the last test lists for
 * deaths 1, 2, 3, 5 and 6 alone add up to 53 seconds.
 */
function supervisorScript(server: string): string {
  return `
    import { superviseServer } from ${JSON.stringify(SUPERVISOR)};
    process.exitCode = await superviseServer(process.execPath, ['-e', ${JSON.stringify(server)}], { restartDelayMs: 10 });
  `;
}

/** Runs the supervisor over a stand-in server that behaves as `runs` says, one entry per start. */
function supervise(runs: readonly string[]): { status: number | null; stderr: string } {
  // Each start is a new process and remembers nothing, so the number of starts is kept in a file.
  // The first start finds no file, counts 1 and runs `runs[0]`; the second reads 1, writes 2 and
  // runs `runs[1]`.
  const counter = join(folder(), 'starts');
  const server = `
    const fs = require('node:fs');
    const starts = (fs.existsSync(${JSON.stringify(counter)}) ? Number(fs.readFileSync(${JSON.stringify(counter)}, 'utf8')) : 0) + 1;
    fs.writeFileSync(${JSON.stringify(counter)}, String(starts));
    eval(${JSON.stringify(runs)}[starts - 1]);
  `;
  // This call blocks the test's thread, so the test runner's own timeout could not interrupt it;
  // the 25 seconds here end a supervisor that never stops.
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', supervisorScript(server)],
    {
      encoding: 'utf8',
      timeout: 25_000,
    },
  );
  return { status: result.status, stderr: result.stderr };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // The system picks the port, and the probe is closed before the number is handed out, so the
    // server can bind to it. A fixed port is needed because every restart must answer at the same
    // address.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Each case starts node several times, which takes seconds on a busy machine.
describe('the server supervisor of npm start', { timeout: 30_000 }, () => {
  afterEach(() => {
    // `splice(0)` empties the list as it hands the entries over, so no cleanup is run again after
    // the next test.
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('starts a server that died again, with the reason and the count, and stops on a refused setup', () => {
    // Eight starts: one exit 3, one SIGKILL and five exits 2 make seven deaths, each with its
    // restart line; the eighth exits 78 and is not restarted. That gives eight lines, the last
    // being the server's own, and `lines[6]` reports the seventh death.
    const result = supervise([
      'process.exit(3)',
      "process.kill(process.pid, 'SIGKILL')",
      ...Array<string>(5).fill('process.exit(2)'),
      "console.error('STATIC_DIR dist is not a folder'); process.exit(78)",
    ]);
    const lines = result.stderr.trim().split('\n');
    expect(lines[0]).toMatch(
      /^The server stopped \(exit code 3; 1 time so far\); starting it again in /,
    );
    expect(lines[1]).toMatch(/^The server stopped \(signal SIGKILL; 2 times so far\)/);
    expect(lines[6]).toMatch(/^The server stopped \(exit code 2; 7 times so far\)/);
    expect(lines.at(-1)).toBe('STATIC_DIR dist is not a folder');
    expect(lines).toHaveLength(8);
    expect(result.status).toBe(78);
  });

  it('serves again after each of many kills of the real server', async () => {
    const directory = folder();
    const port = await freePort();
    const runner = `
      import { superviseServer } from ${JSON.stringify(SUPERVISOR)};
      process.exitCode = await superviseServer(process.execPath, ['--import', 'tsx', 'server/main.ts'], { restartDelayMs: 10 });
    `;
    const supervisor = spawn(process.execPath, ['--input-type=module', '-e', runner], {
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: join(directory, 'db.sqlite'),
        STATIC_DIR: '',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    supervisor.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    cleanups.push(() => supervisor.kill('SIGKILL'));
    /** The server the supervisor runs now, once it answers. */
    const serving = async (previous: number): Promise<number> => {
      // The loop has no limit of its own; the test's 60 seconds end it if the server never comes
      // back.
      for (;;) {
        const listed = spawnSync('ps', ['-o', 'pid=', '--ppid', String(supervisor.pid)], {
          encoding: 'utf8',
        }).stdout;
        const pid = Number(listed.trim().split('\n')[0]);
        // Any HTTP answer will do, even an error status, since `fetch` rejects only when the
        // request itself fails.
        const response = await fetch(`http://127.0.0.1:${port}/media/`).catch(() => undefined);
        // With no child listed, `pid` is 0 and the loop goes on. Comparing with `previous` keeps a
        // server that was just killed from being taken for its successor.
        if (response && pid && pid !== previous) return pid;
        await delay(50);
      }
    };
    let pid = await serving(0);
    for (let kill = 1; kill <= 7; kill += 1) {
      process.kill(pid, 'SIGKILL');
      pid = await serving(pid);
    }
    // The count runs on although the server answered between the kills, so the seventh kill reads
    // 7 and not 1.
    expect(stderr).toContain('The server stopped (signal SIGKILL; 7 times so far)');
    // SIGTERM is the ordinary way to stop, so the supervisor has to end with 0 itself. The `exit`
    // listener is added in the same turn as the signal is sent, so the event cannot be missed.
    supervisor.kill('SIGTERM');
    expect(await new Promise((resolve) => supervisor.once('exit', resolve))).toBe(0);
  }, 60_000);

  it('waits longer after each quick death, up to half a minute', () => {
    // The wait doubles from one second: the fifth death gives 16 seconds, and the sixth would give
    // 32 but is held at 30, as is every later one.
    expect([1, 2, 3, 5, 6, 20].map((deaths) => restartDelay(deaths))).toEqual([
      1_000, 2_000, 4_000, 16_000, 30_000, 30_000,
    ]);
  });
});
