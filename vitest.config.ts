import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    restoreMocks: true,
    // What the app logs (router steps, refused writes) and React's warnings are shown for a
    // failing test only, where they help; a passing run stays quiet.
    silent: 'passed-only',
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/unit.json' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // Many of these start a server or a command in a process of its own, which takes
          // seconds on a loaded machine; a hang still fails, later.
          testTimeout: 30_000,
          include: ['tests/**/*.test.ts'],
          exclude: ['tests/firebase/**'],
        },
      },
      // Runs where the Firestore and Authentication emulators are up: `npm run test:firebase`.
      ...(process.env['FIRESTORE_EMULATOR_HOST']
        ? [
            {
              extends: true as const,
              test: {
                name: 'firebase',
                environment: 'node',
                // Every caller is a client of its own, signed in over the network.
                testTimeout: 30_000,
                include: ['tests/firebase/**/*.test.ts'],
              },
            },
          ]
        : []),
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['tests/**/*.test.tsx'],
          setupFiles: ['tests/setup_dom.ts'],
        },
      },
    ],
  },
});
