import { accessSync, constants, existsSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';

/** What the emulators need from this machine. */
export interface EmulatorPrograms {
  /** The Cloud CLI's Firestore emulator launcher, "cloud_firestore_emulator". */
  readonly firestoreLauncher: string;
  /** The Java runtime the launcher starts. */
  readonly java: string;
}

export type EmulatorSearch = { readonly found: EmulatorPrograms } | { readonly missing: string };

const LAUNCHER_IN_SDK = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name: string, path: string | undefined): string | undefined {
  for (const folder of (path ?? '').split(delimiter)) {
    const candidate = join(folder, name);
    if (folder && isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * Finds the Firestore emulator: FIRESTORE_EMULATOR names its launcher, or it is the component
 * installed beside `gcloud` on PATH (bin/gcloud and platform/ share the SDK's root). Java comes
 * from JAVA, as the launcher itself reads it, or from PATH.
 */
export function findEmulators(environment: NodeJS.ProcessEnv = process.env): EmulatorSearch {
  let firestoreLauncher = environment['FIRESTORE_EMULATOR'];
  if (firestoreLauncher) {
    if (!isExecutable(firestoreLauncher)) {
      return { missing: `FIRESTORE_EMULATOR (${firestoreLauncher}) is not an executable file` };
    }
  } else {
    const gcloud = onPath('gcloud', environment['PATH']);
    if (!gcloud) {
      return {
        missing: 'no Firestore emulator: gcloud is not on PATH and FIRESTORE_EMULATOR is unset',
      };
    }
    firestoreLauncher = join(dirname(dirname(realpathSync(gcloud))), LAUNCHER_IN_SDK);
    if (!existsSync(firestoreLauncher)) {
      return {
        missing:
          'gcloud has no Firestore emulator component ' +
          '(Debian package google-cloud-cli-firestore-emulator)',
      };
    }
  }
  const java = environment['JAVA'] || onPath('java', environment['PATH']);
  if (!java)
    return { missing: 'the Firestore emulator needs Java, and none is on PATH or in JAVA' };
  return { found: { firestoreLauncher, java } };
}
