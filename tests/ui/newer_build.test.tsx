/*
 * Checks what happens when a chunk of the running build cannot be fetched, and what the page then
 * shows. A case first sets the two inputs: `runBuild` puts the entry script of the running build
 * in the head, and `host` decides what the stubbed `fetch` answers. `outcome` then passes one
 * failure to `afterChunkFailure` and turns the result into a string to compare. The head, session
 * storage and the global `fetch` are shared by the cases, so they are reset around each one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE_NOT_LOADED, PageBoundary } from '../../src/lumo/nav/page_not_loaded';
import { VISITOR_MESSAGES } from '../../src/platform/visitor_messages';
import { afterChunkFailure } from '../../src/pwa/chunk_failure';
import { ScreenNotLoaded } from '../../src/pwa/screen_not_loaded';

function runBuild(entry: string): void {
  document.head.innerHTML = `<script type="module" src="${entry}"></script>`;
}

/** The host as the page's probe meets it: serving a build, or not answering at all. */
function host(serves: string | 'down'): ReturnType<typeof vi.fn> {
  // The function is async, so the throw becomes a rejected promise, the way a real `fetch` reports
  // a host it cannot reach.
  const fetch = vi.fn(async () => {
    if (serves === 'down') throw new TypeError('Failed to fetch');
    // Built anew for every call, because the body of a `Response` can be read only once.
    return new Response(`<!doctype html><script type="module" src="${serves}"></script>`);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** Whether the call reloaded (and so never settles) or passed the failure on, with its reason. */
async function outcome(reload: () => void): Promise<string> {
  const failure = new TypeError('Failed to fetch dynamically imported module');
  // The executor below runs at once, so this placeholder is replaced before `afterChunkFailure`
  // can call the reload callback.
  let reloaded: (outcome: string) => void = () => undefined;
  const wasReloaded = new Promise<string>((resolve) => {
    reloaded = resolve;
  });
  const settled = afterChunkFailure(failure, () => {
    reload();
    reloaded('reloaded');
  }).catch((error: unknown) => {
    expect(error).toBeInstanceOf(ScreenNotLoaded);
    expect((error as ScreenNotLoaded).cause).toBe(failure);
    return `passed on: ${(error as ScreenNotLoaded).reason}`;
  });
  // After a reload `settled` stays pending, and awaiting it alone would hang until the test timed
  // out. The race ends as soon as the callback has run.
  return Promise.race([settled, wasReloaded]);
}

describe('a chunk that failed to load', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    document.head.innerHTML = '';
    vi.unstubAllGlobals();
  });

  it('reloads a build once while its host answers; the same build failing again is passed on, another build may reload', async () => {
    host('/assets/index-CCCCCCCC.js');
    const reload = vi.fn();
    runBuild('/assets/index-AAAAAAAA.js');
    expect(await outcome(reload)).toBe('reloaded');
    // Still build A with the host answering: the one reload is spent, so the failure comes back as
    // a `ScreenNotLoaded` with the reason `server`.
    expect(await outcome(reload)).toBe('passed on: server');
    runBuild('/assets/index-BBBBBBBB.js');
    expect(await outcome(reload)).toBe('reloaded');
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('asks the host itself, past the worker and the browser cache', async () => {
    const fetch = host('/assets/index-CCCCCCCC.js');
    runBuild('/assets/index-AAAAAAAA.js');
    await outcome(vi.fn());
    const [path, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(path).not.toBe('/index.html');
    expect(init.cache).toBe('no-store');
  });

  it.each([
    ['offline', false, '/assets/index-CCCCCCCC.js', 'passed on: offline'],
    ['online with the host down', true, 'down', 'passed on: server'],
  ])('is passed on %s, where a reload brings nothing new', async (_, online, serves, expected) => {
    // In the offline case the host would serve a build, so the expected reason can only come from
    // `onLine`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    host(serves);
    const reload = vi.fn();
    runBuild('/assets/index-AAAAAAAA.js');
    expect(await outcome(reload)).toBe(expected);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('a page whose screen did not load', () => {
  // Throws while rendering, which is what makes the nearest error boundary, here `PageBoundary`,
  // take over.
  function Failing({ error }: { readonly error: unknown }): never {
    throw error;
  }

  it.each([
    ['offline', new ScreenNotLoaded('offline'), PAGE_NOT_LOADED],
    ['the server unreachable', new ScreenNotLoaded('server'), VISITOR_MESSAGES.serverUnreachable],
  ])('says so in its own words, %s', (_, error, message) => {
    // React also logs errors that a boundary caught; silenced to keep the test output readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <PageBoundary location="/ofiara" onBack={() => undefined}>
        <Failing error={error} />
      </PageBoundary>,
    );
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' })).toBeInTheDocument();
  });
});
