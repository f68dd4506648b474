/*
 * Checks when a failed dynamic import leads to a reload and when the error goes back to the
 * caller. The running build is given by the entry script in the document head, and sessionStorage
 * is cleared before each test so that no earlier reload counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadIntoDeployedBuild } from '../../src/pwa/newer_build';

function runBuild(entry: string): void {
  document.head.innerHTML = `<script type="module" src="${entry}"></script>`;
}

/** Whether the call reloaded (and so never settles) or passed the failure on. */
async function outcome(reload: () => void): Promise<'reloaded' | 'passed on'> {
  const failure = new TypeError('Failed to fetch dynamically imported module');
  const settled = reloadIntoDeployedBuild(failure, reload).catch((error: unknown) => {
    // The caller must get the original error object, not a wrapped copy.
    expect(error).toBe(failure);
    return 'passed on' as const;
  });
  // A reloading call stays pending, so 50 ms without an answer counts as reloaded; a rejection
  // settles sooner and wins the race.
  const waited = new Promise<'reloaded'>((resolve) => setTimeout(() => resolve('reloaded'), 50));
  return Promise.race([settled, waited]);
}

describe('a chunk that failed to load', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('reloads a build once; the same build failing again is passed on, another build may reload', async () => {
    const reload = vi.fn();
    runBuild('/assets/index-AAAAAAAA.js');
    expect(await outcome(reload)).toBe('reloaded');
    expect(await outcome(reload)).toBe('passed on');
    runBuild('/assets/index-BBBBBBBB.js');
    expect(await outcome(reload)).toBe('reloaded');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('is passed on offline, where a reload brings nothing new', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const reload = vi.fn();
    runBuild('/assets/index-AAAAAAAA.js');
    expect(await outcome(reload)).toBe('passed on');
    expect(reload).not.toHaveBeenCalled();
  });
});
