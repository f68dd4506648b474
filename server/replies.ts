import type { WebSocket } from 'ws';
import type { AddressTurns } from './address_turns';
import type { BoundedTotals } from './bounded_totals';
import type { ServerLimits } from './limits';
import type { Outgoing } from './live_listeners';
import { Outbox, sizeOf } from './outbox';

// Requests wait while more than this is still unsent to the client, so that replies go out no
// faster than the client takes them; and while more than the second is unsent to all clients of
// its address, so that many connections from one address cannot hold many windows' worth.
const REPLY_WINDOW_BYTES = 1024 * 1024;
const ADDRESS_REPLY_WINDOW_BYTES = 16 * 1024 * 1024;

export interface RepliesContext {
  /** Bytes the clients have yet to take, by address. */
  readonly outgoingBytes: BoundedTotals<string>;
  readonly turns: AddressTurns;
}

/**
 * What goes out to one client, counted in its address's outgoing bytes, and held while the
 * requests that made it are not committed yet.
 */
export class Replies {
  private readonly outbox: Outbox;
  /** Messages of requests handled together, held until their transaction is committed. */
  private held: Outgoing[] | undefined;
  private heldBytes = 0;
  /** What this connection counts in its address's outgoing bytes. */
  private counted = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly address: string,
    private readonly context: RepliesContext,
    limits: ServerLimits,
    /** The client took some data. */
    onProgress: () => void,
  ) {
    this.outbox = new Outbox(socket, {
      maxWaitingBytes: limits.maxSendBufferBytes,
      stalledMs: limits.stalledSocketMs,
      onProgress: () => {
        this.count();
        onProgress();
      },
    });
  }

  send(message: Outgoing): void {
    if (!this.held) {
      this.outbox.send(message);
    } else {
      this.held.push(message);
      this.heldBytes += sizeOf(message);
    }
    this.count();
  }

  /** Holds what is sent from now on; the caller sends it once committed, or drops it. */
  hold(): Outgoing[] {
    const held: Outgoing[] = [];
    this.held = held;
    return held;
  }

  endHold(): void {
    this.held = undefined;
    this.heldBytes = 0;
  }

  /** Whether the client is a window behind: it has yet to take more than it may. */
  get behind(): boolean {
    return this.pendingBytes() > REPLY_WINDOW_BYTES;
  }

  /** Whether replies may be made: this client and its address take what they were sent. */
  keepsUp(): boolean {
    return (
      this.pendingBytes() <= REPLY_WINDOW_BYTES &&
      this.context.outgoingBytes.total(this.address) <= ADDRESS_REPLY_WINDOW_BYTES
    );
  }

  /** The socket is closed: nothing more goes out, and nothing is counted for it. */
  close(): void {
    this.outbox.close();
    this.context.outgoingBytes.remove(this.address, this.counted);
    this.counted = 0;
    this.context.turns.roomMade(this.address);
  }

  /** What the client has yet to take, the replies held for a commit included. */
  private pendingBytes(): number {
    return this.outbox.pendingBytes + this.heldBytes;
  }

  private count(): void {
    const pending = this.socket.readyState === this.socket.OPEN ? this.pendingBytes() : 0;
    if (pending === this.counted) return;
    const totals = this.context.outgoingBytes;
    totals.remove(this.address, this.counted);
    totals.add(this.address, pending);
    this.counted = pending;
    if (totals.total(this.address) <= ADDRESS_REPLY_WINDOW_BYTES) {
      this.context.turns.roomMade(this.address);
    }
  }
}
