import type { WebSocket } from 'ws';

/**
 * The part of the WebSocket library's frame reader that tells whether a message is half read:
 * bytes it holds of a frame, and the length the message's frames so far declare. It is not the
 * library's public interface, so nothing else reads it.
 */
interface FrameReader {
  readonly _bufferedBytes?: number;
  readonly _totalPayloadLength?: number;
}

/** A socket's message still arriving, and the clock on it. */
export class HalfReceivedMessage {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly socket: WebSocket,
    private readonly limitMs: number,
  ) {}

  /** Bytes held of a message not complete yet, or its declared length when that is more. */
  arriving(): number {
    const reader = (this.socket as unknown as { _receiver?: FrameReader })._receiver;
    return Math.max(reader?._bufferedBytes ?? 0, reader?._totalPayloadLength ?? 0);
  }

  /**
   * Starts the clock on a message that is not complete yet, and stops it once none is; the
   * socket is let go when the message takes longer than the limit.
   */
  time(arriving: number): void {
    if (arriving === 0) {
      this.stop();
    } else {
      this.timer ??= setTimeout(() => this.socket.terminate(), this.limitMs);
    }
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
