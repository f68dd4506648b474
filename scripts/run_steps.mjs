// The npm commands made of other commands (npm test, npm run assets): each step announced, and
// its time at the end; the first step that fails stops the rest, with its status.
import { spawnSync } from 'node:child_process';
import {
  exitOnHelp,
  SETUP_ERROR_EXIT_CODE,
  USAGE_ERROR_EXIT_CODE,
} from '../src/shared/command_line.mjs';
import { dependenciesProblem, secondsSince } from './first_run.mjs';

/**
 * Each pair is a label for the console and the npm script it runs; the steps run in the order
 * listed, so a failing type check keeps the browser tests from starting.
 */
const COMMANDS = {
  test: [
    ['type check', 'typecheck'],
    ['lint', 'lint'],
    ['format check', 'format:check'],
    ['unit and component tests', 'test:unit'],
    ['browser tests', 'test:e2e'],
    ['tests on the Firebase emulators', 'test:firebase'],
  ],
  assets: [
    ['the splash image and the app icons', 'assets:brand'],
    ['the artwork of the information screens', 'assets:info'],
    ['the seed and header photographs', 'assets:media'],
  ],
};

const command = process.argv[2] ?? '';
const steps = COMMANDS[command];
if (!steps) {
  console.error(`Usage: node scripts/run_steps.mjs ${Object.keys(COMMANDS).join('|')}`);
  process.exit(USAGE_ERROR_EXIT_CODE);
}
// Comes after the lookup because the help lists the chosen command's own steps. The padding of 13
// is the length of "test:firebase", the longest script name, so the labels line up.
exitOnHelp(
  `Usage: npm ${command === 'test' ? 'test' : `run ${command}`}\n` +
    'Runs, in turn and stopping at the first failure:\n' +
    steps.map(([what, script]) => `  npm run ${script.padEnd(13)} ${what}`).join('\n'),
  process.argv.slice(3),
);

/**
 * Checked after the help, which can thus be read before anything is installed, and before the
 * first step.
 */
const problem = dependenciesProblem();
if (problem) {
  console.error(`Cannot run the steps: ${problem}. Run npm ci first.`);
  process.exit(SETUP_ERROR_EXIT_CODE);
}

const startedAt = performance.now();
for (const [index, [what, script]] of steps.entries()) {
  console.log(`\n== ${index + 1}/${steps.length} ${what} (npm run ${script})`);
  const stepStartedAt = performance.now();
  // Blocks until the script ends, so steps never overlap; the inherited streams show its output as
  // it comes.
  const { status } = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`${what} failed after ${secondsSince(stepStartedAt)} s.`);
    // The status is null when a signal ended npm or it could not be started; that leaves with 1.
    process.exit(status ?? 1);
  }
  console.log(`== ${what}: done in ${secondsSince(stepStartedAt)} s`);
}
console.log(`\nAll ${steps.length} steps done in ${secondsSince(startedAt)} s.`);
