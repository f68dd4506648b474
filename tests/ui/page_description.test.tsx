/*
 * Follows the description meta tag in the document head as pages change, then checks the texts it
 * is filled from. `startedAt` renders a router over a small route table, and `description` reads
 * the tag afresh after each step. An entry's own text, set through `usePageDescription`, goes
 * before its route's description, and the route's is used when the entry has none. The last two
 * groups need no rendering: they check the real route table and `entryDescription`.
 */
import { act, render } from '@testing-library/react';
import { entryDescription, PAGE_DESCRIPTIONS } from '../../src/content/page_descriptions';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, RouterView, type LumoRoute } from '../../src/lumo/nav/nav';
import { usePageDescription } from '../../src/lumo/nav/page_context';
import { ROUTE_NAMES } from '../../src/lumo/nav/route_names';
import { ROUTE_TABLE } from '../../src/route_table';

function Entry({ text }: { readonly text: string | undefined }) {
  usePageDescription(text);
  return <p>wpis</p>;
}

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <p>start</p>, description: 'Witamy' },
  { name: 'menu', path: 'menu', builder: () => <p>menu</p>, description: 'Menu' },
  { name: 'Intencje', path: 'intencje', builder: () => <p>lista</p>, description: 'Lista' },
  {
    name: 'IntencjaSingle',
    path: 'intencjaSingle',
    // Without `opis` in the location the text is undefined, which is the case that falls back to
    // `Intencja`.
    builder: (state) => <Entry text={state.queryParameters['opis']} />,
    description: 'Intencja',
  },
];

const description = () =>
  document.head.querySelector<HTMLMetaElement>('meta[name="description"]')?.content;

/**
 * The location is set before the router starts, since that is where it begins. The notifier
 * already has a user and is past the splash, so the first render shows a screen.
 */
function startedAt(location: string) {
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: false });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, ROUTES);
  router.start();
  render(<RouterView router={router} />);
  return { router, notifier };
}

// Unmounting clears the body but not the head, so a tag left here would be found by the next case.
afterEach(() => document.head.querySelector('meta[name="description"]')?.remove());

describe('the description of the page on top', () => {
  it('follows the screen "/" shows, the pages pushed and popped, and an entry that describes itself', () => {
    const { router, notifier } = startedAt('/');
    expect(description()).toBe('Witamy');
    // The location stays "/"; only the screen it shows changes with the login, and the description
    // has to follow that.
    act(() => notifier.update({ loggedIn: true }));
    expect(description()).toBe('Menu');

    act(() => router.pushNamed('Intencje'));
    expect(description()).toBe('Lista');
    act(() => router.pushNamed('IntencjaSingle', { opis: 'Za rodzinę' }));
    expect(description()).toBe('Za rodzinę');
    // The same route twice on the stack: the upper page has no text of its own, and must neither
    // inherit nor overwrite the one below, which returns on the pop.
    act(() => router.pushNamed('IntencjaSingle'));
    expect(description()).toBe('Intencja');
    act(() => router.pop());
    expect(description()).toBe('Za rodzinę');
    act(() => router.pop());
    expect(description()).toBe('Lista');
  });

  it('gives the error page the description of what it shows', () => {
    startedAt('/nie/ma');
    expect(description()).toBe('Witamy');
  });
});

describe('the route table’s descriptions', () => {
  it('gives every route one of its own, no longer than search engines show', () => {
    // Names and routes are paired by index, so a route out of order fails as well as a missing
    // one.
    for (const [index, name] of ROUTE_NAMES.entries()) {
      const route = ROUTE_TABLE[index];
      expect(route?.name).toBe(name);
      expect(route?.description, name).toBe(PAGE_DESCRIPTIONS[name]);
      // A missing description counts as length 0 and fails here; the second argument names the
      // route in the message.
      expect(route?.description?.length ?? 0, name).toBeGreaterThan(40);
      expect(route?.description?.length ?? 0, name).toBeLessThanOrEqual(160);
    }
    // A set drops duplicates, so two routes sharing a text would make it smaller than the table.
    expect(new Set(ROUTE_TABLE.map((route) => route.description)).size).toBe(ROUTE_TABLE.length);
  });
});

describe('a description drawn from an entry', () => {
  it.each([
    {
      heading: 'Intencja – Anna',
      text: '  Za  rodzinę\n\ni zdrowie ',
      expected: 'Intencja – Anna: Za rodzinę i zdrowie',
    },
    { heading: 'Modlitwa „Pod Twoją obronę”', text: '', expected: 'Modlitwa „Pod Twoją obronę”' },
  ])('keeps a short one whole: $expected', ({ heading, text, expected }) => {
    expect(entryDescription(heading, text)).toBe(expected);
  });

  it('cuts a long one at a word, within 160 characters', () => {
    // 42 characters repeated ten times make 420, well over the limit of 160.
    const text = 'Prosimy o łaskę zdrowia dla całej rodziny '.repeat(10);
    const cut = entryDescription('Intencja – Anna', text);
    expect(cut.length).toBeLessThanOrEqual(160);
    expect(cut).toMatch(/^Intencja – Anna: Prosimy o łaskę .*[a-ząęłóśżź]…$/);
    // Takes off the heading and the closing ellipsis; what is left must occur word for word in the
    // original text.
    expect(text).toContain(cut.slice('Intencja – Anna: '.length, -1));
  });
});
