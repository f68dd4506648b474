/*
 * Runs the benchmark runner as a real child process against small throwaway npm projects and
 * checks its output, its exit status and what it leaves behind. `standInProject` writes a project
 * and a separate temporary folder, `runner` starts bench/run_all.ts in that project with TMPDIR
 * set to that folder, and the tests then interrupt it or let it finish. What is left on disk is
 * looked at only after the runner has exited.
 */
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

/**
 * The tests must be started from the repository root, as the paths to tsx and to the bench modules
 * are built from it.
 */
const REPO = process.cwd();
const TSX = join(REPO, 'node_modules/tsx/dist/cli.mjs');
const root = mkdtempSync(join(tmpdir(), 'orvanda-bench-runner-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const imports = `
  import { spawn } from 'node:child_process';
  import { writeFileSync } from 'node:fs';
  import { join } from 'node:path';
  import { benchTemporaryFolder, onBenchExit } from ${JSON.stringify(join(REPO, 'bench/bench_exit.ts'))};
  import { exitOnBenchHelp } from ${JSON.stringify(join(REPO, 'bench/bench_help.ts'))};
  import { checkBudgets } from ${JSON.stringify(join(REPO, 'bench/budget_check.ts'))};
`;

/** A project whose package.json has these `bench:*` scripts, each a TypeScript file's body. */
function standInProject(name: string, benches: Record<string, string>) {
  const project = join(root, name);
  // Kept beside the project, not in it, so a listing shows just what the run left there.
  const temporary = join(root, `${name}-tmp`);
  mkdirSync(project);
  mkdirSync(temporary);
  const scripts: Record<string, string> = {};
  for (const [bench, body] of Object.entries(benches)) {
    writeFileSync(
      join(project, `${bench}.ts`),
      `${imports}\nexitOnBenchHelp('npm run bench:${bench}', 'A stand-in.');\n${body}`,
    );
    scripts[`bench:${bench}`] = `node ${TSX} ${bench}.ts`;
  }
  writeFileSync(join(project, 'package.json'), JSON.stringify({ private: true, scripts }));
  return { project, temporary };
}

/** Runs the runner in a process group of its own, as a terminal runs the command it is given. */
function runner(project: string, temporary: string) {
  // `detached` makes the child the leader of a new process group whose id is its pid, so a test
  // can signal the whole group without hitting the test process.
  const child = spawn(process.execPath, [TSX, join(REPO, 'bench/run_all.ts')], {
    cwd: project,
    env: { ...process.env, TMPDIR: temporary },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  // Searches all output so far, so a text split over two chunks is still found. It never rejects;
  // if the text does not come, the test's timeout ends the wait.
  const seen = (text: string) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (output.includes(text)) resolve();
      };
      child.stdout.on('data', check);
      child.stderr.on('data', check);
      // The text may have arrived before this call, and no further chunk need follow.
      check();
    });
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listened for from the start, since the event fires once; the value is null if a signal ended
  // the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, seen, exited, output: () => output };
}

/** Whether the process still runs a few seconds on, the time a stopped process may take. */
async function outlives(pid: number): Promise<boolean> {
  // 50 tries 100 ms apart give the process about five seconds to go.
  for (let wait = 0; wait < 50; wait++) {
    try {
      // Signal 0 delivers nothing; it throws when no such process exists.
      process.kill(pid, 0);
    } catch {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

// tsx keeps its compile cache in the temporary folder; nothing else may stay there.
const leftIn = (temporary: string) =>
  readdirSync(temporary).filter((name) => !name.startsWith('tsx-'));

describe('npm run bench', () => {
  it('shows progress, then stops on Ctrl-C with everything the running benchmark started, and starts no other', async () => {
    const { project, temporary } = standInProject('interrupted', {
      first: `
        const folder = benchTemporaryFolder('orvanda-bench-');
        writeFileSync(join(folder, 'bench.sqlite'), 'x'.repeat(100_000));
        const server = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
        onBenchExit(() => server.kill('SIGTERM'));
        writeFileSync('server.pid', String(server.pid));
        console.log('first started');
        setInterval(() => {}, 1000);
      `,
      second: `writeFileSync('second-started', '');`,
    });
    const run = runner(project, temporary);
    // Silent since its first line: it says it is still at work within ten seconds or so.
    await run.seen('npm run bench:first: still measuring, 1');
    // A negative pid addresses the whole group, as Ctrl-C in a terminal does.
    process.kill(-(run.child.pid ?? 0), 'SIGINT');
    const status = await run.exited;

    expect(run.output()).toContain(
      'Stopped by SIGINT during npm run bench:first; no other benchmark was run.',
    );
    // 128 plus 2, the number of SIGINT, is the shell's convention for an interrupted command.
    expect(status).toBe(130);
    expect(existsSync(join(project, 'second-started'))).toBe(false);
    expect(await outlives(Number(readFileSync(join(project, 'server.pid'), 'utf8')))).toBe(false);
    expect(leftIn(temporary)).toEqual([]);
  }, 40_000);

  it('runs every benchmark to its end and closes with one verdict naming what missed or failed', async () => {
    const { project, temporary } = standInProject('verdict', {
      met: `checkBudgets('met', [{ metric: 'first card', value: 1, budget: 2, unit: 's' }]);`,
      missed: `checkBudgets('missed', [{ metric: 'memory', value: 400, budget: 300, unit: 'MB' }]);`,
      broken: `benchTemporaryFolder('orvanda-bench-'); throw new Error('no browser');`,
      unmeasured: `checkBudgets('unmeasured', [{ metric: 'start', value: NaN, budget: 2, unit: 's' }]);`,
    });
    const run = runner(project, temporary);
    const status = await run.exited;
    const lines = run.output().trim().split('\n');

    expect(run.output()).toContain('npm run bench:broken failed: no browser');
    // Every comparison with NaN is false, so a plain "value above budget" would let it pass; an
    // unmeasured value must count as over.
    expect(lines.find((line) => line.startsWith('bench:unmeasured  start'))).toMatch(
      /NaN s .* OVER$/,
    );
    // `unmeasured` is listed after `broken`, so its presence here shows that a failure does not
    // stop the run.
    expect(lines.at(-1)).toBe(
      'Verdict: budgets missed: bench:missed memory, bench:unmeasured start. failed: bench:broken (exit 1).',
    );
    expect(status).toBe(1);
    // The folder made by the benchmark that threw must be gone too.
    expect(leftIn(temporary)).toEqual([]);
  });
});
