import type { Socket } from 'node:net';
import type { RawData, WebSocket } from 'ws';
import type { AddressTurns, TurnTaker } from './address_turns';
import type { BoundedTotals } from './bounded_totals';
import { contained } from './contained';
import { HalfReceivedMessage } from './half_received';
import { IdleSocket } from './idle_socket';
import { asBuffer, BINARY, Inbox, waitingBytes } from './inbox';
import { IncomingBytes } from './incoming_bytes';
import type { ServerLimits } from './limits';
import { readClientMessage, type ParsedMessage } from './message_parser';
import { Replies } from './replies';
import { Session, type SessionContext } from './session';
import { workUntil, type SlicedWork } from './sliced_work';
import type { Storage } from './storage';
import { WorkAllowance } from './work_allowance';
import { commitTogether, mayWrite } from './write_batch';

// One connection's turn: at most this many requests or this much time, then every other address
// with requests waiting has its turn first.
const TURN_REQUESTS = 64;
const TURN_MS = 4;
// The close code for an error inside the server: the client reconnects like after any drop.
const INTERNAL_ERROR_CLOSE_CODE = 1011;

type InboxRequest = ParsedMessage | typeof BINARY;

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
  private readonly inbox = new Inbox();
  private readonly incoming: IncomingBytes;
  private readonly halfReceived: HalfReceivedMessage;
  private readonly replies: Replies;
  private readonly allowance: WorkAllowance;
  private readonly idle: IdleSocket;
  /** The frame being read, and the request being handled, carried over to the next turns. */
  private reading: SlicedWork<ParsedMessage> | undefined;
  private handling: SlicedWork<void> | undefined;
  /** The request being handled waits for other work to be done; it takes no turns until then. */
  private isWaiting = false;

  constructor(
    private readonly socket: WebSocket,
    connection: Socket,
    private readonly address: string,
    private readonly context: ConnectionContext,
    limits: ServerLimits,
  ) {
    this.replies = new Replies(socket, address, context, limits, () => {
      if (this.hasWork && !this.isWaiting) this.scheduleTurn();
    });
    this.session = new Session(context, address, (message) => this.replies.send(message));
    this.storage = context.storage;
    this.incoming = new IncomingBytes(context.incomingBytes, address);
    this.halfReceived = new HalfReceivedMessage(socket, limits.partialMessageMs);
    this.allowance = new WorkAllowance(context.turns, address);
    this.idle = new IdleSocket(socket, () => this.session.engaged, limits.idleSocketMs);
    socket.on('message', (data, isBinary) => this.guard(() => this.take(data, isBinary)));
    // Listened to after the frame reader, which has taken the chunk in by now.
    connection.on('data', () => this.guard(() => this.watchPartialMessage()));
    socket.on('close', () => {
      this.idle.stop();
      this.halfReceived.stop();
      this.replies.close();
      this.inbox.clear();
      this.incoming.count(0);
      context.turns.forget(address, this);
      this.guard(() => this.dropUnfinished());
      this.guard(() => this.session.close());
    });
    socket.on('error', () => socket.terminate());
  }

  private take(data: RawData, isBinary: boolean): void {
    // The rest of what one read from the network brought, after the socket was let go.
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.idle.active();
    // Read as text in its turn, where what that costs is counted.
    const frame = isBinary ? BINARY : asBuffer(data);
    // Counted as it comes, not once the whole read is taken in: a flood over many sockets of one
    // address would otherwise have each of them keep a read's worth of frames before any is let go.
    if (!this.incoming.count(this.inbox.bytes + waitingBytes(frame))) {
      this.socket.terminate();
      return;
    }
    this.inbox.push(frame);
    if (frame !== BINARY) this.allowance.received(frame.length);
    if (this.inbox.full) this.stopReading();
    this.scheduleTurn();
  }

  /**
   * Times a message that is not complete yet; counts what it will take, with the messages read
   * ahead of their turn, against its address's allowance, however many connections the address
   * spreads them over.
   */
  private watchPartialMessage(): void {
    const arriving = this.halfReceived.arriving();
    if (!this.incoming.count(arriving + this.inbox.bytes)) {
      this.socket.terminate();
      return;
    }
    if (this.socket.isPaused) this.halfReceived.stop();
    else this.halfReceived.time(arriving);
  }

  private scheduleTurn(): void {
    this.context.turns.request(this.address, this);
  }

  takeTurn(): void {
    this.guard(() => this.turn());
  }

  /** Requests waiting, or one left unfinished at the end of a turn. */
  private get hasWork(): boolean {
    return this.inbox.waiting > 0 || this.reading !== undefined || this.handling !== undefined;
  }

  /**
   * Handles a turn's worth of waiting requests while the client keeps up; then queues its next
   * turn behind the other connections', or, while the client does not read its replies, holds
   * the rest, and its socket, until it does. The turns of a request done in slices are paid for
   * together.
   */
  private turn(): void {
    const { socket, inbox, replies } = this;
    if (socket.readyState !== socket.OPEN) return;
    const started = performance.now();
    const unfinishedBefore = this.isUnfinished;
    if (replies.keepsUp()) this.handleTurn();
    this.allowance.spent(performance.now() - started, unfinishedBefore || this.isUnfinished);
    if (socket.readyState !== socket.OPEN || this.isWaiting) return;
    // Until the client takes its replies; the outbox lets it go if it never does.
    if (replies.behind && this.hasWork) {
      this.stopReading();
      return;
    }
    if (!replies.keepsUp() && this.hasWork) {
      this.stopReading();
      this.context.turns.waitForRoom(this.address, this);
      return;
    }
    if (this.hasWork) this.scheduleTurn();
    if (socket.isPaused && !inbox.full) this.readAgain();
  }

  /**
   * The server stops reading the socket until it catches up; a message it has not read in full
   * meanwhile is not the client's delay, so its clock waits too.
   */
  private stopReading(): void {
    if (this.socket.isPaused) return;
    this.socket.pause();
    this.halfReceived.stop();
  }

  private readAgain(): void {
    this.socket.resume();
    this.halfReceived.time(this.halfReceived.arriving());
  }

  private get isUnfinished(): boolean {
    return this.reading !== undefined || this.handling !== undefined;
  }

  /**
   * The next request, read as far as the turn allows: undefined when none is waiting or when
   * reading it goes on in the next turn.
   */
  private readNext(endOfTurn: number): InboxRequest | undefined {
    if (!this.reading) {
      const next = this.inbox.take();
      if (!next) return undefined;
      if (next.frame === BINARY) return BINARY;
      this.incoming.count(Math.max(0, this.incoming.counted - next.bytes));
      this.reading = readClientMessage(next.frame.toString());
    }
    const read = workUntil(this.reading, endOfTurn);
    if (!read.done) return undefined;
    this.reading = undefined;
    return read.value;
  }

  /** Handles the request as far as the turn allows; false when it goes on in the next turn. */
  private handle(request: InboxRequest, endOfTurn: number): boolean {
    if (request === BINARY) {
      this.session.refuseBinary();
      return true;
    }
    return this.goOn(this.session.receive(request), endOfTurn);
  }

  private goOn(handling: SlicedWork<void>, endOfTurn: number): boolean {
    const outcome = workUntil(handling, endOfTurn);
    this.handling = outcome.done ? undefined : handling;
    if (!outcome.done && outcome.waitFor) {
      this.isWaiting = true;
      void outcome.waitFor.then(() => {
        this.isWaiting = false;
        if (this.socket.readyState === this.socket.OPEN) this.scheduleTurn();
      });
    }
    return outcome.done;
  }

  /**
   * A turn's worth of waiting requests, while the client keeps up with the replies, beginning
   * with any left unfinished; one handled in slices ends the turn when it does not fit in it.
   * From the first that may write, the rest of the turn is handled in one transaction; should
   * its commit fail, the connection is dropped, and the client sends its writes again.
   */
  private handleTurn(): void {
    const endOfTurn = performance.now() + TURN_MS;
    if (this.handling && !this.goOn(this.handling, endOfTurn)) return;
    let handled = 0;
    const next = () => {
      const more =
        handled < TURN_REQUESTS && this.replies.keepsUp() && performance.now() <= endOfTurn;
      if (!more) return undefined;
      handled++;
      return this.readNext(endOfTurn);
    };
    for (let request = next(); request !== undefined; request = next()) {
      if (request === BINARY || !mayWrite(request)) {
        if (!this.handle(request, endOfTurn)) return;
        continue;
      }
      const first: InboxRequest = request;
      const committed = commitTogether(this.storage, this.replies, () => {
        for (let batched: InboxRequest | undefined = first; batched; batched = next()) {
          if (!this.handle(batched, endOfTurn)) return;
        }
      });
      if (!committed) this.socket.terminate();
      return;
    }
  }

  /** The connection is gone: a request it left unfinished lets go of what it holds. */
  private dropUnfinished(): void {
    const { handling } = this;
    this.reading = undefined;
    this.handling = undefined;
    handling?.return();
  }

  private guard(work: () => void): void {
    contained('A client connection', work, () => {
      this.inbox.clear();
      this.socket.close(INTERNAL_ERROR_CLOSE_CODE, 'Internal error');
    });
  }
}
