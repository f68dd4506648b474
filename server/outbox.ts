import type { WebSocket } from 'ws';
import type { Outgoing } from './live_listeners';

// Data handed to the socket at a time: the rest of a large message waits in the outbox, where it
// is a reference to a shared result, not a copy.
const HANDED_BYTES = 1024 * 1024;
// A large part goes out as fragments of this size.
const FRAGMENT_BYTES = 256 * 1024;

interface QueuedMessage {
  readonly parts: ReadonlyArray<string | Buffer>;
  readonly bytes: number;
  part: number;
  offset: number;
  sent: number;
}

/** Characters of text rather than bytes: close enough for a bound, and free to count. */
export function sizeOf(message: Outgoing): number {
  return typeof message === 'string'
    ? message.length
    : message.reduce((sum, part) => sum + part.length, 0);
}

export interface OutboxOptions {
  /** Bytes of messages that may wait behind the one being sent; past it the socket is closed. */
  readonly maxWaitingBytes: number;
  /** A socket that takes none of what it was handed for this long is closed. */
  readonly stalledMs: number;
  /** The client took some data: what waited for it may go on. */
  readonly onProgress: () => void;
}

/**
 * The messages on their way to one client. Each goes out in fragments as the client takes them,
 * however large it is, so a result of any size is delivered without holding more than a little
 * of it in the socket; a client that falls behind by more than `maxWaitingBytes` of further
 * messages, or takes nothing for `stalledMs`, is disconnected (it reconnects and subscribes again
 * like any dropped client).
 */
export class Outbox {
  private readonly queue: QueuedMessage[] = [];
  private queuedBytes = 0;
  private handedBytes = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly options: OutboxOptions,
  ) {}

  /** What the client has yet to take: waiting here and handed to the socket. */
  get pendingBytes(): number {
    return this.queuedBytes + this.handedBytes;
  }

  send(message: Outgoing): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    const head = this.queue[0];
    const behindHead = head ? this.queuedBytes - (head.bytes - head.sent) : 0;
    if (behindHead > this.options.maxWaitingBytes) {
      this.socket.terminate();
      return;
    }
    const parts = typeof message === 'string' ? [message] : message;
    const bytes = sizeOf(message);
    this.queue.push({ parts, bytes, part: 0, offset: 0, sent: 0 });
    this.queuedBytes += bytes;
    this.pump();
  }

  close(): void {
    clearTimeout(this.stallTimer);
    this.queue.length = 0;
  }

  private pump(): void {
    while (this.queue.length > 0 && this.handedBytes < HANDED_BYTES) {
      if (this.socket.readyState !== this.socket.OPEN) return;
      const message = this.queue[0] as QueuedMessage;
      const part = message.parts[message.part] as string | Buffer;
      const end = Math.min(part.length, message.offset + FRAGMENT_BYTES);
      const piece =
        message.offset === 0 && end === part.length
          ? part
          : typeof part === 'string'
            ? part.slice(message.offset, end)
            : part.subarray(message.offset, end);
      message.offset = end;
      if (end === part.length) {
        message.part += 1;
        message.offset = 0;
      }
      const last = message.part === message.parts.length;
      if (last) this.queue.shift();
      const size = piece.length;
      message.sent += size;
      this.queuedBytes -= size;
      this.handedBytes += size;
      this.socket.send(piece, { binary: false, fin: last }, () => this.taken(size));
    }
    if (this.handedBytes > 0) {
      this.stallTimer ??= setTimeout(() => this.socket.terminate(), this.options.stalledMs);
    }
  }

  private taken(size: number): void {
    this.handedBytes -= size;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.pump();
    this.options.onProgress();
  }
}
