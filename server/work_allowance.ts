import { HEAVY_TURN_MS, type AddressTurns } from './address_turns';

// What reading a frame costs before its turn (unmasking, checking its text), counted against the
// connection's allowance of costly work: a millisecond for this many bytes.
const RECEIVED_BYTES_PER_MS = 256 * 1024;

/** What a connection pays from its address's allowance of costly work. */
export class WorkAllowance {
  /** What the turns of the request being done in slices took so far. */
  private slicedMs = 0;

  constructor(
    private readonly turns: AddressTurns,
    private readonly address: string,
  ) {}

  received(bytes: number): void {
    this.turns.payForWork(this.address, bytes / RECEIVED_BYTES_PER_MS);
  }

  /**
   * A turn that took this long; only a heavy one is paid for. The turns of a request done in
   * slices (`sliced`) count together: once they add up to a heavy one, they are paid for, and so
   * is each of its turns after that.
   */
  spent(ms: number, sliced = false): void {
    if (!sliced) {
      this.slicedMs = 0;
      if (ms > HEAVY_TURN_MS) this.turns.payForWork(this.address, ms);
      return;
    }
    const before = this.slicedMs;
    this.slicedMs += ms;
    if (this.slicedMs > HEAVY_TURN_MS) {
      this.turns.payForWork(this.address, before > HEAVY_TURN_MS ? ms : this.slicedMs);
    }
  }
}
