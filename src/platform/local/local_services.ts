import { followBackForwardCache } from '../page_lifecycle';
import type { PlatformServices } from '../services';
import { localStorageIdentityStore, type IdentityStore } from './identity_store';
import { LocalAuthService } from './local_auth';
import { LocalDocumentDatabase } from './local_database';
import { SocketConnection, type WebSocketFactory } from './socket_connection';

export type { IdentityStore, StoredIdentity } from './identity_store';
export { memoryIdentityStore } from './identity_store';
export type { WebSocketFactory, WebSocketLike } from './socket_connection';

export interface LocalBackendOptions {
  /** ws://host:port/ws */
  readonly url: string;
  /** Defaults to the browser's WebSocket; Node passes the `ws` package's. */
  readonly webSocket?: WebSocketFactory;
  /** Defaults to localStorage. */
  readonly identityStore?: IdentityStore;
  /** How long a write waits for the backend before it fails with 'unavailable'. */
  readonly writeWaitMs?: number;
  /** How long sign-in and reads wait for the backend before they give up or use the cache. */
  readonly connectWaitMs?: number;
}

export type LocalPlatformServices = PlatformServices & { close(): void };

const DEFAULT_WRITE_WAIT_MS = 10_000;
// The welcome screen shows a sign-in failure to the visitor, so it must come within seconds.
const DEFAULT_CONNECT_WAIT_MS = 3_000;

/** The database and authentication ports over one WebSocket to the local backend. */
export function connectLocalBackend(options: LocalBackendOptions): LocalPlatformServices {
  const connectWaitMs = options.connectWaitMs ?? DEFAULT_CONNECT_WAIT_MS;
  const auth = new LocalAuthService(
    options.identityStore ?? localStorageIdentityStore(),
    () => connection,
    connectWaitMs,
  );
  // Sign-in comes first on every connection, so re-subscribed listeners are judged as that user.
  const connection: SocketConnection = new SocketConnection(
    options.url,
    options.webSocket ?? WebSocket,
    () => auth.handshake(),
    () => database.resubscribe(),
    (message) => database.handlePush(message),
  );
  const database = new LocalDocumentDatabase(connection, {
    writeWaitMs: options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS,
    readWaitMs: connectWaitMs,
  });
  // A device that finds its signal again reconnects at once, not at the end of its backoff.
  const reconnect = () => connection.reconnectNow();
  globalThis.addEventListener?.('online', reconnect);
  const stopFollowingCache = followBackForwardCache(
    () => connection.suspend(),
    () => connection.resume(),
  );
  const close = () => {
    globalThis.removeEventListener?.('online', reconnect);
    stopFollowingCache();
    connection.close();
  };
  return { database, auth, close };
}
