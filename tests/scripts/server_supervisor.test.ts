/*
 * Runs the supervisor in a node process of its own over a fake server, then reads back the exit
 * status, the stderr and the number of starts. Each start is a new process with no memory of the
 * last, so the count is kept in a file in a temporary folder, deleted after the test.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/** Runs the supervisor over a stand-in server that behaves as `runs` says, one entry per start. */
function supervise(runs: readonly string[]): {
  status: number | null;
  stderr: string;
  starts: number;
} {
  const directory = mkdtempSync(join(tmpdir(), 'orvanda-supervisor-'));
  cleanups.push(() => rmSync(directory, { recursive: true, force: true }));
  const counter = join(directory, 'starts');
  // The start number picks the entry to eval: start 1 runs `runs[0]`, start 2 runs `runs[1]`, and
  // a start past the end does nothing and exits with 0. JSON.stringify turns paths and code into
  // quoted literals that survive inside the generated source.
  const server = `
    const fs = require('node:fs');
    const starts = (fs.existsSync(${JSON.stringify(counter)}) ? Number(fs.readFileSync(${JSON.stringify(counter)}, 'utf8')) : 0) + 1;
    fs.writeFileSync(${JSON.stringify(counter)}, String(starts));
    ${JSON.stringify(runs)}.forEach((run, index) => { if (index + 1 === starts) eval(run); });
  `;
  const runner = `
    import { superviseServer } from ${JSON.stringify(join(process.cwd(), 'scripts/server_supervisor.mjs'))};
    process.exitCode = await superviseServer(process.execPath, ['-e', ${JSON.stringify(server)}], { restartDelayMs: 10 });
  `;
  // spawnSync blocks the thread, so vitest's 30 s limit could not interrupt it; its own 25 s limit
  // ends a supervisor that never stops.
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', runner], {
    encoding: 'utf8',
    timeout: 25_000,
  });
  return {
    status: result.status,
    stderr: result.stderr,
    starts: Number(readFileSync(counter, 'utf8')),
  };
}

const cleanups: Array<() => void> = [];

// Each case starts node several times, which takes seconds on a busy machine.
describe('the server supervisor of npm start', { timeout: 30_000 }, () => {
  afterEach(() => {
    for (const cleanup of cleanups.splice(0)) cleanup();
  });

  it('starts a server that died again, saying why, and stops on a refused setup', () => {
    const result = supervise([
      'process.exit(3)',
      "process.kill(process.pid, 'SIGKILL')",
      "console.error('STATIC_DIR dist is not a folder'); process.exit(78)",
    ]);
    expect(result.starts).toBe(3);
    expect(result.stderr).toContain('The server stopped (exit code 3); starting it again.');
    expect(result.stderr).toContain('The server stopped (signal SIGKILL); starting it again.');
    expect(result.stderr.trim().split('\n').at(-1)).toBe('STATIC_DIR dist is not a folder');
    expect(result.status).toBe(78);
  });

  it('gives up on a server that dies again and again right after starting', () => {
    // Eight entries outnumber the five starts expected, so the stop comes from the supervisor and
    // not from the entries running out.
    const result = supervise(Array<string>(8).fill('process.exit(2)'));
    expect(result.starts).toBe(5);
    expect(result.stderr).toContain(
      'The server stopped (exit code 2) 5 times right after starting; giving up.',
    );
    expect(result.status).toBe(2);
  });
});
