/*
 * Checks how limits are read from environment variables and how sign-ins are rationed per address.
 * The limiter takes its clock as a function, so the tests move a variable forward instead of
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { AddressRateLimiter } from '../../server/address_rate_limiter';
import { limitsFromEnvironment } from '../../server/limits';

describe('server limits', () => {
  it('reads the limits set in the environment and names one that is not a count', () => {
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
    const limiter = new AddressRateLimiter(3, 60_000, 3, () => now);
    const taken = () => Array.from({ length: 4 }, () => limiter.take('10.0.0.1'));
    expect(taken()).toEqual([true, true, true, false]);
    expect(limiter.take('10.0.0.2')).toBe(true);
    // Three per 60,000 ms is one every 20,000 ms, so exactly one is available again. The later
    // step of 60,000 ms gives back three, a full burst.
    now += 20_000;
    expect(taken()).toEqual([true, false, false, false]);
    now += 60_000;
    expect(taken()).toEqual([true, true, true, false]);
  });

  it('lets a crowd on one address in over ten minutes, while a flood from it stays bounded', () => {
    let now = 0;
    const limiter = new AddressRateLimiter(30, 60_000, 100, () => now);
    // A coach of 100 at once, then 200 more over the next ten minutes.
    const coach = Array.from({ length: 100 }, () => limiter.take('sanktuarium'));
    const later = Array.from({ length: 200 }, (_, i) => {
      // One arrival every 3,000 ms, slower than the one per 2,000 ms given back at 30 a minute.
      now = ((i + 1) * 600_000) / 200;
      return limiter.take('sanktuarium');
    });
    expect([...coach, ...later].every(Boolean)).toBe(true);

    let admitted = 0;
    for (now = 0; now < 600_000; now += 10) if (limiter.take('nat-operatora')) admitted++;
    // The burst of 100, ten minutes at 30 a minute, and one for rounding at the edge.
    expect(admitted).toBeLessThanOrEqual(100 + 300 + 1);
  });
});
