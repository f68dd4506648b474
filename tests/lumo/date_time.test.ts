import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../../src/lumo/date_time';

afterEach(() => vi.restoreAllMocks());

/** A wall clock and a monotonic clock that the test moves; the monotonic one keeps sub-ms digits. */
function clocks(wallMs: number, monotonicMs: number) {
  const state = { wallMs, monotonicMs };
  vi.spyOn(Date, 'now').mockImplementation(() => Math.floor(state.wallMs));
  vi.spyOn(performance, 'now').mockImplementation(() => state.monotonicMs - performance.timeOrigin);
  return state;
}

describe('DateTime.now', () => {
  it('has microsecond resolution and follows the wall clock across a sleep of the device', () => {
    const clock = clocks(1_700_000_000_000, 1_700_000_000_000);
    clock.wallMs += 0.25;
    clock.monotonicMs += 0.25;
    const first = DateTime.now();
    clock.wallMs += 1.5;
    clock.monotonicMs += 1.5;
    expect(DateTime.now().microsecondsSinceEpoch - first.microsecondsSinceEpoch).toBe(1_500);

    // The monotonic clock stands still while the phone sleeps for an hour.
    clock.wallMs += 3_600_000;
    const afterSleep = DateTime.now();
    expect(afterSleep.millisecondsSinceEpoch).toBe(Math.floor(clock.wallMs));
    clock.wallMs += 0.5;
    clock.monotonicMs += 0.5;
    expect(DateTime.now().microsecondsSinceEpoch - afterSleep.microsecondsSinceEpoch).toBe(500);
  });
});
