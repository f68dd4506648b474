/*
 * Follows keyboard focus and the window title while pages are pushed, replaced in place and
 * popped. A tile on the menu gets the focus first, then the router opens a screen that starts as a
 * placeholder and becomes the real page when the test says so. Both must follow the visible page,
 * and popping must restore the earlier state.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { LumoAppBar } from '../../src/lumo/lumo_app_bar';
import { LumoPage } from '../../src/lumo/lumo_page';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, RouterView, type LumoRoute } from '../../src/lumo/nav/nav';

/**
 * Reassigned on each render of SlowScreen, which lets a test switch the screen over from outside;
 * before the first render it does nothing.
 */
let showScreen: () => void = () => undefined;

/** A screen that shows a placeholder page of its own until it is ready, as an access check does. */
function SlowScreen() {
  const [ready, setReady] = useState(false);
  showScreen = () => setReady(true);
  // The two branches have different headings, so the focused heading of the placeholder changes or
  // vanishes while the route stays the same.
  return ready ? (
    <LumoPage appBar={<LumoAppBar title="Intencje" />}>
      <p>lista</p>
    </LumoPage>
  ) : (
    <LumoPage title="Sprawdzanie">{null}</LumoPage>
  );
}

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <LumoPage title="Witamy">{null}</LumoPage> },
  {
    name: 'menu',
    path: 'menu',
    builder: () => (
      <LumoPage appBar={<LumoAppBar heading="Menu" />}>
        <button type="button">GALERIA</button>
      </LumoPage>
    ),
  },
  { name: 'Intencje', path: 'intencje', builder: () => <SlowScreen /> },
];

function startedAt(location: string) {
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, ROUTES);
  router.start();
  render(<RouterView router={router} />);
  return router;
}

describe('the focus and the window title as pages come and go', () => {
  it('goes to the opened page’s heading, follows it past a placeholder, and returns on pop', () => {
    const router = startedAt('/menu');
    const tile = screen.getByRole('button', { name: 'GALERIA' });
    // The pop has to give the focus back to the element that held it at the push, so one is
    // focused by hand.
    tile.focus();
    expect(document.title).toBe('Menu – ORVANDA');

    act(() => router.pushNamed('Intencje'));
    expect(screen.getByRole('heading', { level: 1, name: 'Sprawdzanie' })).toHaveFocus();
    act(() => showScreen());
    expect(screen.getByRole('heading', { level: 1, name: 'Intencje' })).toHaveFocus();
    expect(document.title).toBe('Intencje – ORVANDA');

    act(() => router.pop());
    expect(tile).toHaveFocus();
    expect(document.title).toBe('Menu – ORVANDA');
    router.dispose();
  });

  it('leaves the focus alone on the pages the app starts with', () => {
    const router = startedAt('/menu');
    // The body is the active element when nothing has been focused, so the initial pages did not
    // move the focus to their headings.
    expect(document.body).toHaveFocus();
    expect(screen.getByRole('main', { name: 'Menu' })).toBeInTheDocument();
    router.dispose();
  });
});
