import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ChildProcessGroup } from './child_process_group';
import type { EmulatorPrograms } from './find_emulators';
import { freePort } from './free_port';

const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 90_000;
const POLL_MS = 250;
// Free ports are probed before the emulators bind them, so another process may take one first:
// then the suite starts again on new ones.
const START_ATTEMPTS = 3;
const PORT_TAKEN = /EADDRINUSE|address already in use|BindException|port \d+ is not open/i;

export interface EmulatorSuiteOptions {
  readonly projectId: string;
  /** The rules the Firestore emulator enforces. */
  readonly rulesFile: string;
  /** firebase-tools' command-line entry (lib/bin/firebase.js). */
  readonly firebaseCli: string;
  /**
   * Also the Hosting emulator, serving this folder with the hosting settings (headers, rewrites)
   * of the repo's firebase.json. The folder is read on every request, so a build put into it
   * later, or swapped for another, is what is served.
   */
  readonly hostingFolder?: string;
}

/** The repo's own hosting settings, serving `public`. */
function hostingSettings(publicFolder: string): Record<string, unknown> {
  const project = JSON.parse(readFileSync('firebase.json', 'utf8')) as {
    hosting: Record<string, unknown>;
  };
  return { ...project.hosting, public: publicFolder };
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return response.ok;
  } catch {
    return false;
  }
}

async function waitUntilReady(program: ChildProcessGroup, url: string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(url))) {
    if (program.hasExited || Date.now() > deadline) {
      const why = program.hasExited ? 'stopped while starting' : 'did not become ready';
      throw new Error(`The ${program.name} ${why}:\n${program.recentOutput}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/**
 * The Firestore emulator of the Cloud CLI and the Authentication (and, if asked for, Hosting)
 * emulator of firebase-tools, on free loopback ports, with their files in a folder of their own
 * that goes when they stop.
 */
export class EmulatorSuite {
  private constructor(
    readonly firestoreHost: string,
    readonly authHost: string,
    /** Where the Hosting emulator answers, when it was asked for. */
    readonly hostingHost: string | undefined,
    private readonly programs: readonly ChildProcessGroup[],
    private readonly folder: string,
  ) {}

  static async start(
    found: EmulatorPrograms,
    options: EmulatorSuiteOptions,
  ): Promise<EmulatorSuite> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await EmulatorSuite.startOnce(found, options);
      } catch (error) {
        const taken = error instanceof Error && PORT_TAKEN.test(error.message);
        if (!taken || attempt >= START_ATTEMPTS) throw error;
      }
    }
  }

  private static async startOnce(
    found: EmulatorPrograms,
    options: EmulatorSuiteOptions,
  ): Promise<EmulatorSuite> {
    const folder = mkdtempSync(join(tmpdir(), 'orvanda-emulators-'));
    const programs: ChildProcessGroup[] = [];
    try {
      const [firestorePort, authPort, hubPort, loggingPort, hostingPort] = await Promise.all(
        [0, 1, 2, 3, 4].map(() => freePort(HOST)),
      );
      // The launcher passes its arguments on unquoted, so the rules go where no space can be.
      const rules = join(folder, 'firestore.rules');
      copyFileSync(resolve(options.rulesFile), rules);
      const firestore = new ChildProcessGroup(
        'Firestore emulator',
        found.firestoreLauncher,
        [
          `--host=${HOST}`,
          `--port=${firestorePort}`,
          `--rules=${rules}`,
          `--project_id=${options.projectId}`,
        ],
        { env: { ...process.env, JAVA: found.java }, cwd: folder },
      );
      programs.push(firestore);

      const config = join(folder, 'firebase.json');
      const { hostingFolder } = options;
      // Hosting takes its public folder relative to the settings, so a link stands in for it.
      if (hostingFolder) {
        mkdirSync(hostingFolder, { recursive: true });
        symlinkSync(resolve(hostingFolder), join(folder, 'public'), 'dir');
      }
      writeFileSync(
        config,
        JSON.stringify({
          ...(hostingFolder && { hosting: hostingSettings('public') }),
          emulators: {
            auth: { host: HOST, port: authPort },
            ...(hostingFolder && { hosting: { host: HOST, port: hostingPort } }),
            hub: { host: HOST, port: hubPort },
            logging: { host: HOST, port: loggingPort },
            ui: { enabled: false },
          },
        }),
      );
      const auth = new ChildProcessGroup(
        'Authentication emulator',
        process.execPath,
        [
          options.firebaseCli,
          'emulators:start',
          '--only',
          hostingFolder ? 'auth,hosting' : 'auth',
          '--project',
          options.projectId,
          '--config',
          config,
        ],
        // Its debug log and the hub's locator file (kept in the temporary folder) stay in ours,
        // so suites of the same project can run side by side.
        { env: { ...process.env, TMPDIR: folder, NO_UPDATE_NOTIFIER: '1' }, cwd: folder },
      );
      programs.push(auth);

      const firestoreHost = `${HOST}:${firestorePort}`;
      const authHost = `${HOST}:${authPort}`;
      const hostingHost = hostingFolder ? `${HOST}:${hostingPort}` : undefined;
      await Promise.all([
        waitUntilReady(firestore, `http://${firestoreHost}/`),
        waitUntilReady(auth, `http://${authHost}/emulator/v1/projects/${options.projectId}/config`),
        hostingHost && waitUntilReady(auth, `http://${hostingHost}/__/firebase/init.json`),
      ]);
      return new EmulatorSuite(firestoreHost, authHost, hostingHost, programs, folder);
    } catch (error) {
      await Promise.all(programs.map((program) => program.stop()));
      rmSync(folder, { recursive: true, force: true });
      throw error;
    }
  }

  async stop(): Promise<void> {
    await Promise.all(this.programs.map((program) => program.stop()));
    rmSync(this.folder, { recursive: true, force: true });
  }

  /** Stops the emulators from an exit handler, where nothing can be awaited. */
  stopNow(): void {
    for (const program of this.programs) program.kill();
    rmSync(this.folder, { recursive: true, force: true });
  }
}
