/** A connection that takes turns at handling its requests. */
export interface TurnTaker {
  takeTurn(): void;
}

// A turn that takes longer than this, because its requests were costly, is paid for from the
// address's allowance of such time, as is reading what its connections send: a small burst,
// refilled at a tenth of the time that passes. An address that overdraws it rests until it is
// paid back, so that costly requests, however they are shaped and over however many
// connections, take no more than a tenth of the server once the burst is spent.
export const HEAVY_TURN_MS = 25;
const HEAVY_BURST_MS = 250;
const HEAVY_SHARE = 0.1;
// Addresses with nothing waiting and their allowance whole are forgotten past this many.
const MAX_TRACKED_ADDRESSES = 10_000;

interface AddressShare {
  /** Connections with requests waiting, in the order they asked. */
  readonly waiting: Set<TurnTaker>;
  allowanceMs: number;
  allowanceAt: number;
  /** No turn before this time (performance.now()) once the allowance is spent. */
  restUntil: number;
  wake: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The server's time shared out per address first, then per connection: each round gives every
 * address with requests waiting one turn, taken by its connections in turn, so an address with
 * 500 connections gets no more of the server than one with 5.
 */
export class AddressTurns {
  private readonly shares = new Map<string, AddressShare>();
  private readonly ready = new Set<AddressShare>();
  /** Connections waiting until their address's clients take what they were sent. */
  private readonly waitingForRoom = new Map<string, Set<TurnTaker>>();
  private roundScheduled = false;

  /** The connection has requests waiting; it gets a turn in one of its address's next ones. */
  request(address: string, taker: TurnTaker): void {
    const share = this.shareOf(address);
    share.waiting.add(taker);
    this.markReady(share);
  }

  /** The connection is gone: it waits for no turn. */
  forget(address: string, taker: TurnTaker): void {
    this.shares.get(address)?.waiting.delete(taker);
    this.waitingForRoom.get(address)?.delete(taker);
  }

  /** The connection waits until `roomMade` for its address, instead of for its turn. */
  waitForRoom(address: string, taker: TurnTaker): void {
    let waiting = this.waitingForRoom.get(address);
    if (!waiting) {
      waiting = new Set();
      this.waitingForRoom.set(address, waiting);
    }
    waiting.add(taker);
  }

  /** The address's clients took what they were sent: its waiting connections get turns again. */
  roomMade(address: string): void {
    const waiting = this.waitingForRoom.get(address);
    if (!waiting) return;
    this.waitingForRoom.delete(address);
    for (const taker of waiting) this.request(address, taker);
  }

  /** Takes costly work from the address's allowance; overdrawn, it rests until paid back. */
  payForWork(address: string, spentMs: number): void {
    const share = this.shareOf(address);
    const now = performance.now();
    const refilled = (now - share.allowanceAt) * HEAVY_SHARE;
    share.allowanceMs = Math.min(HEAVY_BURST_MS, share.allowanceMs + refilled) - spentMs;
    share.allowanceAt = now;
    if (share.allowanceMs < 0) share.restUntil = now - share.allowanceMs / HEAVY_SHARE;
  }

  /** In the next round, or once it has rested. */
  private markReady(share: AddressShare): void {
    if (share.waiting.size === 0 || share.wake) return;
    const rest = share.restUntil - performance.now();
    if (rest > 0) {
      this.ready.delete(share);
      share.wake = setTimeout(() => {
        share.wake = undefined;
        this.markReady(share);
      }, rest);
      return;
    }
    this.ready.add(share);
    if (this.roundScheduled) return;
    this.roundScheduled = true;
    setImmediate(() => this.round());
  }

  private round(): void {
    this.roundScheduled = false;
    for (const share of [...this.ready]) {
      this.ready.delete(share);
      const [taker] = share.waiting;
      if (!taker) continue;
      if (performance.now() < share.restUntil) {
        this.markReady(share);
        continue;
      }
      // Taken off first: asking again puts it behind the address's other connections.
      share.waiting.delete(taker);
      taker.takeTurn();
      this.markReady(share);
    }
  }

  private shareOf(address: string): AddressShare {
    let share = this.shares.get(address);
    if (!share) {
      if (this.shares.size >= MAX_TRACKED_ADDRESSES) this.forgetIdle();
      share = {
        waiting: new Set(),
        allowanceMs: HEAVY_BURST_MS,
        allowanceAt: performance.now(),
        restUntil: 0,
        wake: undefined,
      };
      this.shares.set(address, share);
    }
    return share;
  }

  private forgetIdle(): void {
    const now = performance.now();
    for (const [address, share] of this.shares) {
      const allowance = share.allowanceMs + (now - share.allowanceAt) * HEAVY_SHARE;
      if (share.waiting.size === 0 && allowance >= HEAVY_BURST_MS && !share.wake) {
        this.shares.delete(address);
      }
    }
  }
}
