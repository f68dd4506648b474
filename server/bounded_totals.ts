/** A running total per key (connections of an address, bytes it is sending), kept under a cap. */
export class BoundedTotals<Key> {
  private readonly totals = new Map<Key, number>();

  constructor(private readonly cap: number) {}

  /** Adds to the key's total; false, adding nothing, when that would pass the cap. */
  add(key: Key, amount = 1): boolean {
    const total = (this.totals.get(key) ?? 0) + amount;
    if (total > this.cap) return false;
    this.totals.set(key, total);
    return true;
  }

  remove(key: Key, amount = 1): void {
    const total = (this.totals.get(key) ?? 0) - amount;
    if (total > 0) this.totals.set(key, total);
    else this.totals.delete(key);
  }
}
