/** A running total per key (connections of an address, bytes it is sending), kept under a cap. */
export class BoundedTotals<Key> {
  private readonly totals = new Map<Key, number>();

  constructor(private readonly cap: number) {}

  total(key: Key): number {
    return this.totals.get(key) ?? 0;
  }

  /** Whether adding to the key's total would keep it within the cap. */
  fits(key: Key, amount = 1): boolean {
    return (this.totals.get(key) ?? 0) + amount <= this.cap;
  }

  /** Adds to the key's total; false, adding nothing, when that would pass the cap. */
  add(key: Key, amount = 1): boolean {
    if (!this.fits(key, amount)) return false;
    this.totals.set(key, (this.totals.get(key) ?? 0) + amount);
    return true;
  }

  remove(key: Key, amount = 1): void {
    const total = (this.totals.get(key) ?? 0) - amount;
    if (total > 0) this.totals.set(key, total);
    else this.totals.delete(key);
  }
}
