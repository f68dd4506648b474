/*
 * Checks the arithmetic behind a list of cards: offsets from measured and estimated heights, the
 * card at a given position, and the search for a key near a remembered index.
 */
import { describe, expect, it } from 'vitest';
import { CardHeights, cardAt, indexNear } from '../../src/submissions/card_heights';

describe('card heights', () => {
  it('lays out measured cards at their height and the others at the mean of those', () => {
    const heights = new CardHeights();
    heights.set('a', 100);
    heights.set('c', 300);
    // The mean of 100 and 300 stands in for b and d, so the steps are 100, 200, 300 and 200. The
    // extra last entry is the total height.
    expect([...heights.offsets(['a', 'b', 'c', 'd'])]).toEqual([0, 100, 300, 600, 800]);
    // A change of 0.2 px does not count as one, while 120 does and moves the mean to (120 + 300) /
    // 2 = 210.
    expect(heights.set('a', 100.2)).toBe(false);
    expect(heights.set('a', 120)).toBe(true);
    expect(heights.estimate).toBe(210);
  });

  it.each([
    [-50, 0],
    [0, 0],
    [99, 0],
    [100, 1],
    [599, 2],
    [650, 3],
    [10_000, 3],
  ])('finds the card spanning %d px', (y, index) => {
    // A position on a boundary belongs to the card starting there; positions outside the list go
    // to the first or last card.
    expect(cardAt(Float64Array.from([0, 100, 300, 600, 800]), y)).toBe(index);
  });

  it('finds a card near its old place, or anywhere, or says it has gone', () => {
    const keys = Array.from({ length: 1_000 }, (_, n) => `k${n}`);
    expect(indexNear(keys, 'k500', 498)).toBe(500);
    expect(indexNear(keys, 'k3', 900)).toBe(3);
    expect(indexNear(keys, 'gone', 10)).toBe(-1);
  });
});
