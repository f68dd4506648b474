/*
 * Checks that a screen which throws while rendering spoils only its own page. `startedAtMenu`
 * gives a router with "/" and `/menu` on its stack, and a case then sets `faulty` and pushes the
 * page of `FaultyScreen`. From there one case goes back and the other tries again, with the stack,
 * the visible message and the captured log showing the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { LumoPage } from '../../src/lumo/lumo_page';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, RouterView, type LumoRoute } from '../../src/lumo/nav/nav';
import { PAGE_NOT_LOADED, PAGE_NOT_SHOWN } from '../../src/lumo/nav/page_not_loaded';
import { captureLog } from '../../src/platform/log';

/**
 * Shared by the cases and not reset between them, so each sets it before pushing the page.
 */
let faulty = false;

/** A screen whose build throws while `faulty`, as a screen with a fault of its own. */
function FaultyScreen(): React.ReactElement {
  if (faulty) {
    // The line break and indentation are deliberate: the log is expected to hold the message as
    // one line, with a single space in their place.
    throw new TypeError(
      'Cannot read properties of undefined (reading "Tytul")\n    at FaultyScreen',
    );
  }
  return <LumoPage title="Modlitwa">modlitwa</LumoPage>;
}

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <LumoPage title="Witamy">witamy</LumoPage> },
  { name: 'menu', path: 'menu', builder: () => <LumoPage title="Menu">menu</LumoPage> },
  { name: 'ZarysHistoryczny', path: 'zarysHistoryczny', builder: () => <FaultyScreen /> },
];

describe('a page whose screen fails while being built', () => {
  const log = captureLog();
  afterEach(() => {
    // Emptied in place, because the capture lasts for the whole group and goes on using this
    // array.
    log.lines.length = 0;
    vi.restoreAllMocks();
  });
  afterAll(() => log.restore());

  function startedAtMenu() {
    window.history.replaceState(null, '', '/menu');
    const notifier = new AppStateNotifier();
    notifier.update({ loggedIn: true });
    notifier.stopShowingSplashImage();
    const router = createRouter(notifier, ROUTES);
    router.start();
    render(<RouterView router={router} />);
    return router;
  }

  it('shows its own message, logs one line, and goes back to the page below', async () => {
    // React reports a caught error on the console as well; the app's own line is what is tested.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = startedAtMenu();
    faulty = true;
    act(() => router.pushNamed('ZarysHistoryczny'));

    expect(screen.getByText(PAGE_NOT_SHOWN)).toBeVisible();
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
    // The router writes lines of its own to the same log; leaving them out lets the comparison
    // prove there is exactly one line about the failure.
    expect(log.lines.filter((line) => !line.startsWith('Router:'))).toEqual([
      'Page /zarysHistoryczny could not be shown: TypeError: Cannot read properties of undefined (reading "Tytul") at FaultyScreen',
    ]);

    // `findByRole` waits for the button, so it need not be there on the first render.
    fireEvent.click(await screen.findByRole('button', { name: 'Wróć' }));
    expect(router.pages.map((page) => page.location)).toEqual(['/', '/menu']);
    expect(screen.queryByText(PAGE_NOT_SHOWN)).toBeNull();
  });

  it('builds just that page again on a retry, without reloading the app', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const router = startedAtMenu();
    faulty = true;
    act(() => router.pushNamed('ZarysHistoryczny'));
    // Index 1 is `/menu`, the page under the failing one. Its key is compared after the retry to
    // show that this page was not replaced.
    const below = router.pages[1]?.key;

    // Must come before the click, which renders the screen again at once; still faulty, it would
    // throw a second time.
    faulty = false;
    fireEvent.click(screen.getByRole('button', { name: 'SPRÓBUJ PONOWNIE' }));
    expect(screen.getByText('modlitwa')).toBeVisible();
    expect(screen.queryByText(PAGE_NOT_SHOWN)).toBeNull();
    expect(router.pages.map((page) => page.location)).toEqual(['/', '/menu', '/zarysHistoryczny']);
    expect(router.pages[1]?.key).toBe(below);
  });
});
