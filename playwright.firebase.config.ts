import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// The browser journeys on the Firestore and Authentication emulators, which `npm run
// test:firebase` starts; they share the emulators, so one test runs at a time.
export default defineConfig({
  ...base,
  testDir: 'tests/e2e/firebase',
  testIgnore: [],
  globalSetup: './harness/firebase/build_firebase_app.ts',
  outputDir: process.env['E2E_OUTPUT_DIR'] || 'test-results/e2e-firebase-output',
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-firebase.json' }]],
});
