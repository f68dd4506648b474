// npm run build:native   the build the Android and iOS shells take (then: npm run cap -- sync)
import { execFileSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { nativeBuildProblem } from './native_build_settings';
import { exitOnHelp } from './cli/help.mjs';

exitOnHelp(
  'Usage: npm run build:native\n' +
    'The build for the Android and iOS shells (then: npm run cap -- sync). It needs a backend:\n' +
    'the Firebase web configuration in .env, or VITE_LOCAL_BACKEND_URL=http://<address>:8080.',
);

const MODE = 'native';
// The same settings Vite reads for this mode: .env, .env.native and the environment.
const problem = nativeBuildProblem(loadEnv(MODE, process.cwd(), 'VITE_'));
if (problem) {
  console.error(problem);
  process.exit(1);
}
execFileSync('node', ['node_modules/vite/bin/vite.js', 'build', '--mode', MODE], {
  stdio: 'inherit',
});
