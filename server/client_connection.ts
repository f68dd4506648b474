import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import { IDLE_CLOSE_CODE } from '../src/shared/protocol';
import { HEAVY_TURN_MS, type AddressTurns, type TurnTaker } from './address_turns';
import type { BoundedTotals } from './bounded_totals';
import { contained } from './contained';
import type { ServerLimits } from './limits';
import type { Outgoing } from './live_listeners';
import { parseClientMessage, type ParsedMessage } from './message_parser';
import { Outbox, sizeOf } from './outbox';
import { Session, type SessionContext } from './session';
import type { Storage } from './storage';

// Requests wait while more than this is still unsent to the client, so that replies go out no
// faster than the client takes them; and while more than the second is unsent to all clients of
// its address, so that many connections from one address cannot hold many windows' worth.
const REPLY_WINDOW_BYTES = 1024 * 1024;
const ADDRESS_REPLY_WINDOW_BYTES = 16 * 1024 * 1024;
// One connection's turn: at most this many requests or this much time, then every other address
// with requests waiting has its turn first.
const TURN_REQUESTS = 64;
const TURN_MS = 4;
// Requests read ahead of their turn; past either bound the socket is not read until they are
// handled, so a flood waits in the sender's own network buffers.
const READ_AHEAD_REQUESTS = 64;
const READ_AHEAD_BYTES = 256 * 1024;
const COMPACT_INBOX_AFTER = 1024;
// What a frame waiting in the inbox costs besides its bytes, so that a flood of tiny frames is
// counted for the memory it takes.
const FRAME_OVERHEAD_BYTES = 256;
// The close code for an error inside the server: the client reconnects like after any drop.
const INTERNAL_ERROR_CLOSE_CODE = 1011;

// What reading a frame costs before its turn (unmasking, checking its text), counted against the
// connection's allowance of costly work: a millisecond for this many bytes.
const RECEIVED_BYTES_PER_MS = 256 * 1024;

/** A binary frame waits its turn like any request and is then refused. */
const BINARY = Symbol('binary frame');

// Requests that may write, handled together in one transaction; the others need none.
const READ_ONLY_OPERATIONS: ReadonlySet<string> = new Set([
  'get',
  'listenDoc',
  'listenQuery',
  'unlisten',
  'signOut',
]);
const mayWrite = (parsed: ParsedMessage) =>
  'request' in parsed && !READ_ONLY_OPERATIONS.has(parsed.request.op);

/**
 * The frame as a buffer of its own: one that is part of the chunk read from the network would
 * keep the whole chunk while it waits, on every connection of an address at once.
 */
function asBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  if (!Buffer.isBuffer(data)) return Buffer.from(data);
  return data.byteLength === data.buffer.byteLength ? data : Buffer.copyBytesFrom(data);
}

/**
 * The part of the WebSocket library's frame reader that tells whether a message is half read:
 * bytes it holds of a frame, and the length the message's frames so far declare.
 */
interface FrameReader {
  readonly _bufferedBytes?: number;
  readonly _totalPayloadLength?: number;
}

export interface ConnectionContext extends SessionContext {
  /** Bytes of messages still arriving or waiting for their turn, by address. */
  readonly incomingBytes: BoundedTotals<string>;
  /** Bytes the clients have yet to take, by address. */
  readonly outgoingBytes: BoundedTotals<string>;
  readonly turns: AddressTurns;
}

/**
 * One client's WebSocket and its session, with the flow of data bounded both ways: requests are
 * handled in turns shared fairly with the other connections and only while the client keeps up
 * with the replies; a client that stays behind or whose unsent pushes pass the limit is
 * disconnected (it reconnects and subscribes again like any dropped client), as is one whose
 * message is still arriving after a while, and one that has neither signed in nor subscribed is
 * closed after a while without requests. An unexpected error ends this connection only.
 */
export class ClientConnection implements TurnTaker {
  private readonly session: Session;
  private readonly storage: Storage;
  /** Requests waiting for their turn, from `inboxHead` on. */
  private readonly inbox: Array<Buffer | typeof BINARY | undefined> = [];
  private inboxHead = 0;
  private inboxBytes = 0;
  private readonly outbox: Outbox;
  /** Messages of requests handled together, held until their transaction is committed. */
  private held: Outgoing[] | undefined;
  private heldBytes = 0;
  /** What this connection counts in its address's outgoing bytes. */
  private countedOutgoing = 0;
  private partialTimer: ReturnType<typeof setTimeout> | undefined;
  /** What this connection's messages still arriving or waiting count in its address's total. */
  private incomingBytes = 0;
  private readonly idleTimer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly socket: WebSocket,
    private readonly connection: Socket,
    private readonly address: string,
    private readonly context: ConnectionContext,
    private readonly limits: ServerLimits,
  ) {
    this.outbox = new Outbox(socket, {
      maxWaitingBytes: limits.maxSendBufferBytes,
      stalledMs: limits.stalledSocketMs,
      onProgress: () => {
        this.countOutgoing();
        if (this.waiting() > 0) this.scheduleTurn();
      },
    });
    this.session = new Session(context, address, (message) => this.send(message));
    this.storage = context.storage;
    this.idleTimer = setTimeout(() => {
      if (!this.session.engaged) socket.close(IDLE_CLOSE_CODE, 'No sign-in or subscription');
    }, limits.idleSocketMs);
    socket.on('message', (data, isBinary) => this.guard(() => this.take(data, isBinary)));
    // Listened to after the frame reader, which has taken the chunk in by now.
    connection.on('data', () => this.guard(() => this.watchPartialMessage()));
    socket.on('close', () => {
      clearTimeout(this.idleTimer);
      this.outbox.close();
      clearTimeout(this.partialTimer);
      this.context.outgoingBytes.remove(address, this.countedOutgoing);
      this.countedOutgoing = 0;
      this.context.turns.roomMade(address);
      this.dropWaiting();
      this.countIncoming(0);
      context.turns.forget(address, this);
      this.guard(() => this.session.close());
    });
    socket.on('error', () => socket.terminate());
  }

  private take(data: RawData, isBinary: boolean): void {
    // Any request shows the client is there; only silence counts as idle.
    this.idleTimer.refresh();
    // Read as text in its turn, where what that costs is counted.
    const frame = isBinary ? BINARY : asBuffer(data);
    this.inbox.push(frame);
    if (frame !== BINARY) {
      this.inboxBytes += frame.length + FRAME_OVERHEAD_BYTES;
      this.context.turns.payForWork(this.address, frame.length / RECEIVED_BYTES_PER_MS);
    }
    if (this.waiting() >= READ_AHEAD_REQUESTS || this.inboxBytes >= READ_AHEAD_BYTES) {
      this.socket.pause();
    }
    this.scheduleTurn();
  }

  /**
   * Starts the clock on a message that is not complete yet, and stops it once none is; counts
   * what it will take, with the messages read ahead of their turn, against its address's
   * allowance, however many connections the address spreads them over.
   */
  private watchPartialMessage(): void {
    const reader = (this.socket as unknown as { _receiver?: FrameReader })._receiver;
    const arriving = Math.max(reader?._bufferedBytes ?? 0, reader?._totalPayloadLength ?? 0);
    if (!this.countIncoming(arriving + this.inboxBytes)) {
      this.socket.terminate();
      return;
    }
    if (arriving === 0) {
      clearTimeout(this.partialTimer);
      this.partialTimer = undefined;
    } else {
      this.partialTimer ??= setTimeout(() => this.socket.terminate(), this.limits.partialMessageMs);
    }
  }

  /** Counts `bytes` arriving for this connection instead of before; false past the allowance. */
  private countIncoming(bytes: number): boolean {
    if (bytes === this.incomingBytes) return true;
    this.context.incomingBytes.remove(this.address, this.incomingBytes);
    this.incomingBytes = 0;
    if (!this.context.incomingBytes.add(this.address, bytes)) return false;
    this.incomingBytes = bytes;
    return true;
  }

  private send(message: Outgoing): void {
    if (!this.held) {
      this.outbox.send(message);
    } else {
      this.held.push(message);
      this.heldBytes += sizeOf(message);
    }
    this.countOutgoing();
  }

  /** What the client has yet to take, the replies held for a commit included. */
  private pendingBytes(): number {
    return this.outbox.pendingBytes + this.heldBytes;
  }

  private countOutgoing(): void {
    const pending = this.socket.readyState === this.socket.OPEN ? this.pendingBytes() : 0;
    if (pending === this.countedOutgoing) return;
    const totals = this.context.outgoingBytes;
    totals.remove(this.address, this.countedOutgoing);
    totals.add(this.address, pending);
    this.countedOutgoing = pending;
    if (totals.total(this.address) <= ADDRESS_REPLY_WINDOW_BYTES) {
      this.context.turns.roomMade(this.address);
    }
  }

  /** Whether replies may be made: this client and its address take what they were sent. */
  private keepsUp(): boolean {
    return (
      this.pendingBytes() <= REPLY_WINDOW_BYTES &&
      this.context.outgoingBytes.total(this.address) <= ADDRESS_REPLY_WINDOW_BYTES
    );
  }

  private scheduleTurn(): void {
    this.context.turns.request(this.address, this);
  }

  takeTurn(): void {
    this.guard(() => this.turn());
  }

  /**
   * Handles a turn's worth of waiting requests while the client keeps up; then queues its next
   * turn behind the other connections', or, while the client does not read its replies, holds
   * the rest, and its socket, until it does.
   */
  private turn(): void {
    const { socket } = this;
    if (socket.readyState !== socket.OPEN) return;
    const started = performance.now();
    if (this.keepsUp()) this.handleTurn();
    const spent = performance.now() - started;
    if (spent > HEAVY_TURN_MS) this.context.turns.payForWork(this.address, spent);
    if (socket.readyState !== socket.OPEN) return;
    // Until the client takes its replies; the outbox lets it go if it never does.
    if (this.pendingBytes() > REPLY_WINDOW_BYTES && this.waiting() > 0) {
      if (!socket.isPaused) socket.pause();
      return;
    }
    if (!this.keepsUp() && this.waiting() > 0) {
      if (!socket.isPaused) socket.pause();
      this.context.turns.waitForRoom(this.address, this);
      return;
    }
    if (this.waiting() > 0) this.scheduleTurn();
    const readAhead = this.waiting() < READ_AHEAD_REQUESTS && this.inboxBytes < READ_AHEAD_BYTES;
    if (socket.isPaused && readAhead) socket.resume();
  }

  private waiting(): number {
    return this.inbox.length - this.inboxHead;
  }

  private dropWaiting(): void {
    this.inbox.length = 0;
    this.inboxHead = 0;
    this.inboxBytes = 0;
  }

  /** Takes the next waiting frame off the inbox and reads it. */
  private readNext(): ParsedMessage | typeof BINARY | undefined {
    const frame = this.inbox[this.inboxHead];
    if (frame === undefined) return undefined;
    // Read frames are let go at once, and their slots now and then.
    this.inbox[this.inboxHead++] = undefined;
    if (frame !== BINARY) {
      const bytes = frame.length + FRAME_OVERHEAD_BYTES;
      this.inboxBytes -= bytes;
      this.countIncoming(Math.max(0, this.incomingBytes - bytes));
    }
    if (this.inboxHead === this.inbox.length) this.dropWaiting();
    else if (this.inboxHead >= COMPACT_INBOX_AFTER) {
      this.inbox.splice(0, this.inboxHead);
      this.inboxHead = 0;
    }
    return frame === BINARY ? BINARY : parseClientMessage(frame.toString());
  }

  private handle(request: ParsedMessage | typeof BINARY): void {
    if (request === BINARY) this.session.refuseBinary();
    else this.session.receive(request);
  }

  /**
   * A turn's worth of waiting requests, while the client keeps up with the replies. From the first
   * that may write, the rest of the turn is handled in one transaction, so that their writes cost
   * one commit together; every reply still goes out only once its write is committed. Should the
   * commit fail, nothing of the batch was acknowledged: the connection is dropped, and the client
   * sends its writes again.
   */
  private handleTurn(): void {
    const endOfTurn = performance.now() + TURN_MS;
    let handled = 0;
    const next = () => {
      const more = handled < TURN_REQUESTS && this.keepsUp() && performance.now() <= endOfTurn;
      if (!more) return undefined;
      handled++;
      return this.readNext();
    };
    for (let request = next(); request !== undefined; request = next()) {
      if (request === BINARY || !mayWrite(request)) {
        this.handle(request);
        continue;
      }
      this.handleWriting(request, next);
      return;
    }
  }

  private handleWriting(
    first: ParsedMessage,
    next: () => ParsedMessage | typeof BINARY | undefined,
  ): void {
    const held: Outgoing[] = [];
    this.held = held;
    try {
      this.storage.transaction(() => {
        for (let request: ReturnType<typeof next> = first; request; request = next()) {
          this.handle(request);
        }
      });
    } catch (error) {
      console.error('A batch of requests could not be committed:', error);
      this.socket.terminate();
      return;
    } finally {
      this.held = undefined;
      this.heldBytes = 0;
    }
    for (const message of held) this.send(message);
  }

  private guard(work: () => void): void {
    contained('A client connection', work, () => {
      this.dropWaiting();
      this.socket.close(INTERNAL_ERROR_CLOSE_CODE, 'Internal error');
    });
  }
}
