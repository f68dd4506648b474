/*
 * Renders the application root on fake timers with hand-fed streams, and checks when the splash
 * cover lifts and which page "/" shows. The cover goes once two things have happened, in either
 * order: the splash time, counted from the app's start, has run out, and a first user value has
 * arrived. A test builds the root through the fixture, then moves the clock with `advance` and the
 * sign-in state with `deliver`. The start page carries a button, so that a test can reach the
 * navigator from inside the rendered tree.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable, Subject } from 'rxjs';
import type { LoginStateUser } from '../../src/lumo/nav/app_state_notifier';
import type { LumoRoute } from '../../src/lumo/nav/nav';
import { useLumoNavigator } from '../../src/lumo/nav/nav';
import { SPLASH_DURATION_MS } from '../../src/lumo/nav/app_start';
import { AppRoot, type AppSources } from '../../src/my_app';

/**
 * The navigator comes from a hook, so `prepareAuthEvent` has to be reached through a component
 * rendered inside the router's tree.
 */
function SignInButton() {
  const navigator = useLumoNavigator();
  return (
    <button type="button" onClick={() => navigator.prepareAuthEvent()}>
      prepare
    </button>
  );
}

const ROUTES: readonly LumoRoute[] = [
  {
    name: 'start',
    path: 'start',
    builder: () => (
      <p>
        welcome <SignInButton />
      </p>
    ),
  },
  { name: 'menu', path: 'menu', builder: () => <p>menu</p> },
];

/** The root as rendered `sinceStart` ms after the app's start (navigation start in a browser). */
function fixture(sinceStart = 0, hasStoredSignIn?: () => boolean) {
  // A plain Subject replays nothing: a value sent through `deliver` reaches the root only because
  // it subscribed while rendering.
  const users = new Subject<LoginStateUser>();
  const documentStream = { subscriptions: 0, cancellations: 0 };
  const sources: AppSources = {
    userStream: () => users,
    jwtTokenStream: () => new Subject<unknown>(),
    // The function given to Observable runs once per subscription and its returned teardown once
    // per cancellation, so the two counters show subscriptions that are opened twice or left open.
    authenticatedUserStream: () =>
      new Observable<unknown>(() => {
        documentStream.subscriptions += 1;
        return () => {
          documentStream.cancellations += 1;
        };
      }),
    hasStoredSignIn,
  };
  const view = render(
    <AppRoot sources={sources} routes={ROUTES} sinceStartMs={() => sinceStart} />,
  );
  // `act` lets React apply the state changes that a timer or a user value causes before the next
  // expectation reads the page.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  const deliver = (user: LoginStateUser) => act(() => users.next(user));
  return { view, advance, deliver, documentStream };
}

const cover = () => screen.queryByTestId('splash-cover');

describe('the application root', () => {
  beforeEach(() => {
    // The clock is replaced before anything renders, so the splash timer is set on the fake one.
    // The window's location outlives a test and is put back to "/" for the same reason of order.
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => vi.useRealTimers());

  it('ends the splash at the timer when a stored sign-in arrived first', () => {
    const { advance, deliver } = fixture();
    deliver({ loggedIn: true });
    expect(cover()).toBeInTheDocument();
    // One millisecond short of the duration the cover must still be there; the single millisecond
    // after it must remove it.
    advance(SPLASH_DURATION_MS - 1);
    expect(cover()).toBeInTheDocument();
    advance(1);
    expect(cover()).not.toBeInTheDocument();
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it('ends the splash at the first user value when it comes after the timer', () => {
    const { advance, deliver } = fixture();
    advance(SPLASH_DURATION_MS);
    expect(cover()).toBeInTheDocument();
    advance(500);
    expect(cover()).toBeInTheDocument();
    deliver({ loggedIn: false });
    expect(cover()).not.toBeInTheDocument();
    expect(screen.getByText('welcome')).toBeInTheDocument();
  });

  // A root rendered 400 ms after the start waits for the duration less 400. One rendered at the
  // duration or later, such as after 2,500 ms, has nothing left to wait for.
  it.each([
    [400, SPLASH_DURATION_MS - 400],
    [SPLASH_DURATION_MS, 0],
    [2_500, 0],
  ])(
    'counts the second from the app start: rendered %i ms after it, the cover lifts %i ms later',
    (sinceStart, remaining) => {
      const { advance, deliver } = fixture(sinceStart);
      deliver({ loggedIn: true });
      // With nothing remaining there is no earlier moment to check, and the one millisecond below
      // is enough to lift the cover.
      if (remaining > 0) {
        advance(remaining - 1);
        expect(cover()).toBeInTheDocument();
      }
      advance(1);
      expect(cover()).not.toBeInTheDocument();
      expect(screen.getByText('menu')).toBeInTheDocument();
    },
  );

  it('keeps the cover of a late start until the first user value, however long it takes', () => {
    const { advance, deliver } = fixture(1_800);
    advance(3_000);
    expect(cover()).toBeInTheDocument();
    deliver({ loggedIn: false });
    expect(cover()).not.toBeInTheDocument();
    expect(screen.getByText('welcome')).toBeInTheDocument();
  });

  it('switches "/" by login state, except for the one value after prepareAuthEvent', () => {
    const { advance, deliver } = fixture();
    advance(SPLASH_DURATION_MS);
    deliver({ loggedIn: false });
    // The preparation uses up one value: the sign-in right after it leaves "welcome" in place. The
    // next sign-out and sign-in are followed as usual, which ends on "menu".
    act(() => screen.getByRole('button', { name: 'prepare' }).click());
    deliver({ loggedIn: true });
    expect(screen.getByText('welcome')).toBeInTheDocument();
    deliver({ loggedIn: false });
    deliver({ loggedIn: true });
    expect(screen.getByText('menu')).toBeInTheDocument();
  });

  it.each([
    [true, 'menu', 'welcome'],
    [false, 'welcome', 'menu'],
  ])(
    'with a stored sign-in %s, builds "/" as the %s under the cover and never the %s',
    (stored, built, never) => {
      const { advance, deliver } = fixture(0, () => stored);
      expect(cover()).toBeInTheDocument();
      // No user value has been delivered yet, so the page under the cover is chosen from
      // `hasStoredSignIn` alone.
      expect(screen.getByText(built)).toBeInTheDocument();
      deliver({ loggedIn: stored });
      advance(SPLASH_DURATION_MS);
      expect(cover()).not.toBeInTheDocument();
      expect(screen.getByText(built)).toBeInTheDocument();
      expect(screen.queryByText(never)).not.toBeInTheDocument();
    },
  );

  it('holds the user-document subscription from construction and cancels it once on disposal', () => {
    const { view, documentStream } = fixture();
    expect(documentStream).toEqual({ subscriptions: 1, cancellations: 0 });
    view.unmount();
    expect(documentStream).toEqual({ subscriptions: 1, cancellations: 1 });
  });
});
