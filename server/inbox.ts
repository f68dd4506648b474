import type { RawData } from 'ws';

/** A binary frame waits its turn like any request and is then refused. */
export const BINARY = Symbol('binary frame');
export type Frame = Buffer | typeof BINARY;

// Requests read ahead of their turn; past either bound the socket is not read until they are
// handled, so a flood waits in the sender's own network buffers.
const READ_AHEAD_REQUESTS = 64;
const READ_AHEAD_BYTES = 256 * 1024;
const COMPACT_INBOX_AFTER = 1024;
// What a frame waiting in the inbox costs besides its bytes, so that a flood of tiny frames is
// counted for the memory it takes.
const FRAME_OVERHEAD_BYTES = 256;

/**
 * The frame as a buffer of its own: one that is part of the chunk read from the network would
 * keep the whole chunk while it waits, on every connection of an address at once.
 */
export function asBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (!Buffer.isBuffer(data)) return Buffer.from(data);
  return data.byteLength === data.buffer.byteLength ? data : Buffer.copyBytesFrom(data);
}

/** What a frame counts for while it waits in an inbox. */
export function waitingBytes(frame: Frame): number {
  return frame === BINARY ? 0 : frame.length + FRAME_OVERHEAD_BYTES;
}

/** One connection's frames waiting for their turn, in the order they came. */
export class Inbox {
  /** Frames from `head` on. */
  private readonly frames: Array<Frame | undefined> = [];
  private head = 0;
  /** What the waiting frames count for the memory they take. */
  bytes = 0;

  get waiting(): number {
    return this.frames.length - this.head;
  }

  /** Whether as much is read ahead of its turn as may be: the socket is not read meanwhile. */
  get full(): boolean {
    return this.waiting >= READ_AHEAD_REQUESTS || this.bytes >= READ_AHEAD_BYTES;
  }

  push(frame: Frame): void {
    this.frames.push(frame);
    this.bytes += waitingBytes(frame);
  }

  /** The next waiting frame, with what it counted for; undefined when none waits. */
  take(): { readonly frame: Frame; readonly bytes: number } | undefined {
    const frame = this.frames[this.head];
    if (frame === undefined) return undefined;
    // Taken frames are let go at once, and their slots now and then.
    this.frames[this.head++] = undefined;
    const bytes = waitingBytes(frame);
    this.bytes -= bytes;
    if (this.head === this.frames.length) this.clear();
    else if (this.head >= COMPACT_INBOX_AFTER) {
      this.frames.splice(0, this.head);
      this.head = 0;
    }
    return { frame, bytes };
  }

  clear(): void {
    this.frames.length = 0;
    this.head = 0;
    this.bytes = 0;
  }
}
