/** How long a card that has just taken a new place on its list is out of reach of a tap. */
export const MOVED_CARD_QUIET_MS = 500;

/**
 * Keeps a tap meant for one card from acting on another. An approval or a delete takes its card
 * off the list at once, and the card below slides into its place under the finger: a second tap
 * of a double tap would approve or delete that one. So a card that took a new place on its list
 * does not answer taps for a moment, nor while a write started before the move is in flight.
 * A card that stayed where it was answers every tap: repeating an approval on the same box sends
 * the same update again, which leaves the same result.
 */
export class MovedCardGuard {
  private places = new Map<string, number>();
  private readonly movedAt = new Map<string, number>();
  private readonly writesSince = new Map<Promise<unknown>, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * The list as it now stands, card by card (by document path), in order. Cards move only under
   * a finger that can see them: neither the first list shown nor a list on a hidden tab moves
   * any card.
   */
  showing(paths: readonly string[], visible: boolean): void {
    const time = this.now();
    const places = new Map(paths.map((path, index) => [path, index]));
    if (visible && this.places.size > 0) {
      for (const [path, index] of places) {
        if (this.places.get(path) !== index) this.movedAt.set(path, time);
      }
    }
    for (const path of this.movedAt.keys()) if (!places.has(path)) this.movedAt.delete(path);
    this.places = places;
  }

  /** Whether a tap on the card of `path` may act now. */
  accepts(path: string): boolean {
    const moved = this.movedAt.get(path);
    if (moved === undefined) return true;
    if (this.now() - moved < MOVED_CARD_QUIET_MS) return false;
    for (const started of this.writesSince.values()) if (started <= moved) return false;
    return true;
  }

  /** A write a tap started, followed until it settles. */
  follow(write: Promise<unknown>): void {
    this.writesSince.set(write, this.now());
    const settled = () => this.writesSince.delete(write);
    write.then(settled, settled);
  }
}
