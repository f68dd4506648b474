/*
 * Runs the summary script as a process of its own in a new temporary folder and checks its printed
 * lines and exit status. Each case writes just the reports the script should find there and passes
 * the run status as its argument.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute because the script runs with the temporary folder as its working directory, where
 * the relative path would lead nowhere.
 */
const SCRIPT = resolve('scripts/test_summary.mjs');
const folders: string[] = [];

/** The summary over the given reports (file name under test-results/ to content). */
function summary(reports: Readonly<Record<string, unknown>>, runStatus = 0) {
  const folder = mkdtempSync(join(tmpdir(), 'orvanda-summary-'));
  folders.push(folder);
  mkdirSync(join(folder, 'test-results'));
  for (const [name, content] of Object.entries(reports)) {
    writeFileSync(join(folder, 'test-results', name), JSON.stringify(content));
  }
  const run = spawnSync(process.execPath, [SCRIPT, String(runStatus)], {
    cwd: folder,
    encoding: 'utf8',
  });
  return { status: run.status, lines: run.stdout.trim().split('\n') };
}

/**
 * With the other two reports this adds up to 13 passed, 10 here plus 2 expected and 1 flaky in
 * `e2e`, and to 2 skipped, the pending one here and the one in firebase-skipped.json.
 */
const unit = { numPassedTests: 10, numFailedTests: 0, numPendingTests: 1, numTodoTests: 0 };
const e2e = {
  stats: { expected: 2, flaky: 1, unexpected: 0, skipped: 0 },
  suites: [
    {
      title: 'offline.e2e.ts',
      specs: [{ title: 'reads offline', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'after a restart',
          specs: [
            { title: 'reconnects', tests: [{ status: 'flaky' }] },
            { title: 'resubscribes', tests: [{ status: 'expected' }] },
          ],
        },
      ],
    },
  ],
};

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the test summary', () => {
  it('names a test that passed on its retry just before the count line, which stays last', () => {
    const { status, lines } = summary({
      'unit.json': unit,
      'e2e.json': e2e,
      'firebase-skipped.json': { skipped: 1, reason: 'no emulator' },
    });
    expect(status).toBe(0);
    expect(lines).toEqual([
      'flaky (passed on retry): offline.e2e.ts › after a restart › reconnects',
      '13 passed, 0 failed, 2 skipped',
    ]);
  });

  it('counts a failure when a check stopped the run before any test report', () => {
    // With no report to read, the one failure stems from the run status 2 alone, and the script
    // itself exits with 1.
    expect(summary({}, 2)).toEqual({ status: 1, lines: ['0 passed, 1 failed, 0 skipped'] });
  });
});
