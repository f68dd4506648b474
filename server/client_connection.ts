import type { WebSocket } from 'ws';
import { IDLE_CLOSE_CODE } from '../src/platform/local/protocol';
import type { ServerLimits } from './limits';
import type { Outgoing } from './live_listeners';
import { Session, type SessionContext } from './session';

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
  private readonly inbox: string[] = [];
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
      this.handleWaiting();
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
    while (this.inbox.length > 0 && this.unsentBytes <= REPLY_WINDOW_BYTES) {
      if (socket.readyState !== socket.OPEN) return;
      this.session.receive(this.inbox.shift() as string);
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
}
