/**
 * Cards go into groups that the browser skips as a whole while off screen: one skipped group
 * costs it far less than the same cards skipped one by one, and the browser watches every
 * skipped element on each frame, so fewer, larger groups cost less to keep. A new result moves
 * at most one card per group into the next group. The group's element takes the class
 * `submission-card-group`.
 */
export const CARDS_PER_GROUP = 40;

const grouped = new WeakMap<readonly unknown[], readonly (readonly unknown[])[]>();

/** The same list gives the same groups, so the groups of a page that did not change are kept. */
export function inGroups<T>(items: readonly T[]): readonly (readonly T[])[] {
  const known = grouped.get(items);
  if (known) return known as readonly (readonly T[])[];
  const groups: T[][] = [];
  for (let start = 0; start < items.length; start += CARDS_PER_GROUP) {
    groups.push(items.slice(start, start + CARDS_PER_GROUP));
  }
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
