import { execFileSync } from 'node:child_process';
import { e2eDistDir } from './app_server';

/** Every test serves the production build, as `npm start` does; it is built once per run. */
export default function buildApp(): void {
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
    ],
    { stdio: 'inherit' },
  );
}
