import type { ReactElement } from 'react';
import { generateDocumentId } from '../../shared/document_path';
import { logLine } from '../../platform/log';
import type { AppStateNotifier } from './app_state_notifier';
import { HistoryMirror, type EntryState, type PageRecord } from './history_mirror';
import {
  conventionalLocation,
  formatLocation,
  matchPath,
  parseLocation,
  pathsByName,
  type RouterRoute,
} from './route_match';
import type { RouteName } from './route_names';
import type { RouterState } from './router_state';
import { runWithViewTransition } from './view_transition';

/** One page of the stack: its own key, its location, and its route (none for the error page). */
export interface Page {
  readonly key: string;
  readonly location: string;
  readonly route: RouterRoute | undefined;
  readonly state: RouterState;
}

export interface RouterSnapshot {
  readonly pages: readonly Page[];
  /** Grows on every refresh, so every page is built again. */
  readonly revision: number;
}

export type QueryParameters = Readonly<Record<string, string>>;

/** The navigation that screens use. */
export interface LumoNavigator {
  /**
   * `extra` travels with the pushed page in memory only, never in its location: a page built
   * again from its location (a reload, a link, history) has none.
   */
  pushNamed(name: RouteName, queryParameters?: QueryParameters, extra?: unknown): void;
  goNamed(name: RouteName, queryParameters?: QueryParameters): void;
  /** Replaces the stack by the pages of a location, such as "/". */
  go(location: string): void;
  pop(): void;
  /** Pops when there is a page below, otherwise goes to "/". */
  safePop(): void;
  /** Goes to the route only while the calling screen is still on screen. */
  goNamedAuth(name: RouteName, mounted: boolean): void;
  /** The next user value of the sign-in does not refresh the router; the screen navigates itself. */
  prepareAuthEvent(): void;
  canPop(): boolean;
  /**
   * Gives an overlay of the top page (its full-screen view) a history entry at the same location,
   * so that back closes the overlay instead of popping the page. `onBack` closes it when the
   * visitor goes back or the stack changes under it; the overlay's own close calls the returned
   * function instead, which gives the entry up.
   */
  openOverlay(onBack: () => void): () => void;
}

interface Overlay {
  readonly onBack: () => void;
}

const newKey = () => generateDocumentId();

export class LumoRouter implements LumoNavigator {
  private readonly paths: ReadonlyMap<string, string>;
  private snapshot: RouterSnapshot = { pages: [], revision: 0 };
  private readonly listeners = new Set<() => void>();
  private mirror: HistoryMirror | undefined;
  private stopRefresh: (() => void) | undefined;
  private overlay: Overlay | undefined;

  constructor(
    private readonly root: RouterRoute,
    private readonly notifier: AppStateNotifier,
    readonly buildErrorPage: (state: RouterState) => ReactElement,
  ) {
    this.paths = pathsByName(root);
    this.snapshot = {
      pages: this.pagesFor(window.location.pathname + window.location.search),
      revision: 0,
    };
  }

  /**
   * Starts following history and the notifier. The stack was built from the address bar; a
   * reload keeps its place in history, so the entries below are rewritten to match the stack.
   */
  start(): void {
    if (this.mirror) return;
    this.mirror = new HistoryMirror(window.history, {
      onEntry: (entry) => this.showEntry(entry),
      onForeignEntry: (location) => this.go(location),
      onOverlayLeft: () => this.takeOverlay()?.onBack(),
    });
    const reloadedFrom = this.mirror.initialEntry()?.position ?? 0;
    this.mirror.replaceAll(this.pages.map(recordOf), newKey(), reloadedFrom);
    this.stopRefresh = this.notifier.addListener(() => this.refresh());
  }

  dispose(): void {
    this.stopRefresh?.();
    this.stopRefresh = undefined;
    this.overlay = undefined;
    this.mirror?.dispose();
    this.mirror = undefined;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): RouterSnapshot => this.snapshot;

  get pages(): readonly Page[] {
    return this.snapshot.pages;
  }

  buildPage(page: Page): ReactElement {
    return page.route ? page.route.buildPage(page.state) : this.buildErrorPage(page.state);
  }

  /** The error page shows what "/" shows, and says so. */
  descriptionOf(page: Page): string | undefined {
    return (page.route ?? this.root).description();
  }

  pushNamed(name: RouteName, queryParameters: QueryParameters = {}, extra?: unknown): void {
    this.closeOverlay();
    const location = this.locationOf(name, queryParameters);
    logLine(`Router: pushing ${location}`);
    const own = this.pagesFor(location).at(-1);
    if (!own) return;
    const pages = [...this.pages, { ...own, key: newKey(), state: { ...own.state, extra } }];
    this.show(pages);
    this.mirror?.push(pages.map(recordOf));
  }

  goNamed(name: RouteName, queryParameters: QueryParameters = {}): void {
    this.go(this.locationOf(name, queryParameters));
  }

  go(location: string): void {
    logLine(`Router: going to ${location}`);
    this.closeOverlay();
    const pages = this.pagesFor(location);
    this.show(pages);
    this.mirror?.replaceAll(pages.map(recordOf), newKey());
  }

  pop(): void {
    this.closeOverlay();
    if (!this.canPop()) {
      logLine('Router: nothing to pop');
      return;
    }
    const pages = this.pages.slice(0, -1);
    this.show(pages);
    this.mirror?.popTo(pages.map(recordOf));
  }

  safePop(): void {
    if (this.canPop()) this.pop();
    else this.go('/');
  }

  /**
   * A location from outside the app, such as a link the system handed over: its pages, "/" below
   * a child route's own, as a start there would give. A link to the pages already shown changes
   * nothing, so what the visitor typed there stays.
   */
  openLocation(location: string): void {
    const pages = this.pagesFor(location);
    const current = this.pages;
    const shown =
      pages.length === current.length &&
      pages.every((page, index) => page.location === current[index]?.location);
    if (shown) {
      logLine(`Router: already at ${location}`);
      return;
    }
    this.go(location);
  }

  goNamedAuth(name: RouteName, mounted: boolean): void {
    if (mounted) this.goNamed(name);
  }

  prepareAuthEvent(): void {
    this.notifier.notifyOnUserChange = false;
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  openOverlay(onBack: () => void): () => void {
    this.closeOverlay();
    const overlay: Overlay = { onBack };
    this.overlay = overlay;
    this.mirror?.pushOverlay(this.pages.map(recordOf));
    return () => {
      if (this.overlay !== overlay) return;
      this.overlay = undefined;
      this.mirror?.popOverlay();
    };
  }

  /** Android's back button: closes the top page's overlay, else pops; false at the bottom. */
  back(): boolean {
    if (this.closeOverlay()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private takeOverlay(): Overlay | undefined {
    const overlay = this.overlay;
    this.overlay = undefined;
    return overlay;
  }

  /** Closes an open overlay and gives its history entry up; whether there was one. */
  private closeOverlay(): boolean {
    const overlay = this.takeOverlay();
    if (!overlay) return false;
    this.mirror?.popOverlay();
    overlay.onBack();
    return true;
  }

  private refresh(): void {
    this.publish({ pages: this.pages, revision: this.snapshot.revision + 1 });
  }

  private show(pages: readonly Page[]): void {
    runWithViewTransition(() => this.publish({ pages, revision: this.snapshot.revision }));
  }

  private publish(snapshot: RouterSnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }

  /** A history entry of this stack became current: keep the pages it shares with the stack. */
  private showEntry(entry: EntryState): void {
    const current = this.pages;
    let shared = true;
    const pages = entry.pages.map((record, index) => {
      const existing = current[index];
      shared = shared && existing?.key === record.key;
      if (shared && existing) return existing;
      const own = this.pagesFor(record.location).at(-1);
      return own ? { ...own, key: record.key } : undefined;
    });
    this.show(pages.filter((page): page is Page => page !== undefined));
  }

  /**
   * A router built from part of the table (a test's) lacks some names: they go to the path the
   * table's convention gives them, which matches no route and so shows the error page.
   */
  private locationOf(name: RouteName, queryParameters: QueryParameters): string {
    const path = this.paths.get(name);
    if (path === undefined) logLine(`Router: no route named ${name}`);
    return formatLocation({ path: path ?? conventionalLocation(name), queryParameters });
  }

  /** The pages of a location, outermost first; the error page alone when nothing matches. */
  private pagesFor(location: string): Page[] {
    const parsed = parseLocation(location);
    const text = formatLocation(parsed);
    const matches = matchPath(this.root, parsed.path);
    if (!matches) {
      return [
        { key: newKey(), location: text, route: undefined, state: stateOf(parsed.queryParameters) },
      ];
    }
    return matches.map((route, index) => {
      const isOwn = index === matches.length - 1;
      return {
        key: newKey(),
        location: isOwn ? text : (this.paths.get(route.name) ?? '/'),
        route,
        state: stateOf(isOwn ? parsed.queryParameters : {}),
      };
    });
  }
}

function stateOf(queryParameters: QueryParameters): RouterState {
  return { pathParameters: {}, queryParameters, extra: undefined };
}

function recordOf(page: Page): PageRecord {
  return { key: page.key, location: page.location };
}
