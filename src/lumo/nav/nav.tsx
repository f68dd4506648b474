import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { AppStateNotifier } from './app_state_notifier';
import { LumoRouter, type LumoNavigator, type Page } from './lumo_router';
import { PageContext, type PageContextValue } from './page_context';
import { showDescription } from './page_description';
import { PageBoundary } from './page_not_loaded';
import type { LumoRoute, RouterRoute } from './route_match';
import type { RouterState } from './router_state';
import { SPLASH_COLOR, SplashCover } from './splash_cover';

export type { LumoRoute, RouterRoute } from './route_match';
export type { LumoNavigator, QueryParameters } from './lumo_router';
export { LumoRouter } from './lumo_router';

/**
 * The router's form of a route: every build of its page shows the splash cover instead of the
 * screen while the notifier is loading. The screen is built all the same, hidden under the cover
 * and out of reach of taps and focus, so its layout, fonts and effects are done by the time the
 * cover lifts, and lifting it costs one paint.
 */
export function toRoute(route: LumoRoute, notifier: AppStateNotifier): RouterRoute {
  return {
    name: route.name,
    path: route.path,
    routes: (route.routes ?? []).map((child) => toRoute(child, notifier)),
    description: () => route.description,
    buildPage: (state) => {
      const loading = notifier.loading;
      return (
        <>
          <div
            inert={loading}
            style={{ display: 'contents', visibility: loading ? 'hidden' : 'inherit' }}
          >
            {route.builder(state)}
          </div>
          {loading && <SplashCover />}
        </>
      );
    },
  };
}

function routeNamed(routes: readonly LumoRoute[], name: string): LumoRoute {
  const route = routes.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`The route table has no route "${name}"`);
  return route;
}

/**
 * The router: "/" shows the menu when signed in and the welcome screen otherwise, with the route
 * table below it; a location that matches no route shows the same choice, without splash cover.
 * Until the first user value, under the cover, "/" builds the screen that `expectsSignedIn` says
 * the value will choose (a sign-in stored on the device), so a returning visitor's menu is
 * built once instead of after a welcome screen nobody sees.
 */
export function createRouter(
  notifier: AppStateNotifier,
  routes: readonly LumoRoute[],
  expectsSignedIn: () => boolean = () => false,
): LumoRouter {
  const start = routeNamed(routes, 'start');
  const menu = routeNamed(routes, 'menu');
  const signedIn = () => (notifier.user === undefined ? expectsSignedIn() : notifier.loggedIn);
  const shown = () => (signedIn() ? menu : start);
  const byLoginState = (state: RouterState) => shown().builder(state);
  const root: LumoRoute = { name: '_initialize', path: '/', builder: byLoginState, routes };
  const rootRoute = { ...toRoute(root, notifier), description: () => shown().description };
  return new LumoRouter(rootRoute, notifier, byLoginState);
}

const NavigatorContext = createContext<LumoNavigator | null>(null);

export function useLumoNavigator(): LumoNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useLumoNavigator needs a RouterView above it');
  return navigator;
}

/**
 * Gives a page's overlay a history entry while `open`, so that back calls `onBack` instead of
 * popping the page. Without a router above (a component rendered on its own) it does nothing.
 */
export function usePageOverlayEntry(open: boolean, onBack: () => void): void {
  const navigator = useContext(NavigatorContext);
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });
  useEffect(() => {
    if (!open || !navigator) return;
    return navigator.openOverlay(() => latestOnBack.current());
  }, [open, navigator]);
}

/** While a lazily loaded screen arrives, its page shows the page colour and nothing else. */
const PAGE_PLACEHOLDER = (
  <div style={{ position: 'absolute', inset: 0, backgroundColor: SPLASH_COLOR }} />
);

/**
 * Where the focus goes as pages come and go: to the heading of a page that is opened, once the
 * heading is there (a lazily loaded screen brings it later), and back to the control that last
 * had it on a page that is uncovered again.
 */
class PageFocus {
  private heading: HTMLElement | null = null;
  private headingWanted = false;
  private lastFocused: Element | null = null;

  readonly remember = (element: Element): void => {
    this.lastFocused = element;
  };

  /**
   * A heading that had the focus and is replaced (a screen that shows a placeholder page first)
   * hands the focus on to the heading that comes after it.
   */
  readonly registerHeading = (element: HTMLElement | null): void => {
    if (element === null && this.heading !== null && this.lastFocused === this.heading) {
      this.headingWanted = true;
    }
    this.heading = element;
    if (element && this.headingWanted) this.focusHeading();
  };

  focusHeading(): void {
    this.headingWanted = this.heading === null;
    this.heading?.focus({ preventScroll: true });
  }

  restore(layer: HTMLElement): void {
    const target = this.lastFocused;
    if (target instanceof HTMLElement && target.isConnected && layer.contains(target)) {
      target.focus({ preventScroll: true });
    } else {
      this.focusHeading();
    }
  }

  cover(): void {
    this.headingWanted = false;
  }
}

function PageLayer({
  page,
  covered,
  openedLater,
  router,
}: {
  page: Page;
  covered: boolean;
  /** Opened after the app started, rather than built from the address it started at. */
  openedLater: boolean;
  router: LumoRouter;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new PageFocus());
  const wasCovered = useRef<boolean | undefined>(undefined);
  const headingId = useId();
  const [ownDescription, describe] = useState<string>();
  const context = useMemo<PageContextValue>(
    () => ({ top: !covered, headingId, registerHeading: focus.registerHeading, describe }),
    [covered, headingId, focus],
  );
  const description = ownDescription ?? router.descriptionOf(page);

  useEffect(() => {
    if (!covered) showDescription(description);
  }, [covered, description]);

  useLayoutEffect(() => {
    const before = wasCovered.current;
    wasCovered.current = covered;
    const element = layer.current;
    if (covered) focus.cover();
    else if (before === true && element) focus.restore(element);
    else if (before === undefined && openedLater) focus.focusHeading();
  }, [covered, openedLater, focus]);

  return (
    <div
      ref={layer}
      data-stack-page=""
      data-location={page.location}
      aria-hidden={covered || undefined}
      inert={covered}
      onFocus={(event) => focus.remember(event.target)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        visibility: covered ? 'hidden' : 'visible',
      }}
    >
      <PageContext value={context}>
        <PageBoundary location={page.location} onBack={() => router.safePop()}>
          <Suspense fallback={PAGE_PLACEHOLDER}>{router.buildPage(page)}</Suspense>
        </PageBoundary>
      </PageContext>
    </div>
  );
}

/**
 * Every page of the stack stays mounted, so a covered page keeps its scroll position, typed text
 * and open side menu; only the top one is visible and takes input.
 */
export function RouterView({ router }: { router: LumoRouter }): ReactElement {
  const { pages } = useSyncExternalStore(router.subscribe, router.getSnapshot);
  const top = pages.length - 1;
  // The pages the app started with; the focus stays where the browser puts it for them.
  const [startPages] = useState(() => new Set(pages.map((page) => page.key)));
  return (
    <NavigatorContext value={router}>
      <div data-page-stack="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <PageLayer
            key={page.key}
            page={page}
            covered={index < top}
            openedLater={!startPages.has(page.key)}
            router={router}
          />
        ))}
      </div>
    </NavigatorContext>
  );
}
