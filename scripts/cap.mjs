// npm run cap -- <args>: the Capacitor CLI for the native shells. It lives in a package of its own
// (tools/capacitor-cli/), installed on first use, because it declares Node 22 while the app and
// its tests run on Node 20: kept out of the app's dependencies, it troubles no install. Its bin
// refuses Node < 22, but its entry point runs `add`, `sync` and `open` on Node 20; its commands
// work on the project in the current folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const FOLDER = join(import.meta.dirname, '..', 'tools', 'capacitor-cli');
const INSTALLED = join(FOLDER, 'node_modules', '@capacitor', 'cli');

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
const cli = await import(pathToFileURL(join(INSTALLED, 'dist', 'index.js')).href);
cli.default.run();
