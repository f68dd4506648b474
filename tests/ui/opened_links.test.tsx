/*
 * Opens links in the whole app and checks which pages end up on the stack, then checks
 * `locationOfLink` by itself. The mocked listener keeps the app's callback in `opened`, and
 * `start` renders `AppRoot` and returns `open`, which calls that callback, and `settle`, which
 * ends the splash. A link can thus arrive before or after `settle`, as on a fresh start or in a
 * running app. `stack` and `top` read the result from the DOM, not from the router.
 */
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { LoginStateUser } from '../../src/lumo/nav/app_state_notifier';
import type { LumoRoute } from '../../src/lumo/nav/nav';
import { locationOfLink } from '../../src/lumo/nav/opened_link';
import { SPLASH_DURATION_MS } from '../../src/lumo/nav/app_start';
import { AppRoot, type AppSources } from '../../src/my_app';

/**
 * `vi.mock` is moved above the imports, so a plain constant would not be initialised yet when its
 * factory runs; `vi.hoisted` moves this object up with it.
 */
const opened = vi.hoisted(() => ({ onLink: undefined as ((url: string) => void) | undefined }));

vi.mock('../../src/platform/opened_links', () => ({
  listenOpenedLinks: (onLink: (url: string) => void) => {
    opened.onLink = onLink;
    // Once the app stops listening the callback is gone, and `open` does nothing because it calls
    // through `?.`.
    return Promise.resolve(() => {
      opened.onLink = undefined;
    });
  },
}));

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <p>welcome</p> },
  { name: 'menu', path: 'menu', builder: () => <p>menu</p> },
  {
    name: 'DodajIntencje',
    path: 'dodajIntencje',
    // The input has no React state behind it, so typed text lives in the DOM element alone and
    // survives only while that element stays mounted.
    builder: (state) => (
      <label>
        form {state.queryParameters['nazwaOsoby']}
        <input aria-label="text" />
      </label>
    ),
  },
  { name: 'Intencje', path: 'intencje', builder: () => <p>list</p> },
];

function start() {
  // A `Subject` holds no value, so the app knows no user until `settle` emits one.
  const users = new Subject<LoginStateUser>();
  const sources: AppSources = {
    userStream: () => users,
    jwtTokenStream: () => new Subject<unknown>(),
    authenticatedUserStream: () => new Subject<unknown>(),
  };
  render(<AppRoot sources={sources} routes={ROUTES} />);
  const open = (url: string) => act(() => opened.onLink?.(url));
  // Relies on the fake timers turned on in `beforeEach`; the splash time passes without real
  // waiting.
  const settle = () =>
    act(() => {
      users.next({ loggedIn: false });
      vi.advanceTimersByTime(SPLASH_DURATION_MS);
    });
  return { open, settle };
}

const stack = () =>
  [...document.querySelectorAll<HTMLElement>('[data-stack-page]')].map(
    (page) => page.dataset['location'],
  );
/**
 * Pages that are covered carry `aria-hidden`, so the first one without it is the page the visitor
 * sees.
 */
const top = () => document.querySelector<HTMLElement>('[data-stack-page]:not([aria-hidden])');

describe('a link opened in the native app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    window.history.replaceState(null, '', '/');
  });
  afterEach(() => vi.useRealTimers());

  it('lands on a fresh start on its screen, with "/" below it', () => {
    const { open, settle } = start();
    open('https://parafia.example/dodajIntencje');
    expect(screen.getAllByTestId('splash-cover').length).toBeGreaterThan(0);
    // The link came while the splash covered the app, so its location had to be kept until now.
    settle();
    expect(stack()).toEqual(['/', '/dodajIntencje']);
    expect(top()).toHaveTextContent('form');
    expect(screen.getByText('welcome')).toBeInTheDocument();
  });

  // The first address mixes parameter names that exist on every object, such as `constructor`,
  // with a broken escape, `%ZZ`, and encoded markup. The others show that a doubled leading slash
  // becomes one, a fragment is dropped, and an unknown path makes one page showing the start
  // screen, with no "/" below it. A custom scheme or text that is no address leaves the stack as
  // it was.
  it.each([
    {
      url: 'https://parafia.example/dodajIntencje?__proto__=x&constructor=1&toString=2&%ZZ=%E0%A4%A&nazwaOsoby=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
      pages: ['/', expect.stringMatching(/^\/dodajIntencje\?/)],
      shows: 'form <img src=x onerror=alert(1)>',
    },
    {
      url: 'https://parafia.example//dodajIntencje/',
      pages: ['/', '/dodajIntencje/'],
      shows: 'form',
    },
    { url: 'https://parafia.example/intencje#lista', pages: ['/', '/intencje'], shows: 'list' },
    {
      url: 'https://inna.example/nie-ma-takiej?x=1',
      pages: ['/nie-ma-takiej?x=1'],
      shows: 'welcome',
    },
    { url: 'pl.sanktuarium.tarnelska://dodajIntencje', pages: ['/'], shows: 'welcome' },
    { url: 'nie jest adresem', pages: ['/'], shows: 'welcome' },
  ])('$url shows "$shows" and never fails', ({ url, pages, shows }) => {
    const { open, settle } = start();
    settle();
    open(url);
    expect(stack()).toEqual(pages);
    expect(top()).toHaveTextContent(shows);
    // The text check proves the markup was shown as text; this one proves no element was made from
    // it.
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  it('keeps the form as it is when the same link comes again, and replaces it for another', () => {
    const { open, settle } = start();
    open('https://parafia.example/dodajIntencje');
    settle();
    // The system may report the link the app was started with twice.
    open('https://parafia.example/dodajIntencje');
    const input = screen.getByRole<HTMLInputElement>('textbox', { name: 'text' });
    // Set straight on the element: a form built again would have an empty input, so finding
    // `typed` later proves the same element was kept.
    act(() => {
      input.value = 'typed';
    });
    open('https://parafia.example/dodajIntencje');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'text' }).value).toBe('typed');
    open('https://parafia.example/intencje');
    // The form is gone from the stack and not merely covered; otherwise `/dodajIntencje` would
    // stand between the two.
    expect(stack()).toEqual(['/', '/intencje']);
  });
});

describe('the location of an opened address', () => {
  // The base path counts the same with or without its closing slash: `/aplikacja/dodajIntencje`
  // gives `/dodajIntencje` for both. A path outside the base is kept whole, the query stays
  // encoded as it came, and a `mailto:` address has no location.
  it.each([
    ['https://parafia.example/dodajIntencje', '/', '/dodajIntencje'],
    ['https://parafia.example/dodajIntencje?a=1&b=%20', '/', '/dodajIntencje?a=1&b=%20'],
    ['https://parafia.example/aplikacja/dodajIntencje', '/aplikacja/', '/dodajIntencje'],
    ['https://parafia.example/aplikacja/dodajIntencje', '/aplikacja', '/dodajIntencje'],
    ['https://parafia.example/inne/dodajIntencje', '/aplikacja/', '/inne/dodajIntencje'],
    ['http://192.168.1.20:8080/intencje', '/', '/intencje'],
    ['mailto:parafia@example.org', '/', undefined],
    ['', '/', undefined],
  ])('%s below %s is %s', (url, basePath, location) => {
    expect(locationOfLink(url, basePath)).toBe(location);
  });
});
