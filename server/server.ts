import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { WebSocketServer } from 'ws';
import { AddressRateLimiter } from './address_rate_limiter';
import { NO_APP_LINKS, wellKnownFiles, type AppLinkSettings } from './app_links';
import { ClientConnection } from './client_connection';
import { Identities } from './identities';
import { DEFAULT_LIMITS, type ServerLimits } from './limits';
import { LiveListeners } from './live_listeners';
import { loadSeed, SEED_MEDIA_DIRECTORY, SEED_MEDIA_URL_PREFIX } from './seed_loader';
import { createStaticHandler, type StaticMount } from './static_files';
import { Storage } from './storage';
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
// Larger than any message a document within the size limit needs, even fully escaped.
const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;
const KEEP_ALIVE_MS = 65_000;

/** The local backend: the app's files, the seed's media and the database endpoint, one origin. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const storage = new Storage(options.dbPath, `server-${randomUUID()}`);
  if ((options.seed ?? true) && storage.isEmpty()) loadSeed(storage);
  const limits: ServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const context = {
    storage,
    identities: new Identities(storage.db),
    live: new LiveListeners(storage),
    limits,
    signIns: new AddressRateLimiter(limits.signInsPerAddress, limits.signInWindowMs),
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
    if (!answerWellKnown(wellKnown, request, response)) serveStatic(request, response);
  });
  // A phone fetches the lazy screens long after the first load: keep its connection for them.
  http.keepAliveTimeout = KEEP_ALIVE_MS;

  const sockets = new WebSocketServer({
    server: http,
    path: WEBSOCKET_PATH,
    maxPayload: MAX_MESSAGE_BYTES,
  });
  sockets.on('connection', (socket, request) => {
    new ClientConnection(socket, request.socket.remoteAddress ?? '', context, limits);
  });

  let dataVersion = storage.dataVersion();
  const poll = setInterval(() => {
    const version = storage.dataVersion();
    if (version === dataVersion) return;
    dataVersion = version;
    for (const path of storage.takeExternalChanges()) context.live.changed(path);
  }, EXTERNAL_CHANGE_POLL_MS);

  const host = options.host ?? DEFAULT_HOST;
  await new Promise<void>((resolveListen, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? DEFAULT_PORT, host, () => {
      http.off('error', reject);
      resolveListen();
    });
  });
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
          storage.close();
          resolveClose();
        });
      });
      return closing;
    },
  };
}
