import { HEAVY_TURN_MS, type AddressTurns } from './address_turns';

// What reading a frame costs before its turn (unmasking, checking its text), counted against the
// connection's allowance of costly work: a millisecond for this many bytes.
const RECEIVED_BYTES_PER_MS = 256 * 1024;

/** What a connection pays from its address's allowance of costly work. */
export class WorkAllowance {
  constructor(
    private readonly turns: AddressTurns,
    private readonly address: string,
  ) {}

  received(bytes: number): void {
    this.turns.payForWork(this.address, bytes / RECEIVED_BYTES_PER_MS);
  }

  /** A turn that took this long; only a heavy one, or one of work done in slices, is paid for. */
  spent(ms: number, sliced = false): void {
    if (sliced || ms > HEAVY_TURN_MS) this.turns.payForWork(this.address, ms);
  }
}
