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
  private shown: readonly string[] = [];
  private readonly movedAt = new Map<string, number>();
  private readonly writesSince = new Map<Promise<unknown>, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * The list as it now stands, card by card (by document path), in order. Cards move only under
   * a finger that can see them: neither the first list shown nor a list on a hidden tab moves
   * any card. A card has a new place exactly when another card stood at its index before, which
   * a long list can tell by comparing the two lists, without looking any card up.
   */
  showing(paths: readonly string[], visible: boolean): void {
    const time = this.now();
    if (visible && this.shown.length > 0) {
      paths.forEach((path, index) => {
        if (this.shown[index] !== path) this.movedAt.set(path, time);
      });
    }
    if (this.movedAt.size > 0) {
      const current = new Set(paths);
      for (const path of this.movedAt.keys()) if (!current.has(path)) this.movedAt.delete(path);
    }
    this.shown = paths;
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
