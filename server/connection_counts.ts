/** How many connections each key (an address, an identity) holds open, up to a cap. */
export class ConnectionCounts<Key> {
  private readonly counts = new Map<Key, number>();

  constructor(private readonly cap: number) {}

  /** Counts one more for the key; false, counting nothing, when it already holds the cap. */
  open(key: Key): boolean {
    const count = this.counts.get(key) ?? 0;
    if (count >= this.cap) return false;
    this.counts.set(key, count + 1);
    return true;
  }

  closed(key: Key): void {
    const count = (this.counts.get(key) ?? 0) - 1;
    if (count > 0) this.counts.set(key, count);
    else this.counts.delete(key);
  }
}
