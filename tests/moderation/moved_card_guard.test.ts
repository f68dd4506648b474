/*
 * Checks when a guard accepts a tap, with a clock the tests set by hand instead of waiting. A card
 * reported as moved refuses taps until its quiet time is over, and for longer if a write followed
 * before the move has not settled yet.
 */
import { describe, expect, it } from 'vitest';
import { MOVED_CARD_QUIET_MS, MovedCardGuard } from '../../src/moderation/moved_card_guard';

function clockedGuard() {
  const clock = { now: 0 };
  return { clock, guard: new MovedCardGuard(() => clock.now) };
}

describe('a tap on a moderation card', () => {
  it('counts on a card that has not moved, while another one refuses', () => {
    const { clock, guard } = clockedGuard();
    expect(guard.accepts('a')).toBe(true);
    clock.now = 10;
    guard.moved(['b']);
    expect(['a', 'b'].map((path) => guard.accepts(path))).toEqual([true, false]);
  });

  it('is dropped on the card that slid under the finger, until the quiet time is over', () => {
    const { clock, guard } = clockedGuard();
    clock.now = 100;
    guard.moved(['b', 'c']);
    clock.now = 250;
    expect(guard.accepts('b')).toBe(false);
    clock.now = 100 + MOVED_CARD_QUIET_MS;
    expect(guard.accepts('b')).toBe(true);
    // Moving again starts the quiet time again.
    guard.moved(['b']);
    expect(guard.accepts('b')).toBe(false);
  });

  it('is dropped on a moved card while a write started before the move is in flight', async () => {
    const { clock, guard } = clockedGuard();
    let settle = () => {};
    // The executor runs at once, so settle already holds the real resolver by the next line.
    const write = new Promise<void>((resolve) => (settle = resolve));
    guard.follow(write);
    clock.now = 50;
    guard.moved(['b']);
    clock.now = 5_000;
    expect(guard.accepts('b')).toBe(false);
    settle();
    await write;
    // Awaiting the write resumes this test, but the guard's own reaction to it may need one more
    // microtask.
    await Promise.resolve();
    expect(guard.accepts('b')).toBe(true);
  });

  it('is not held up by a write that started after the card moved', () => {
    const { clock, guard } = clockedGuard();
    clock.now = 50;
    guard.moved(['b']);
    clock.now = 50 + MOVED_CARD_QUIET_MS;
    // This promise does not settle, so counting it would keep the card refused.
    guard.follow(new Promise<void>(() => undefined));
    expect(guard.accepts('b')).toBe(true);
  });
});
