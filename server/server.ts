import { randomUUID } from 'node:crypto';
import { statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { listenProblem } from '../src/shared/listen_problem.mjs';
import { AddressRateLimiter } from './address_rate_limiter';
import { AddressTurns } from './address_turns';
import { NO_APP_LINKS, wellKnownFiles, type AppLinkSettings } from './app_links';
import { ClientConnection } from './client_connection';
import { contained } from './contained';
import { BoundedTotals } from './bounded_totals';
import { Identities } from './identities';
import { IdentitySessions } from './identity_sessions';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { LiveListeners } from './live_listeners';
import { loadSeed, SEED_MEDIA_DIRECTORY, SEED_MEDIA_URL_PREFIX } from './seed_loader';
import { SetupError } from './setup_error';
import { createStaticHandler, type StaticMount } from './static_files';
import { Storage } from './storage';
import { checkpointAside } from './wal_checkpoints';
import { answerWellKnown } from './well_known';

export interface ServerOptions {
  readonly dbPath: string;
  /** 0 picks any free port. */
  readonly port?: number;
  readonly host?: string;
  /** The built app to serve. */
  readonly staticDir?: string;
  /** Loads the seed into an empty database. */
  readonly seed?: boolean;
  /** What /.well-known/ declares for the native app's links; nothing when absent. */
  readonly appLinks?: AppLinkSettings;
  /** Limits that differ from the defaults. */
  readonly limits?: Partial<ServerLimits>;
  /** How often what the database's log holds is moved into its file. */
  readonly checkpointEveryMs?: number;
}

export interface RunningServer {
  /** http://host:port */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export const WEBSOCKET_PATH = '/ws';
const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';
// Writes by another process (the admin command) reach live listeners within this time.
const EXTERNAL_CHANGE_POLL_MS = 100;
// The hosted service's limit on one request; a document within its size limit fits even with
// every character escaped.
const MAX_MESSAGE_BYTES = 10 * 1024 * 1024;
const KEEP_ALIVE_MS = 65_000;

function openStorage(dbPath: string): Storage {
  try {
    return new Storage(dbPath, `server-${randomUUID()}`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SetupError(`The database ${dbPath} (DB_PATH) cannot be opened: ${reason}`);
  }
}

function checkStaticDir(staticDir: string): void {
  const found = statSync(staticDir, { throwIfNoEntry: false });
  if (!found?.isDirectory()) {
    throw new SetupError(
      `STATIC_DIR ${staticDir} is not a folder: build the app (npm run build) or set STATIC_DIR`,
    );
  }
}

/**
 * The local backend: the app's files, the seed's media and the database endpoint, one origin.
 * Throws SetupError when a setting names a folder or file it cannot use.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (options.staticDir) checkStaticDir(options.staticDir);
  const storage = openStorage(options.dbPath);
  if ((options.seed ?? true) && storage.isEmpty()) loadSeed(storage);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const context = {
    storage,
    identities: new Identities(storage.db),
    live: new LiveListeners(storage, limits),
    limits,
    signIns: new AddressRateLimiter(
      limits.signInsPerAddress,
      limits.signInWindowMs,
      limits.signInBurst,
    ),
    submissions: new AddressRateLimiter(
      limits.submissionsPerAddress,
      limits.submissionWindowMs,
      limits.submissionBurst,
    ),
    identitySessions: new IdentitySessions(
      limits.maxConnectionsPerIdentity,
      limits.maxSubscriptionsPerIdentity,
    ),
    incomingBytes: new BoundedTotals<string>(limits.maxIncomingBytesPerAddress),
    outgoingBytes: new BoundedTotals<string>(Number.POSITIVE_INFINITY),
    turns: new AddressTurns(),
  };

  const mounts: StaticMount[] = [
    { prefix: SEED_MEDIA_URL_PREFIX, directory: SEED_MEDIA_DIRECTORY, appFallback: false },
  ];
  if (options.staticDir) {
    mounts.push({ prefix: '/', directory: resolve(options.staticDir), appFallback: true });
  }
  const wellKnown = wellKnownFiles(options.appLinks ?? NO_APP_LINKS);
  const serveStatic = createStaticHandler(mounts);
  const http = createServer((request, response) => {
    contained(
      `Request ${request.method ?? ''} ${request.url ?? ''}`.slice(0, 200),
      () => {
        if (!answerWellKnown(wellKnown, request, response)) serveStatic(request, response);
      },
      () => {
        if (response.headersSent) response.destroy();
        else response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' }).end('Error');
      },
    );
  });
  // A phone fetches the lazy screens long after the first load: keep its connection for them.
  http.keepAliveTimeout = KEEP_ALIVE_MS;
  // Page loads and sockets alike: one address cannot take the descriptors every visitor needs.
  const perAddress = new BoundedTotals<string>(limits.maxConnectionsPerAddress);
  http.on('connection', (connection) => {
    const address = connection.remoteAddress ?? '';
    if (!perAddress.add(address)) {
      connection.destroy();
      return;
    }
    connection.once('close', () => perAddress.remove(address));
  });

  const host = options.host ?? DEFAULT_HOST;
  const requestedPort = options.port ?? DEFAULT_PORT;
  await new Promise<void>((resolveListen, reject) => {
    const refuse = (error: Error) => {
      storage.close();
      reject(
        new SetupError(
          `Cannot listen on HOST ${host} PORT ${requestedPort}: ${listenProblem(error)}`,
        ),
      );
    };
    http.once('error', refuse);
    http.listen(requestedPort, host, () => {
      http.removeListener('error', refuse);
      resolveListen();
    });
  });
  // For the server's whole life: an 'error' with no listener would end the process, and what
  // fails once it listens (accepting a connection) is not worth that.
  http.on('error', (error) => console.error(`The HTTP server: ${error.message}`));

  // Started only once listening, so a server that cannot listen leaves nothing running behind it.
  const checkpoints = checkpointAside(storage.db, options.dbPath, options.checkpointEveryMs);
  const sockets = new WebSocketServer({
    server: http,
    path: WEBSOCKET_PATH,
    maxPayload: MAX_MESSAGE_BYTES,
  });
  // What it emits is the HTTP server's errors forwarded, already reported above.
  sockets.on('error', () => undefined);
  sockets.on('connection', (socket, request) => {
    contained(
      'Opening a client connection',
      () => {
        const connection = request.socket;
        new ClientConnection(socket, connection, connection.remoteAddress ?? '', context, limits);
      },
      () => socket.terminate(),
    );
  });

  let dataVersion = storage.dataVersion();
  const poll = setInterval(() => {
    contained('Reading changes made outside the server', () => {
      const version = storage.dataVersion();
      if (version === dataVersion) return;
      dataVersion = version;
      for (const path of storage.takeExternalChanges()) context.live.changed(path);
    });
  }, EXTERNAL_CHANGE_POLL_MS);
  const { port } = http.address() as AddressInfo;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close: () => {
      closing ??= new Promise<void>((resolveClose) => {
        clearInterval(poll);
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        http.closeAllConnections();
        http.close(() => {
          void checkpoints.stop().then(() => {
            storage.close();
            resolveClose();
          });
        });
      });
      return closing;
    },
  };
}
