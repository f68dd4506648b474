/** Until any card has been measured, a card is taken to be about this tall, gap included. */
const FIRST_ESTIMATE_PX = 180;

/**
 * The heights of a list's cards (gap included) by card key, as last measured, kept for cards
 * that scroll out of the document: a card comes back where it was, and the list above the
 * screen keeps its length. A card never measured counts as the mean of those that were.
 */
export class CardHeights {
  private readonly measured = new Map<string, number>();
  private total = 0;

  get estimate(): number {
    return this.measured.size === 0 ? FIRST_ESTIMATE_PX : this.total / this.measured.size;
  }

  /** Records a measurement; whether it changed what the list knew. */
  set(key: string, height: number): boolean {
    const before = this.measured.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.total += height - (before ?? 0);
    this.measured.set(key, height);
    return true;
  }

  /** Where each card starts, from the list's top; the last entry is the list's length. */
  offsets(keys: readonly string[]): Float64Array {
    const offsets = new Float64Array(keys.length + 1);
    const estimate = this.estimate;
    let at = 0;
    keys.forEach((key, index) => {
      offsets[index] = at;
      at += this.measured.get(key) ?? estimate;
    });
    offsets[keys.length] = at;
    return offsets;
  }
}

/** The index of the card that spans `y` (the first or the last card when `y` is outside). */
export function cardAt(offsets: Float64Array, y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return 0;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((offsets[middle] as number) <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Where `key` now stands in `keys`, looked for first around where it stood (`near`): a change
 * shifts a card by a few places, and the whole list is read only when it moved far.
 */
export function indexNear(keys: readonly string[], key: string, near: number): number {
  for (let distance = 0; distance < 64; distance += 1) {
    if (keys[near + distance] === key) return near + distance;
    if (distance > 0 && keys[near - distance] === key) return near - distance;
  }
  return keys.indexOf(key);
}
