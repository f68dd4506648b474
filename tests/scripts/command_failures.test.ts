/*
 * Starts npm commands with bad arguments or settings and checks that each ends with the expected
 * status and message and leaves no process behind. `CASES` is a table built at load time;
 * `beforeAll` then makes the folder and the two ports its `env` functions ask for. `run` turns a
 * case into a process with a controlled environment, and `groupOutlives` looks at that process's
 * group once it has ended.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const FIREBASE_SETTINGS = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
];

/**
 * One row of the table. `env` is a function because the folder and the ports do not exist until
 * `beforeAll` has run, while the rows are built when the module loads.
 */
interface Case {
  readonly command: string;
  readonly args?: readonly string[];
  readonly env?: (setup: Setup) => Record<string, string>;
  /**
   * In the table, 2 goes with a mistake in the arguments, 78 with a setting that is missing or
   * cannot be used, and 1 with an emulator that does not answer. The test relies on this: only
   * status 2 must be followed by the usage.
   */
  readonly status: 2 | 78 | 1;
  /** The first line of standard error. */
  readonly line: RegExp;
}

interface Setup {
  readonly folder: string;
  /** A port this test listens on, so it is in use. */
  readonly takenPort: number;
  /** A port nothing listens on. */
  readonly closedPort: number;
}

const CASES: readonly Case[] = [
  { command: 'server', args: ['--port', '18099'], status: 2, line: /^Unknown option --port$/ },
  {
    command: 'server',
    env: ({ takenPort }) => ({ PORT: String(takenPort) }),
    status: 78,
    line: /^Cannot listen on HOST 127\.0\.0\.1 PORT \d+: the port is in use/,
  },
  {
    command: 'server',
    env: () => ({ HOST: '999.1.1.1' }),
    status: 78,
    line: /^Cannot listen on HOST 999\.1\.1\.1 PORT 0: no such address/,
  },
  {
    command: 'server',
    // The folder itself is given as the database: the path exists but is no file to open. The next
    // case differs in that the parent folder is missing, which has a message of its own.
    env: ({ folder }) => ({ DB_PATH: folder }),
    status: 78,
    line: /^The database .* \(DB_PATH\) cannot be opened/,
  },
  {
    command: 'server',
    env: ({ folder }) => ({ DB_PATH: join(folder, 'nie-ma', 'db.sqlite') }),
    status: 78,
    line: /^DB_PATH .*: the folder .*nie-ma does not exist$/,
  },
  {
    command: 'server',
    env: ({ folder }) => ({ STATIC_DIR: join(folder, 'nie-ma') }),
    status: 78,
    line: /^STATIC_DIR .*nie-ma is not a folder/,
  },
  { command: 'start', args: ['--port', '1'], status: 2, line: /^Unknown option --port$/ },
  {
    command: 'start',
    env: ({ takenPort }) => ({ PORT: String(takenPort) }),
    status: 78,
    line: /^Cannot listen on HOST 127\.0\.0\.1 PORT \d+: the port is in use/,
  },
  { command: 'dev', args: ['--port', '5199'], status: 2, line: /^Unknown option --port$/ },
  {
    command: 'dev',
    env: ({ takenPort }) => ({ BACKEND_PORT: String(takenPort) }),
    status: 78,
    line: /^Cannot listen on BACKEND_PORT \d+: the port is in use/,
  },
  {
    command: 'dev',
    env: ({ folder }) => ({ DB_PATH: folder }),
    status: 78,
    line: /^The database .* \(DB_PATH\) cannot be opened/,
  },
  { command: 'bench', args: ['lists', 'nie-ma'], status: 2, line: /^No benchmark "nie-ma"$/ },
  { command: 'bench:lists', args: ['--quick'], status: 2, line: /^Unknown option --quick$/ },
  { command: 'seed', args: ['--firestor'], status: 2, line: /^Unknown option --firestor$/ },
  { command: 'seed', args: [], status: 2, line: /^Missing --firestore/ },
  {
    command: 'seed',
    args: ['--firestore'],
    status: 78,
    line: /^Say which Firestore: FIRESTORE_EMULATOR_HOST/,
  },
  {
    command: 'seed',
    args: ['--firestore'],
    env: ({ closedPort }) => ({ FIRESTORE_EMULATOR_HOST: `127.0.0.1:${closedPort}` }),
    status: 1,
    line: /^Cannot reach http:\/\/127\.0\.0\.1:\d+: ECONNREFUSED$/,
  },
  { command: 'admin', args: ['--revok', 'uid'], status: 2, line: /^Unknown option --revok$/ },
  {
    command: 'admin',
    args: ['uid'],
    env: ({ folder }) => ({ DB_PATH: join(folder, 'nie-ma.sqlite') }),
    status: 78,
    line: /^No database at .*nie-ma\.sqlite/,
  },
  { command: 'posters', args: ['--out', 'x'], status: 2, line: /^Unknown option --out$/ },
  {
    command: 'posters',
    args: ['--base-url', 'http://localhost:8080/'],
    status: 2,
    line: /a phone scanning the code cannot reach/,
  },
  {
    command: 'test:firebase',
    env: ({ folder }) => ({ FIRESTORE_EMULATOR: join(folder, 'nie-ma') }),
    status: 78,
    line: /^Firebase emulator tests cannot run: FIRESTORE_EMULATOR .* is not an executable file/,
  },
  {
    command: 'build:native',
    // A .env of the checkout may hold a configuration; the environment overrides it.
    env: () => Object.fromEntries(FIREBASE_SETTINGS.map((name) => [name, ''])),
    status: 78,
    line: /^A native build needs a backend it can reach/,
  },
];

/**
 * Set by `beforeAll`, so only `run` and `afterAll` may read it; `title` is called earlier, while
 * the tests are being collected.
 */
let setup: Setup;
const blockers: Server[] = [];

/**
 * Port 0 lets the system pick a free port, so parallel runs do not collide. The promise resolves
 * once the server is listening, as `portOf` has no port to read before that.
 */
function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}
const portOf = (server: Server) => (server.address() as { port: number }).port;

beforeAll(async () => {
  const taken = await listen();
  // Opened only to learn a port number that was free a moment ago. It is closed again before any
  // case runs, and the wait for `close` matters: a connection to a port still open would not give
  // the ECONNREFUSED the seed case expects.
  const closed = await listen();
  blockers.push(taken);
  const closedPort = portOf(closed);
  await new Promise((resolve) => closed.close(resolve));
  setup = {
    folder: mkdtempSync(join(tmpdir(), 'orvanda-commands-')),
    takenPort: portOf(taken),
    closedPort,
  };
});
afterAll(() => {
  for (const server of blockers) server.close();
  rmSync(setup.folder, { recursive: true, force: true });
});

/** Whether any process of the group is still there a moment after its leader ended. */
async function groupOutlives(pgid: number): Promise<boolean> {
  // Up to 30 looks 100 ms apart, about three seconds, give children that are still shutting down
  // time to go. Only a group that is there at every look counts as left running.
  for (let wait = 0; wait < 30; wait++) {
    try {
      // Signal 0 delivers nothing and only tests for existence; the negative id addresses the
      // whole group. The call throws once no process of the group is left.
      process.kill(-pgid, 0);
    } catch {
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return true;
}

function run(testCase: Case): Promise<{ status: number | null; stderr: string; pid: number }> {
  // Later entries win: the inherited environment, then neutral values that hide the developer's
  // own settings, then the case's. PORT 0 takes any free port, and each command gets its own
  // database file, so `bench:lists` would use `bench-lists.sqlite`.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    DB_PATH: join(setup.folder, `${testCase.command.replace(':', '-')}.sqlite`),
    STATIC_DIR: '',
    VITE_LOCAL_BACKEND_URL: '',
    FIRESTORE_EMULATOR_HOST: '',
    GOOGLE_APPLICATION_CREDENTIALS: '',
    CI: '',
    ...testCase.env?.(setup),
  };
  // Its own process group, to see afterwards that it left nothing running.
  const child = spawn(
    'npm',
    ['run', '--silent', testCase.command, '--', ...(testCase.args ?? [])],
    {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) =>
    child.once('exit', (status) => resolve({ status, stderr, pid: child.pid ?? 0 })),
  );
}

/** "server -- --port 18099", "server with PORT": what a case tries, for its title. */
function title({ command, args = [], env }: Case): string {
  // Called with placeholder values, because only the names of the settings are wanted. Just the
  // first is kept: `build:native` sets six and is titled "build:native with
  // VITE_FIREBASE_API_KEY".
  const settings = Object.keys(env?.({ folder: '', takenPort: 0, closedPort: 0 }) ?? {}).slice(
    0,
    1,
  );
  return [
    command,
    ...(args.length > 0 ? ['--', ...args] : []),
    ...settings.map((name) => `with ${name}`),
  ].join(' ');
}

describe('every command fails cleanly', () => {
  it.each(CASES.map((testCase) => [title(testCase), testCase] as const))(
    'npm run %s: one line, its exit status, nothing left running',
    async (_title, testCase) => {
      const result = await run(testCase);
      // Empty lines are dropped, so the newline that ends the message does not count as a second
      // line.
      const lines = result.stderr.split('\n').filter(Boolean);
      // Status and first line are compared as one object, so a failure shows both; a wrong status
      // is easier to explain with its message beside it.
      expect({ status: result.status, first: lines[0] }).toEqual({
        status: testCase.status,
        first: expect.stringMatching(testCase.line),
      });
      // A usage mistake is followed by the usage; anything else is the one line alone.
      if (testCase.status === 2) expect(lines[1]).toMatch(/^Usage: /);
      else expect(lines).toHaveLength(1);
      expect(await groupOutlives(result.pid)).toBe(false);
    },
    60_000,
  );
});
