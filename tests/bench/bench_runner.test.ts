import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const REPO = process.cwd();
const TSX = join(REPO, 'node_modules/tsx/dist/cli.mjs');
const root = mkdtempSync(join(tmpdir(), 'orvanda-bench-runner-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A project of stand-in benchmarks: the first holds a temporary folder and a server process of
 * its own and runs until it is stopped; the second only leaves a mark that it started.
 */
function standInProject(): { project: string; temporary: string } {
  const project = join(root, 'project');
  const temporary = join(root, 'tmp');
  mkdirSync(project);
  mkdirSync(temporary);
  writeFileSync(
    join(project, 'first.ts'),
    `
    import { spawn } from 'node:child_process';
    import { writeFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { benchTemporaryFolder, onBenchExit } from ${JSON.stringify(join(REPO, 'bench/bench_exit.ts'))};
    import { exitOnBenchHelp } from ${JSON.stringify(join(REPO, 'bench/bench_help.ts'))};
    exitOnBenchHelp('npm run bench:first', 'A stand-in.');
    const folder = benchTemporaryFolder('orvanda-bench-');
    writeFileSync(join(folder, 'bench.sqlite'), 'x'.repeat(100_000));
    const server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    onBenchExit(() => server.kill('SIGTERM'));
    writeFileSync('server.pid', String(server.pid));
    console.log('first started');
    setInterval(() => {}, 1000);
    `,
  );
  writeFileSync(
    join(project, 'package.json'),
    JSON.stringify({
      private: true,
      type: 'module',
      scripts: {
        'bench:first': `node ${TSX} first.ts`,
        'bench:second': `node -e "require('fs').writeFileSync('second-started', '')"`,
      },
    }),
  );
  return { project, temporary };
}

/** Whether the process still runs a few seconds on, the time a stopped process may take. */
async function outlives(pid: number): Promise<boolean> {
  for (let wait = 0; wait < 50; wait++) {
    try {
      process.kill(pid, 0);
    } catch {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

describe('npm run bench', () => {
  it('stops on Ctrl-C with everything the running benchmark started, and starts no other', async () => {
    const { project, temporary } = standInProject();
    // A process group of its own, as a terminal gives the command it runs.
    const runner = spawn(process.execPath, [TSX, join(REPO, 'bench/run_all.ts')], {
      cwd: project,
      env: { ...process.env, TMPDIR: temporary },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    const started = new Promise<void>((resolve) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('first started')) resolve();
      };
      runner.stdout.on('data', onData);
      runner.stderr.on('data', onData);
    });
    const exited = new Promise<number | null>((resolve) => runner.once('exit', resolve));
    await started;
    process.kill(-(runner.pid ?? 0), 'SIGINT');
    const status = await exited;

    expect(output).toContain('Stopped by SIGINT during npm run bench:first; no other benchmark');
    expect(status).toBe(130);
    expect(existsSync(join(project, 'second-started'))).toBe(false);
    expect(await outlives(Number(readFileSync(join(project, 'server.pid'), 'utf8')))).toBe(false);
    // tsx keeps its compile cache there; nothing else may stay.
    expect(readdirSync(temporary).filter((name) => !name.startsWith('tsx-'))).toEqual([]);
  });
});
