import type { WebSocket } from 'ws';
import { IDLE_CLOSE_CODE } from '../src/shared/protocol';

/** Closes a socket that has neither signed in nor subscribed after a while without requests. */
export class IdleSocket {
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(socket: WebSocket, engaged: () => boolean, idleMs: number) {
    this.timer = setTimeout(() => {
      if (!engaged()) socket.close(IDLE_CLOSE_CODE, 'No sign-in or subscription');
    }, idleMs);
  }

  /** Any request shows the client is there; only silence counts as idle. */
  active(): void {
    this.timer.refresh();
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
