// npm run build:native   the build the Android and iOS shells take (then: npm run cap -- sync)
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { nativeBuildProblem, nativeBuildWarning } from './native_build_settings';
import { exitOnHelp, SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';

exitOnHelp(
  'Usage: npm run build:native\n' +
    'The build for the Android and iOS shells, into dist-native/ (then: npm run cap -- sync). It\n' +
    'needs a backend: the Firebase web configuration in .env, or\n' +
    "VITE_LOCAL_BACKEND_URL=http://<this machine's address on the network>:8080.",
);

const MODE = 'native';
const OUT_DIR = 'dist-native';
// The same settings Vite reads for this mode: .env, .env.native and the environment.
const environment = loadEnv(MODE, process.cwd(), 'VITE_');
const problem = nativeBuildProblem(environment);
if (problem) {
  console.error(problem);
  process.exit(SETUP_ERROR_EXIT_CODE);
}
const warning = nativeBuildWarning(environment);
if (warning) console.warn(warning);
try {
  // Its own folder: the web build in dist/ (and its /.well-known/ files) stays as it was.
  execFileSync(
    'node',
    ['node_modules/vite/bin/vite.js', 'build', '--mode', MODE, '--outDir', OUT_DIR],
    { stdio: 'inherit' },
  );
} catch {
  console.error('The native build failed; see the output above.');
  process.exit(1);
}
