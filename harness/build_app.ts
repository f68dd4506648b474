import { e2eDistDir } from './app_server';
import { viteBuild } from './vite_build';

/** Every test serves the production build, as `npm start` does; it is built once per run. */
export default function buildApp(): void {
  viteBuild(e2eDistDir(), { ownFolder: e2eDistDir() !== 'dist' });
}
