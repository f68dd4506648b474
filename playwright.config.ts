import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/assets/chromium_path';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The journeys on the Firebase emulators run from `npm run test:firebase`.
  testIgnore: ['firebase/**'],
  globalSetup: './harness/build_app.ts',
  // Playwright empties its output folder on start, so runs side by side each name their own; the
  // unit tests' report lives beside the default one.
  outputDir: process.env['E2E_OUTPUT_DIR'] || 'test-results/e2e-output',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
  },
});
