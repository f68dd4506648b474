import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** A small package of its own, so the app's install stays free of firebase-tools' 300 MB. */
export const FIREBASE_TOOLS_FOLDER = join('tools', 'firebase-emulators');

function readVersion(packageJson: string): string | undefined {
  if (!existsSync(packageJson)) return undefined;
  const parsed = JSON.parse(readFileSync(packageJson, 'utf8')) as { version?: string };
  return parsed.version;
}

/** The pinned firebase-tools, installed from its own lock file on first use; its CLI's path. */
export function ensureFirebaseTools(): string {
  const manifest = JSON.parse(
    readFileSync(join(FIREBASE_TOOLS_FOLDER, 'package.json'), 'utf8'),
  ) as {
    dependencies: Record<string, string>;
  };
  const wanted = manifest.dependencies['firebase-tools'];
  const installed = join(FIREBASE_TOOLS_FOLDER, 'node_modules', 'firebase-tools');
  if (readVersion(join(installed, 'package.json')) !== wanted) {
    console.log(`Installing firebase-tools ${wanted} into ${FIREBASE_TOOLS_FOLDER} (first use)`);
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: FIREBASE_TOOLS_FOLDER,
      stdio: 'inherit',
    });
  }
  return resolve(installed, 'lib', 'bin', 'firebase.js');
}
