/*
 * Checks that the hook asks for a screen wake lock only while active and releases one that arrives
 * too late. A fake wake lock logs requests and releases in order and holds each grant back until
 * the test allows it, which opens the gap between asking and receiving.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenKeptOn } from '../../src/lumo/use_screen_kept_on';

/** A wake lock whose requests are granted only when the test says so. */
function slowWakeLock() {
  const calls: string[] = [];
  const grants: (() => void)[] = [];
  const wakeLock = {
    request: (type: string) => {
      calls.push(`request ${type}`);
      return new Promise((resolve) => {
        grants.push(() => resolve({ release: async () => void calls.push('release') }));
      });
    },
  };
  // The property has to be configurable, or the delete after each test would fail.
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });
  return { calls, grantAll: () => grants.splice(0).forEach((grant) => grant()) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the hook's asynchronous steps
 * can finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useScreenKeptOn', () => {
  afterEach(() => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('lets go of a lock granted only after the screen closed', async () => {
    const lock = slowWakeLock();
    const { unmount } = renderHook(() => useScreenKeptOn(true));
    // The request must be out before the unmount; otherwise there would be no late grant to
    // release.
    await settled();
    unmount();
    lock.grantAll();
    await vi.waitFor(() => expect(lock.calls).toEqual(['request screen', 'release']));
  });

  it('asks for nothing while inactive, and once when it becomes active', async () => {
    const lock = slowWakeLock();
    const { rerender } = renderHook(({ active }) => useScreenKeptOn(active), {
      initialProps: { active: false },
    });
    await settled();
    expect(lock.calls).toEqual([]);
    rerender({ active: true });
    // Rendering again with the same value must not send a second request.
    rerender({ active: true });
    await settled();
    lock.grantAll();
    await settled();
    expect(lock.calls).toEqual(['request screen']);
  });
});
