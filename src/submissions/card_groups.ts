/**
 * Cards go into groups that the browser skips as a whole while off screen: one skipped group
 * costs it far less than the same cards skipped one by one, and the browser watches every
 * skipped element on each frame, so fewer, larger groups cost less to keep. A group ends after a
 * card chosen by its own key (one in `CARDS_PER_GROUP` on average), not after a count of cards:
 * an entry that comes or goes changes its own group only, and every other group keeps its cards.
 * The group's element takes the class `submission-card-group`.
 */
export const CARDS_PER_GROUP = 40;
const MAX_CARDS_PER_GROUP = 2 * CARDS_PER_GROUP;

export interface CardGroupSlice<T> {
  /** The key of the group's last card: it is what ends the group, so it names it. */
  readonly key: string;
  readonly items: readonly T[];
}

/** FNV-1a over the key's UTF-16 units: cheap, and the same for the same key on every run. */
function endsGroup(key: string): boolean {
  let hash = 0x811c9dc5;
  for (let index = 0; index < key.length; index += 1) {
    hash = Math.imul(hash ^ key.charCodeAt(index), 0x01000193);
  }
  return (hash >>> 0) % CARDS_PER_GROUP === 0;
}

const grouped = new WeakMap<readonly unknown[], readonly CardGroupSlice<unknown>[]>();

/** The same list gives the same groups, so the groups of a page that did not change are kept. */
export function inGroups<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
): readonly CardGroupSlice<T>[] {
  const known = grouped.get(items);
  if (known) return known as readonly CardGroupSlice<T>[];
  const groups: CardGroupSlice<T>[] = [];
  let start = 0;
  items.forEach((item, index) => {
    const key = keyOf(item);
    const isLast = index === items.length - 1;
    if (isLast || endsGroup(key) || index + 1 - start >= MAX_CARDS_PER_GROUP) {
      groups.push({ key, items: items.slice(start, index + 1) });
      start = index + 1;
    }
  });
  grouped.set(items, groups);
  return groups;
}

/** The query layer keeps the record of an unchanged document, so identity says "unchanged". */
export function sameRecords<R>(a: readonly R[], b: readonly R[]): boolean {
  return a === b || (a.length === b.length && a.every((record, index) => record === b[index]));
}

/**
 * The index among the records shown of the card a click inside `list` landed in, or -1: the
 * cards stand in the order of their records, so a list needs one click handler, not one per card.
 */
export function clickedCardIndex(list: Element, target: EventTarget): number {
  const card = target instanceof Element ? target.closest('.submission-card') : null;
  if (!card || !list.contains(card)) return -1;
  return [...list.querySelectorAll('.submission-card')].indexOf(card);
}
