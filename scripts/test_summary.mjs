// Prints "N passed, N failed, N skipped" from the Vitest and Playwright JSON reports and exits
// non-zero when anything failed, including a check (types, lint, format) that stopped the run early.
// A browser test that passed only on its retry is named on a line of its own just before it, so a
// green run still tells of it; the count line stays the last.
import { existsSync, readFileSync } from 'node:fs';
import { parseCommandLine } from '../src/shared/command_line.mjs';

const { positionals } = parseCommandLine(
  'Usage: node scripts/test_summary.mjs [exit status of the test run]\n' +
    'Reads the JSON reports under test-results/ and prints the closing line CI reads:\n' +
    '"N passed, N failed, N skipped", after a line for each browser test that passed on a retry.',
  { positionals: { max: 1 } },
);

const exitStatus = Number(positionals[0] ?? 0);
let passed = 0;
let failed = 0;
let skipped = 0;

const readJson = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined);

// The unit tests, and those on the Firebase emulators (absent where the emulators are).
for (const path of ['test-results/unit.json', 'test-results/firebase-unit.json']) {
  const unit = readJson(path);
  if (!unit) continue;
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
}

/** "file › describe › test" of each test with `status` in a Playwright report's suite. */
function testsWithStatus(suite, status, titles = []) {
  // A file's suite is titled with the file's name, a describe block's with its own; the
  // report lists each test() of a suite, with its runs, under the field `specs`.
  const path = [...titles, suite.title];
  return [
    ...(suite.specs ?? []).flatMap((testCase) =>
      testCase.tests
        .filter((run) => run.status === status)
        .map(() => [...path, testCase.title].join(' › ')),
    ),
    ...(suite.suites ?? []).flatMap((child) => testsWithStatus(child, status, path)),
  ];
}

const flaky = [];
for (const path of ['test-results/e2e.json', 'test-results/e2e-firebase.json']) {
  const e2e = readJson(path);
  if (!e2e) continue;
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  flaky.push(...(e2e.suites ?? []).flatMap((suite) => testsWithStatus(suite, 'flaky')));
}
// A suite that could not run here (the Firebase emulators missing outside CI) counts as skipped.
const notRun = readJson('test-results/firebase-skipped.json');
if (notRun) skipped += notRun.skipped;
if (exitStatus !== 0 && failed === 0) failed = 1;

for (const title of flaky) console.log(`flaky (passed on retry): ${title}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
