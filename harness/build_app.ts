import { execFileSync } from 'node:child_process';
import { e2eDistDir } from './app_server';

/**
 * Every test serves the production build, as `npm start` does; it is built once per run. Vite
 * refuses a second build of the project while one runs; one into a folder of its own is safe.
 */
export default function buildApp(): void {
  const ownFolder = e2eDistDir() !== 'dist';
  execFileSync(
    'node',
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      e2eDistDir(),
      '--emptyOutDir',
      ...(ownFolder ? ['--bypass-lock'] : []),
    ],
    { stdio: 'inherit' },
  );
}
