import type { WebSocket } from 'ws';
import { IDLE_CLOSE_CODE } from '../src/platform/local/protocol';
import type { ServerLimits } from './limits';
import type { Outgoing } from './live_listeners';
import { Session, type SessionContext } from './session';
import type { Storage } from './storage';

// Requests wait while more than this is still unsent to the client, so that replies go out no
// faster than the client takes them.
const REPLY_WINDOW_BYTES = 1024 * 1024;

/**
 * One client's WebSocket and its session, with the flow of data bounded both ways: requests are
 * handled only while the client keeps up with the replies, a client that stays behind or whose
 * unsent pushes pass the limit is disconnected (it reconnects and subscribes again like any
 * dropped client), and one that has neither signed in nor subscribed is closed after a while
 * without requests.
 */
export class ClientConnection {
  private readonly session: Session;
  private readonly storage: Storage;
  private readonly inbox: string[] = [];
  private handlingScheduled = false;
  /** Messages of requests handled together, held until their transaction is committed. */
  private held: Outgoing[] | undefined;
  private unsentBytes = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly idleTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly socket: WebSocket,
    address: string,
    context: SessionContext,
    private readonly limits: ServerLimits,
  ) {
    this.session = new Session(context, address, (message) => this.send(message));
    this.storage = context.storage;
    this.idleTimer = setTimeout(() => {
      if (!this.session.engaged) socket.close(IDLE_CLOSE_CODE, 'No sign-in or subscription');
    }, limits.idleSocketMs);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this.session.refuseBinary();
        return;
      }
      // Any request shows the client is there; only silence counts as idle.
      this.idleTimer.refresh();
      this.inbox.push(data.toString());
      // Requests that arrive together are handled together, once they have all been read.
      if (this.handlingScheduled) return;
      this.handlingScheduled = true;
      setImmediate(() => {
        this.handlingScheduled = false;
        this.handleWaiting();
      });
    });
    socket.on('close', () => {
      clearTimeout(this.idleTimer);
      clearTimeout(this.stallTimer);
      this.inbox.length = 0;
      this.session.close();
    });
    socket.on('error', () => socket.terminate());
  }

  private send(message: Outgoing): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.held) {
      this.held.push(message);
      this.unsentBytes += sizeOf(message);
      return;
    }
    if (this.unsentBytes > this.limits.maxSendBufferBytes) {
      this.socket.terminate();
      return;
    }
    // One text message, in fragments when it has a shared part, which then goes out uncopied.
    const parts = typeof message === 'string' ? [message] : message;
    parts.forEach((part, index) => {
      // Characters of text rather than bytes: close enough for a bound, and free to count.
      const size = part.length;
      this.unsentBytes += size;
      this.socket.send(part, { binary: false, fin: index === parts.length - 1 }, () => {
        this.unsentBytes -= size;
        // The client took data: a hold waits anew for the next.
        clearTimeout(this.stallTimer);
        this.stallTimer = undefined;
        this.handleWaiting();
      });
    });
  }

  /** Handles waiting requests while the client keeps up; holds the rest, and its socket, if not. */
  private handleWaiting(): void {
    const { socket } = this;
    if (this.unsentBytes <= REPLY_WINDOW_BYTES) {
      if (this.inbox.length > 1) this.handleTogether();
      else if (this.inbox.length === 1) this.session.receive(this.inbox.shift() as string);
    }
    if (socket.readyState !== socket.OPEN) return;
    if (this.inbox.length > 0) {
      if (!socket.isPaused) socket.pause();
      this.stallTimer ??= setTimeout(() => socket.terminate(), this.limits.stalledSocketMs);
    } else {
      if (socket.isPaused) socket.resume();
      clearTimeout(this.stallTimer);
      this.stallTimer = undefined;
    }
  }

  /**
   * Waiting requests in one transaction, so that their writes cost one commit together; every
   * reply still goes out only once its write is committed. Should the commit fail, nothing of the
   * batch was acknowledged: the connection is dropped, and the client sends its writes again.
   */
  private handleTogether(): void {
    const held: Outgoing[] = [];
    const heldFrom = this.unsentBytes;
    this.held = held;
    try {
      this.storage.transaction(() => {
        while (this.inbox.length > 0 && this.unsentBytes <= REPLY_WINDOW_BYTES) {
          this.session.receive(this.inbox.shift() as string);
        }
      });
    } catch (error) {
      console.error('A batch of requests could not be committed:', error);
      this.socket.terminate();
      return;
    } finally {
      this.held = undefined;
      this.unsentBytes = heldFrom;
    }
    for (const message of held) this.send(message);
  }
}

function sizeOf(message: Outgoing): number {
  return typeof message === 'string'
    ? message.length
    : message.reduce((sum, part) => sum + part.length, 0);
}
