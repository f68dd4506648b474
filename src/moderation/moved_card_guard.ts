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
/** The cards of one list state that took a new place in it, as runs of indices [from, to). */
interface Move {
  readonly time: number;
  readonly list: readonly string[];
  readonly runs: readonly (readonly [number, number])[];
}

/** The runs of indices at which `next` holds another card than `previous` did. */
function changedRuns(
  previous: readonly string[],
  next: readonly string[],
): (readonly [number, number])[] {
  const runs: [number, number][] = [];
  for (let index = 0; index < next.length; index += 1) {
    if (previous[index] === next[index]) continue;
    const last = runs[runs.length - 1];
    if (last && last[1] === index) last[1] = index + 1;
    else runs.push([index, index + 1]);
  }
  return runs;
}

export class MovedCardGuard {
  private shown: readonly string[] = [];
  /** Oldest first; a card's latest move is the last one whose runs hold it. */
  private moves: Move[] = [];
  private readonly writesSince = new Map<Promise<unknown>, number>();

  constructor(private readonly now: () => number = () => performance.now()) {}

  /**
   * The list as it now stands, card by card (by document path), in order. Cards move only under
   * a finger that can see them: neither the first list shown nor a list on a hidden tab moves
   * any card. A card has a new place exactly when another card stood at its index before; the
   * moves are kept as runs of indices, so that a long list in which thousands of cards shift is
   * compared once and nothing is stored per card.
   */
  showing(paths: readonly string[], visible: boolean): void {
    const time = this.now();
    if (visible && this.shown.length > 0) {
      const runs = changedRuns(this.shown, paths);
      if (runs.length > 0) this.moves.push({ time, list: paths, runs });
    }
    // A move that no tap can be refused for any more is forgotten; the older ones with it.
    this.moves = this.moves.filter((move) => this.refusesAfter(move.time));
    this.shown = paths;
  }

  /** Whether a tap on the card of `path` may act now. */
  accepts(path: string): boolean {
    for (let at = this.moves.length - 1; at >= 0; at -= 1) {
      const move = this.moves[at] as Move;
      const index = move.list.indexOf(path);
      if (index >= 0 && move.runs.some(([from, to]) => index >= from && index < to)) {
        return !this.refusesAfter(move.time);
      }
    }
    return true;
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
