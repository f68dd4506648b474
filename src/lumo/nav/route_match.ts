import type { ReactElement } from 'react';
import type { RouterState } from './router_state';

/** One route: a unique name, a path below its parent's, the screen builder, child routes. */
export interface LumoRoute {
  readonly name: string;
  readonly path: string;
  readonly builder: (state: RouterState) => ReactElement;
  readonly routes?: readonly LumoRoute[];
  /** What the page says of itself to search engines and link previews. */
  readonly description?: string;
}

/** A route as the router uses it: its page builder also decides about the splash cover. */
export interface RouterRoute {
  readonly name: string;
  readonly path: string;
  readonly routes: readonly RouterRoute[];
  buildPage(state: RouterState): ReactElement;
  /** Asked again on every build: "/" describes the screen it shows. */
  description(): string | undefined;
}

const LOCATION_ORIGIN = 'http://location.invalid';

export interface Location {
  readonly path: string;
  readonly queryParameters: Readonly<Record<string, string>>;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The routes a path matches, outermost first, or undefined when it matches none. */
export function matchPath(root: RouterRoute, path: string): readonly RouterRoute[] | undefined {
  const search = (route: RouterRoute, rest: readonly string[]): RouterRoute[] | undefined => {
    const own = segmentsOf(route.path);
    if (own.some((segment, index) => rest[index] !== segment)) return undefined;
    const remaining = rest.slice(own.length);
    if (remaining.length === 0) return [route];
    for (const child of route.routes) {
      const below = search(child, remaining);
      if (below) return [route, ...below];
    }
    return undefined;
  };
  return search(root, segmentsOf(path));
}

/** Full paths by route name, e.g. "menu" → "/menu" and the top route → "/". */
export function pathsByName(root: RouterRoute): ReadonlyMap<string, string> {
  const paths = new Map<string, string>();
  const visit = (route: RouterRoute, parent: readonly string[]) => {
    const segments = [...parent, ...segmentsOf(route.path)];
    paths.set(route.name, `/${segments.join('/')}`);
    for (const child of route.routes) visit(child, segments);
  };
  visit(root, []);
  return paths;
}

/**
 * The location a route of the table has by its naming convention: "/" and the route's name with
 * a lower-case first letter ("DodajIntencje" → "/dodajIntencje").
 */
export function conventionalLocation(routeName: string): string {
  return `/${routeName.charAt(0).toLowerCase()}${routeName.slice(1)}`;
}

/**
 * A location is always read as a path of the app's own origin, and runs of "/" count as one, as
 * they do for matching: written as given, "//x/y" would name the host x, and the history API would
 * refuse it as another origin's address.
 */
export function parseLocation(text: string): Location {
  const url = new URL(`${LOCATION_ORIGIN}/${text.replace(/^[/\\]+/, '')}`);
  return {
    path: url.pathname.replace(/\/{2,}/g, '/'),
    queryParameters: Object.fromEntries(url.searchParams),
  };
}

/** The location text: the path, then the parameters in standard URL query syntax. */
export function formatLocation(location: Location): string {
  const query = new URLSearchParams(location.queryParameters).toString();
  return query === '' ? location.path : `${location.path}?${query}`;
}
