/** How long a card that has just moved on screen is out of reach of a tap. */
export const MOVED_CARD_QUIET_MS = 500;

/**
 * Keeps a tap meant for one card from acting on another. An approval or a delete takes its card
 * off the list at once, and the card below slides into its place under the finger: a second tap
 * of a double tap would approve or delete that one. So a card that moved on screen (the list
 * tells which: `PagedCardList`'s `onCardsMoved`) does not answer taps for a moment, nor while a
 * write started before the move is in flight. A card that stayed where it was answers every tap:
 * repeating an approval on the same box sends the same update again, which leaves the same
 * result.
 */
export class MovedCardGuard {
  /** When each card last moved, by document path; only cards that still refuse taps are kept. */
  private readonly movedAt = new Map<string, number>();
  private readonly writesSince = new Map<Promise<unknown>, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** Cards that a change of the list has just moved on screen. */
  moved(paths: readonly string[]): void {
    for (const [path, time] of this.movedAt) {
      if (!this.refusesAfter(time)) this.movedAt.delete(path);
    }
    const time = this.now();
    for (const path of paths) this.movedAt.set(path, time);
  }

  /** Whether a tap on the card of `path` may act now. */
  accepts(path: string): boolean {
    const time = this.movedAt.get(path);
    return time === undefined || !this.refusesAfter(time);
  }

  /** A write a tap started, followed until it settles. */
  follow(write: Promise<unknown>): void {
    this.writesSince.set(write, this.now());
    const settled = () => this.writesSince.delete(write);
    write.then(settled, settled);
  }

  /** Whether a card moved at `moved` still refuses taps: too recently, or a write is in flight. */
  private refusesAfter(moved: number): boolean {
    if (this.now() - moved < MOVED_CARD_QUIET_MS) return true;
    for (const started of this.writesSince.values()) if (started <= moved) return true;
    return false;
  }
}
