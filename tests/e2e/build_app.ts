import { execFileSync } from 'node:child_process';

/** Every test serves the production build, as `npm start` does; it is built once per run. */
export default function buildApp(): void {
  execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
