import type { BoundedTotals } from './bounded_totals';

/** What one connection's messages still arriving or waiting count in its address's total. */
export class IncomingBytes {
  private bytes = 0;

  constructor(
    private readonly totals: BoundedTotals<string>,
    private readonly address: string,
  ) {}

  get counted(): number {
    return this.bytes;
  }

  /** Counts `bytes` for this connection instead of before; false past the address's allowance. */
  count(bytes: number): boolean {
    if (bytes === this.bytes) return true;
    this.totals.remove(this.address, this.bytes);
    this.bytes = 0;
    if (!this.totals.add(this.address, bytes)) return false;
    this.bytes = bytes;
    return true;
  }
}
