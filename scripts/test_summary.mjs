// Prints "N passed, N failed, N skipped" from the Vitest and Playwright JSON reports and exits
// non-zero when anything failed, including a check (types, lint, format) that stopped the run early.
import { existsSync, readFileSync } from 'node:fs';

const exitStatus = Number(process.argv[2] ?? 0);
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
for (const path of ['test-results/e2e.json', 'test-results/e2e-firebase.json']) {
  const e2e = readJson(path);
  if (!e2e) continue;
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}
if (exitStatus !== 0 && failed === 0) failed = 1;

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
