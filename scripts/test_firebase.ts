/**
 * The tests that need the Firestore and Authentication emulators: the firebase adapter's contract,
 * the access-rules table on firestore.rules, and the browser journeys of a Firebase build, served
 * by the Hosting emulator with the repo's firebase.json. Starts the emulators on free ports, runs
 * the suites against them and stops them. Where the emulators are not installed it says so in one
 * line and passes, counted as skipped in the run's summary; under CI, which must prove this path,
 * or when FIRESTORE_EMULATOR names a launcher that is not there, it fails instead.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { exitOnHelp, SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';
import { EmulatorSuite } from './firebase_emulators/emulator_suite';
import { findEmulators } from './firebase_emulators/find_emulators';
import { ensureFirebaseTools } from './firebase_emulators/firebase_tools';
import { firebaseDistDir } from '../harness/firebase/emulator_app';

const PROJECT_ID = 'demo-orvanda';
const SKIPPED_REPORT = 'test-results/firebase-skipped.json';

exitOnHelp(
  'Usage: npm run test:firebase\n' +
    'The firebase adapter contract, the rules table on firestore.rules and the browser journeys, on\n' +
    'the Firestore emulator (gcloud with google-cloud-cli-firestore-emulator and Java, or\n' +
    'FIRESTORE_EMULATOR naming its launcher) and the Authentication emulator (installed into\n' +
    'tools/firebase-emulators/ on first use). Skipped where the Firestore emulator is missing,\n' +
    'except with CI=true or a FIRESTORE_EMULATOR that names no launcher, which fail.',
);

let running: ChildProcess | undefined;

function run(command: string, args: string[], environment: NodeJS.ProcessEnv): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: environment });
    running = child;
    child.once('error', () => resolve(false));
    child.once('exit', (code) => resolve(code === 0));
  });
}

// Ends the run, and with it (on exit) the emulators and the suites, however far they got.
process.once('SIGINT', () => process.exit(130));
process.once('SIGTERM', () => process.exit(143));

async function main(): Promise<number> {
  const search = findEmulators();
  rmSync(SKIPPED_REPORT, { force: true });
  if ('missing' in search) {
    if (process.env['FIRESTORE_EMULATOR']) {
      console.error(`Firebase emulator tests cannot run: ${search.missing}.`);
      return SETUP_ERROR_EXIT_CODE;
    }
    if (process.env['CI']) {
      console.error(
        `Firebase emulator tests cannot run: ${search.missing}. CI runs them: install the ` +
          'emulators (README, "Tests on the Firebase emulators") or set FIRESTORE_EMULATOR.',
      );
      return SETUP_ERROR_EXIT_CODE;
    }
    console.log(`Firebase emulator tests skipped: ${search.missing}.`);
    mkdirSync('test-results', { recursive: true });
    writeFileSync(SKIPPED_REPORT, JSON.stringify({ skipped: 1, reason: search.missing }));
    return 0;
  }
  const firebaseCli = ensureFirebaseTools();
  const suite = await EmulatorSuite.start(search.found, {
    projectId: PROJECT_ID,
    rulesFile: 'firestore.rules',
    firebaseCli,
    // The browser journeys' build, served as Firebase Hosting serves it.
    hostingFolder: firebaseDistDir(),
  });
  // However the run ends, the emulators end with it.
  process.once('exit', () => {
    running?.kill('SIGKILL');
    suite.stopNow();
  });
  try {
    console.log(
      `Emulators: Firestore ${suite.firestoreHost}, Authentication ${suite.authHost}, ` +
        `Hosting ${suite.hostingHost}`,
    );
    const environment = {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: suite.firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: suite.authHost,
      FIREBASE_HOSTING_EMULATOR_HOST: suite.hostingHost,
      FIREBASE_PROJECT_ID: PROJECT_ID,
    };
    const unit = await run(
      process.execPath,
      [
        'node_modules/vitest/vitest.mjs',
        'run',
        '--project',
        'firebase',
        // The suites share the emulators' one database, and each empties it as it starts.
        '--no-file-parallelism',
        '--outputFile.json=test-results/firebase-unit.json',
      ],
      environment,
    );
    const browser = await run(
      process.execPath,
      ['node_modules/@playwright/test/cli.js', 'test', '--config', 'playwright.firebase.config.ts'],
      environment,
    );
    return unit && browser ? 0 : 1;
  } finally {
    await suite.stop();
  }
}

process.exitCode = await main();
