// npm run cap -- <args>: the Capacitor CLI for the native shells. It lives in a package of its own
// (tools/capacitor-cli/), installed on first use, because it declares Node 22 while the app and
// its tests run on Node 20: kept out of the app's dependencies, it troubles no install. Its bin
// refuses Node < 22, but its entry point runs `add`, `sync` and `open` on Node 20; its commands
// work on the project in the current folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SETUP_ERROR_EXIT_CODE } from '../src/shared/command_line.mjs';
import { dependenciesProblem } from './first_run.mjs';

const FOLDER = join(import.meta.dirname, '..', 'tools', 'capacitor-cli');
const INSTALLED = join(FOLDER, 'node_modules', '@capacitor', 'cli');
// capacitor.config.ts's webDir: the build of npm run build:native, never the web build.
const NATIVE_BUILD = 'dist-native';
// The commands that copy the build into the native projects.
const COPYING = new Set(['sync', 'copy', 'run']);

function refuse(message) {
  console.error(message);
  process.exit(SETUP_ERROR_EXIT_CODE);
}

// The CLI reads capacitor.config.ts with the app's TypeScript.
const missing = dependenciesProblem();
if (missing) refuse(`Cannot run the Capacitor CLI: ${missing}. Run npm ci first.`);
const command = process.argv[2];
if (COPYING.has(command ?? '') && !existsSync(join(NATIVE_BUILD, 'index.html'))) {
  refuse(
    `No native build in ${NATIVE_BUILD}/: run npm run build:native first (it checks the shell ` +
      'has a backend to reach; the web build of npm run build has none).',
  );
}

const versionOf = (packageJson) =>
  existsSync(packageJson) ? JSON.parse(readFileSync(packageJson, 'utf8')).version : undefined;

const wanted = JSON.parse(readFileSync(join(FOLDER, 'package.json'), 'utf8')).dependencies[
  '@capacitor/cli'
];
if (versionOf(join(INSTALLED, 'package.json')) !== wanted) {
  console.log(
    `Installing the Capacitor CLI ${wanted} into tools/capacitor-cli/ (first use). It declares ` +
      `Node 22, so npm warns on Node ${process.versions.node}; the commands used here run on it.`,
  );
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: FOLDER,
    stdio: 'inherit',
  });
}
// Some of the CLI's refusals ("Platform androd not found") are logged as errors with no exit
// status; counted here, they fail the command as they should.
const { logger } = createRequire(join(INSTALLED, 'package.json'))('./dist/log.js');
const logError = logger.error.bind(logger);
logger.error = (...message) => {
  process.exitCode ||= 1;
  logError(...message);
};
const cli = await import(pathToFileURL(join(INSTALLED, 'dist', 'index.js')).href);
await cli.default.run();
