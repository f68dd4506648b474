import { unreachableMessage, VISITOR_MESSAGES } from '../visitor_messages';
import { IDLE_CLOSE_CODE, type ServerMessage, type WireError } from '../../shared/protocol';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  addEventListener(type: 'close', listener: (event: { readonly code?: number }) => void): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
}

export type WebSocketFactory = new (url: string) => WebSocketLike;

/** The server answered a request with an error. */
export class RemoteError extends Error {
  readonly code: string;
  constructor(error: WireError) {
    super(error.message);
    this.name = 'RemoteError';
    this.code = error.code;
  }
}

/** The request could not be answered: no connection within the wait, or it dropped meanwhile. */
export class ConnectionUnavailable extends Error {
  constructor(
    /** The request went out, so the server may have acted on it. */
    readonly afterSending = false,
    message: string = unreachableMessage(),
  ) {
    super(message);
    this.name = 'ConnectionUnavailable';
  }
}

type OutgoingMessage = { readonly op: string } & Record<string, unknown>;

interface ReadyWaiter {
  ready(): void;
  failed(): void;
  /** Gives up as soon as a connection attempt fails, instead of waiting out the time. */
  readonly failFast: boolean;
}

interface PendingReply {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

const INITIAL_BACKOFF_MS = 100;
const MAX_BACKOFF_MS = 5_000;
const OPEN = 1;

/**
 * One WebSocket to the local backend, reopened with backoff whenever it drops. After each open the
 * `handshake` (sign-in) runs before other requests are let through; `onReady` then re-subscribes.
 */
export class SocketConnection {
  private socket: WebSocketLike | undefined;
  private isReady = false;
  private isDisconnected = false;
  private isClosed = false;
  private isSuspended = false;
  private nextId = 1;
  private backoffMs = INITIAL_BACKOFF_MS;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly replies = new Map<number, PendingReply>();
  private readonly readyWaiters = new Set<ReadyWaiter>();

  constructor(
    private readonly url: string,
    private readonly factory: WebSocketFactory,
    private readonly handshake: () => Promise<void>,
    /** Runs as the connection becomes ready, before anything else can use it. */
    private readonly onReady: () => void,
    private readonly onPush: (message: ServerMessage) => void,
  ) {
    this.open();
  }

  /** Open and past its handshake. */
  get ready(): boolean {
    return this.isReady;
  }

  /** The connection dropped or an attempt failed, and none has succeeded since. */
  get knownOffline(): boolean {
    return !this.isReady && this.isDisconnected;
  }

  /**
   * Sends a request once the connection is ready (waiting at most `waitMs`) and resolves with the
   * reply's result. Rejects with RemoteError for an error reply and ConnectionUnavailable when the
   * connection is not there in time or drops before the reply.
   */
  async request(message: OutgoingMessage, waitMs: number, failFast = false): Promise<unknown> {
    await this.whenReady(waitMs, failFast);
    return this.send(message);
  }

  /** Sends at once on the open socket; for the handshake, which runs before the connection is ready. */
  send(message: OutgoingMessage): Promise<unknown> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return Promise.reject(new ConnectionUnavailable());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.replies.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...message, id }));
    });
  }

  /** Retries a lost connection now instead of at the end of its backoff. */
  reconnectNow(): void {
    if (this.reconnectTimer === undefined) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.backoffMs = INITIAL_BACKOFF_MS;
    this.open();
  }

  /**
   * Lets the socket go while the page waits in the back-forward cache, where it would otherwise
   * keep the page from being kept, or be cut under it; `resume` connects again, and the handshake
   * re-subscribes every listener, which then gets the current result.
   */
  suspend(): void {
    if (this.isClosed || this.isSuspended) return;
    this.isSuspended = true;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const socket = this.socket;
    this.dropConnection();
    socket?.close();
  }

  resume(): void {
    if (!this.isSuspended) return;
    this.isSuspended = false;
    this.backoffMs = INITIAL_BACKOFF_MS;
    this.open();
  }

  close(): void {
    this.isClosed = true;
    clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.dropConnection();
  }

  /**
   * Resolves once the connection is ready; rejects with ConnectionUnavailable after `waitMs`, or,
   * with `failFast`, when the next connection attempt fails.
   */
  whenReady(waitMs: number, failFast = false): Promise<void> {
    if (this.isReady) return Promise.resolve();
    if (this.isClosed) {
      return Promise.reject(new ConnectionUnavailable(false, VISITOR_MESSAGES.connectionClosed));
    }
    return new Promise((resolve, reject) => {
      const settle = (outcome: () => void) => {
        clearTimeout(timer);
        this.readyWaiters.delete(waiter);
        outcome();
      };
      const waiter: ReadyWaiter = {
        ready: () => settle(resolve),
        failed: () => settle(() => reject(new ConnectionUnavailable())),
        failFast,
      };
      const timer = setTimeout(waiter.failed, waitMs);
      this.readyWaiters.add(waiter);
    });
  }

  private open(): void {
    if (this.isClosed || this.isSuspended) return;
    const socket = new this.factory(this.url);
    this.socket = socket;
    let opened = false;
    socket.addEventListener('open', () => {
      opened = true;
      this.backoffMs = INITIAL_BACKOFF_MS;
      this.handshake().then(
        () => {
          if (this.socket !== socket || socket.readyState !== OPEN) return;
          this.isReady = true;
          this.isDisconnected = false;
          this.onReady();
          for (const waiter of [...this.readyWaiters]) waiter.ready();
        },
        // A handshake that fails on a live socket leaves it unusable: start over.
        () => socket.close(),
      );
    });
    socket.addEventListener('message', (event) => {
      if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
    });
    socket.addEventListener('close', (event) => {
      if (this.socket !== socket) return;
      if (event.code === IDLE_CLOSE_CODE && opened) {
        this.dropConnection();
        this.open();
        return;
      }
      this.isDisconnected = true;
      if (!opened) {
        for (const waiter of [...this.readyWaiters]) if (waiter.failFast) waiter.failed();
      }
      this.dropConnection();
      this.scheduleReconnect();
    });
    // Errors are always followed by a close event, which does the work.
    socket.addEventListener('error', () => undefined);
  }

  private dropConnection(): void {
    this.socket = undefined;
    this.isReady = false;
    const lost = [...this.replies.values()];
    this.replies.clear();
    for (const reply of lost) reply.reject(new ConnectionUnavailable(true));
  }

  private scheduleReconnect(): void {
    if (this.isClosed) return;
    const delay = this.backoffMs * (0.5 + Math.random() / 2);
    this.backoffMs = Math.min(this.backoffMs * 2, MAX_BACKOFF_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.open();
    }, delay);
  }

  private receive(frame: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(frame) as ServerMessage;
    } catch {
      return;
    }
    if (message.type !== 'reply') {
      this.onPush(message);
      return;
    }
    const pending = this.replies.get(message.id);
    if (!pending) return;
    this.replies.delete(message.id);
    if (message.ok) pending.resolve(message.result);
    else pending.reject(new RemoteError(message.error));
  }
}
