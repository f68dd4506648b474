/*
 * Drives the router through its public calls and checks the pages it then holds. Each router test
 * puts an address into the window's history, builds a fresh router over four small routes and
 * reads the stack back as route names. One test also renders pages, to look for the splash cover.
 * The last group needs no router: it checks that parsing and formatting a location undo each
 * other.
 */
import { render } from '@testing-library/react';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, type LumoRoute } from '../../src/lumo/nav/nav';
import { formatLocation, parseLocation, type Location } from '../../src/lumo/nav/route_match';

const screen = (name: string) => () => <p>{name}</p>;
const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: screen('start') },
  { name: 'menu', path: 'menu', builder: screen('menu') },
  { name: 'Intencje', path: 'intencje', builder: screen('intencje') },
  { name: 'IntencjaSingle', path: 'intencjaSingle', builder: screen('intencja') },
];

function routerAt(location: string) {
  // The router is given no address as an argument, so the history entry is how the location
  // reaches it.
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  const router = createRouter(notifier, ROUTES);
  // A page without a route reads as 'error'. Being functions, stack and top see the pages as they
  // are after each step.
  const stack = () => router.pages.map((page) => page.route?.name ?? 'error');
  return { router, notifier, stack, top: () => router.pages.at(-1) };
}

describe('the page stack', () => {
  // A trailing slash makes no difference, but '/intencjeX' shows that a shared prefix is no match.
  // An unknown address gives the error page alone, with no root below it.
  it.each([
    { location: '/', pages: ['_initialize'] },
    { location: '/intencje', pages: ['_initialize', 'Intencje'] },
    { location: '/intencje/', pages: ['_initialize', 'Intencje'] },
    { location: '/nie/ma', pages: ['error'] },
    { location: '/intencjeX', pages: ['error'] },
  ])('a start at $location builds $pages', ({ location, pages }) => {
    expect(routerAt(location).stack()).toEqual(pages);
  });

  it('pushes only the route’s own page, with a key of its own, twice if asked', () => {
    const { router, stack } = routerAt('/');
    router.goNamed('menu');
    router.pushNamed('Intencje');
    router.pushNamed('Intencje');
    expect(stack()).toEqual(['_initialize', 'menu', 'Intencje', 'Intencje']);
    // Four different keys for four pages: the two 'Intencje' entries share a route but not a key.
    expect(new Set(router.pages.map((page) => page.key)).size).toBe(4);
  });

  it('replaces the whole stack on a go and pops back to "/" below a child route', () => {
    const { router, stack } = routerAt('/');
    router.pushNamed('Intencje');
    router.pushNamed('IntencjaSingle');
    router.goNamed('menu');
    expect(stack()).toEqual(['_initialize', 'menu']);
    router.pop();
    expect(stack()).toEqual(['_initialize']);
    router.pop();
    expect(stack()).toEqual(['_initialize']);
  });

  it('safePop pops when it can and otherwise goes to "/"', () => {
    const { router, stack } = routerAt('/intencje');
    router.safePop();
    expect(stack()).toEqual(['_initialize']);
    const rootKey = router.pages[0]?.key;
    router.safePop();
    expect(stack()).toEqual(['_initialize']);
    // The names are the same before and after, so only the new key shows that the root was built
    // again rather than left alone.
    expect(router.pages[0]?.key).not.toBe(rootKey);
  });

  it('sends a route name it does not know to the error page at the conventional path', () => {
    const { router, stack, top } = routerAt('/menu');
    router.pushNamed('AdminGlowne');
    expect(stack()).toEqual(['_initialize', 'menu', 'error']);
    // The path is the name with its first letter in lower case: 'AdminGlowne' is a name the types
    // accept, but ROUTES has no such entry.
    expect(top()?.location).toBe('/adminGlowne');
    // @ts-expect-error a name that is no route's does not compile
    router.pushNamed('Nieznana');
    expect(top()?.location).toBe('/nieznana');
  });

  it('carries query parameters to the page and leaves goNamedAuth alone when not mounted', () => {
    const { router, top, stack } = routerAt('/');
    router.pushNamed('IntencjaSingle', { nazwaIntencja: 'Anna & Jan', opisIntencji: 'a=b|c' });
    expect(top()?.state.queryParameters).toEqual({
      nazwaIntencja: 'Anna & Jan',
      opisIntencji: 'a=b|c',
    });
    router.goNamedAuth('menu', false);
    expect(stack()).toEqual(['_initialize', 'IntencjaSingle']);
    router.goNamedAuth('menu', true);
    expect(stack()).toEqual(['_initialize', 'menu']);
  });

  it('closes the top page’s overlay before popping, and on any change of the stack', () => {
    const { router, stack } = routerAt('/intencje');
    const closed: string[] = [];
    const release = router.openOverlay(() => closed.push('photo'));
    expect(router.back()).toBe(true);
    expect(closed).toEqual(['photo']);
    expect(stack()).toEqual(['_initialize', 'Intencje']);
    // The overlay is already closed by back(), so releasing it now must not run its callback a
    // second time.
    release();
    expect(closed).toEqual(['photo']);

    router.openOverlay(() => closed.push('second photo'));
    router.pushNamed('IntencjaSingle');
    expect(closed).toEqual(['photo', 'second photo']);
    // Three pages are on the stack here, so two calls pop one each and the third, at the root,
    // returns false.
    expect([router.back(), router.back(), router.back()]).toEqual([true, true, false]);
    expect(stack()).toEqual(['_initialize']);
  });

  it('shows the splash cover on route pages while loading, never on the error page', () => {
    const covered = (location: string) => {
      const { router } = routerAt(location);
      const page = router.pages.at(-1);
      if (!page) throw new Error(`no page at ${location}`);
      const view = render(router.buildPage(page));
      const shown = view.queryByTestId('splash-cover') !== null;
      // The queries search the whole document body, so a cover left mounted would be found by the
      // next call too.
      view.unmount();
      return shown;
    };
    expect(covered('/intencje')).toBe(true);
    expect(covered('/')).toBe(true);
    expect(covered('/nie-ma')).toBe(false);
  });
});

/**
 * The values hold characters with a meaning of their own in a query, and an empty one that must
 * come back as '' rather than vanish.
 */
const LOCATIONS: readonly Location[] = [
  { path: '/intencjaSingle', queryParameters: { nazwaIntencja: 'Zażółć gęślą jaźń' } },
  { path: '/intencjaSingle', queryParameters: { a: 'x&y=z', b: '100% | ?#', c: '' } },
  { path: '/menu', queryParameters: {} },
];

describe('locations', () => {
  it.each(LOCATIONS)('round-trips $queryParameters', (location) => {
    expect(parseLocation(formatLocation(location))).toEqual(location);
  });

  it.each([
    ['//intencje', '/intencje'],
    ['/\\intencje?x=1', '/intencje'],
    ['///inna.example//intencje/', '/inna.example/intencje/'],
  ])('%s stays a path of the app: %s', (text, path) => {
    expect(parseLocation(text).path).toBe(path);
    // A URL parser takes what follows '//' or '/\' for a host, so '//intencje' unformatted would
    // leave app.example.
    expect(new URL(formatLocation(parseLocation(text)), 'https://app.example').host).toBe(
      'app.example',
    );
  });
});
