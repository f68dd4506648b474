/*
 * Checks how inGroups cuts a list of paths: nothing lost or reordered, sizes within bounds, and
 * one edit disturbing at most two groups. Groups are flattened to "key=items" strings, so the
 * lists before and after an edit can be compared by plain membership.
 */
import { describe, expect, it } from 'vitest';
import { CARDS_PER_GROUP, inGroups } from '../../src/submissions/card_groups';

const paths = (count: number) => Array.from({ length: count }, (_, n) => `intencje/wpis-${n}`);
const same = (path: string) => path;
const described = (items: readonly string[]) =>
  inGroups([...items], same).map((group) => `${group.key}=${group.items.join()}`);

describe('card groups', () => {
  it('keeps every card once, in order, in groups of a bounded size', () => {
    const items = paths(2_000);
    const groups = inGroups(items, same);
    expect(groups.flatMap((group) => group.items)).toEqual(items);
    expect(Math.max(...groups.map((group) => group.items.length))).toBeLessThanOrEqual(
      2 * CARDS_PER_GROUP,
    );
    // These two bounds keep the average group between half of CARDS_PER_GROUP and twice it, so a
    // single giant group fails.
    expect(groups.length).toBeGreaterThan(2_000 / (2 * CARDS_PER_GROUP));
    expect(groups.length).toBeLessThan(2_000 / (CARDS_PER_GROUP / 2));
  });

  it.each([
    ['an entry added in the middle', (items: string[]) => items.splice(500, 0, 'intencje/nowy')],
    ['an entry removed', (items: string[]) => items.splice(500, 1)],
    ['an entry added at the top', (items: string[]) => items.unshift('intencje/nowy')],
  ])('%s changes its own group only (or splits or joins it)', (_name, change) => {
    const before = paths(1_000);
    const after = [...before];
    change(after);
    // The key is part of the string, so a group whose items stay but whose key changes counts as
    // changed too.
    const [was, is] = [described(before), described(after)];
    // Cut by count, every group after the change would shift by one card.
    expect(is.filter((group) => !was.includes(group)).length).toBeLessThanOrEqual(2);
    expect(was.filter((group) => !is.includes(group)).length).toBeLessThanOrEqual(2);
  });
});
