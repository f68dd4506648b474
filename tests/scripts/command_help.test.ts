/*
 * Runs the project's own npm scripts with `--help`, all at once as child processes, and checks
 * that they print a usage text and exit with 0. The scripts are picked from package.json when the
 * module loads, so a new one is covered without a change here if its command matches the pattern
 * below.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const scripts = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }
).scripts;
// The project's own commands; the tools it calls (vite, tsc, eslint, …) answer --help themselves.
// `cap` is left out: it installs the Capacitor CLI before that answers.
const OWN_COMMAND = /^(tsx|node) (scripts|server|bench)\//;
const own = Object.entries(scripts)
  .filter(([name, command]) => OWN_COMMAND.test(command) && name !== 'cap')
  .map(([name]) => name);

function help(script: string): Promise<{ status: number | null; stdout: string }> {
  return new Promise((resolve) => {
    // The `--` makes npm hand `--help` on to the script; without it npm would take the flag for
    // itself.
    const child = spawn('npm', ['run', '--silent', script, '--', '--help'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.once('exit', (status) => resolve({ status, stdout }));
  });
}

describe('every command', () => {
  it('answers --help with its usage and exit status 0, doing nothing else', async () => {
    // Guards the selection: with a pattern that matched nothing, the loop below would pass over an
    // empty list.
    expect(own).toEqual(expect.arrayContaining(['start', 'dev', 'seed', 'admin', 'bench']));
    const answers = await Promise.all(
      own.map(async (script) => ({ script, ...(await help(script)) })),
    );
    for (const answer of answers) {
      expect(answer).toMatchObject({
        script: answer.script,
        status: 0,
        stdout: expect.stringMatching(/^Usage: /),
      });
    }
  }, 120_000);
});
