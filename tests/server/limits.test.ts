/*
 * Checks how limits are read from environment text and how the per-address limiter spends and
 * regains its allowance. The limiter takes its clock as a function, so time moves only when a test
 * changes a variable.
 */
import { describe, expect, it } from 'vitest';
import { AddressRateLimiter } from '../../server/address_rate_limiter';
import { DEFAULT_LIMITS, limitsFromEnvironment } from '../../server/limits';

describe('server limits', () => {
  it('reads the limits set in the environment and names one that is not a count', () => {
    // An empty variable counts as unset: it is left out of the result and raises no error.
    expect(limitsFromEnvironment({ SIGN_INS_PER_ADDRESS: '5', IDLE_SOCKET_MS: '' })).toEqual({
      signInsPerAddress: 5,
    });
    for (const text of ['0', '-1', '1.5', 'dużo']) {
      expect(() => limitsFromEnvironment({ MAX_SUBSCRIPTIONS_PER_SOCKET: text })).toThrow(
        `MAX_SUBSCRIPTIONS_PER_SOCKET must be a positive whole number, not "${text}"`,
      );
    }
  });

  it('allows a burst per address, then one more each time the window gives one back', () => {
    let now = 0;
    // Three per 60 seconds with a burst of three gives one back every 20 seconds, so the step of
    // 20,000 below allows exactly one more.
    const limiter = new AddressRateLimiter(3, 60_000, 3, () => now);
    const taken = () => Array.from({ length: 4 }, () => limiter.take('10.0.0.1'));
    expect(taken()).toEqual([true, true, true, false]);
    expect(limiter.take('10.0.0.2')).toBe(true);
    now += 20_000;
    expect(taken()).toEqual([true, false, false, false]);
    // A full window restores all three, but no more than the burst.
    now += 60_000;
    expect(taken()).toEqual([true, true, true, false]);
  });

  it.each([
    ['new identities', 'signInsPerAddress', 'signInWindowMs', 'signInBurst'],
    ['submissions', 'submissionsPerAddress', 'submissionWindowMs', 'submissionBurst'],
  ] as const)(
    'by default lets a coach of 300 on one address in with %s at once, and bounds a flood',
    (_, perWindow, window, burst) => {
      let now = 0;
      const limiter = new AddressRateLimiter(
        DEFAULT_LIMITS[perWindow],
        DEFAULT_LIMITS[window],
        DEFAULT_LIMITS[burst],
        () => now,
      );
      expect(Array.from({ length: 300 }, () => limiter.take('autokar')).every(Boolean)).toBe(true);
      // One address sending 5,400 an hour, as spam from one network did.
      let admitted = 0;
      // One attempt about every 667 ms for an hour, with the loop variable serving as the
      // limiter's clock.
      for (now = 0; now < 3_600_000; now += 3_600_000 / 5_400) {
        if (limiter.take('spam')) admitted++;
      }
      expect(admitted).toBeLessThanOrEqual(600);
      expect(admitted).toBeGreaterThanOrEqual(300);
    },
  );
});
