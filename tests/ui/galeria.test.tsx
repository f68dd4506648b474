/*
 * Opens the gallery through a real router over a hand-fed database, and checks how long its live
 * query lives and how the masonry grid places tiles. The database counts listeners as they start
 * and end, so a test can tell a kept query from a restarted one. `openGallery` sets the location,
 * signs in and renders; its `rebuild` then makes the router build the pages again, while
 * `pullToRefresh` plays the gesture that ends the query. The placement cases need no rendering, as
 * they call the layout function directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GaleriaWidget } from '../../src/galeria/galeria_widget';
import { placeMasonryTiles } from '../../src/lumo/lumo_masonry_grid';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, RouterView, type LumoRoute } from '../../src/lumo/nav/nav';
import { DocumentReference, type Query } from '../../src/shared/database_values';
import type { DocumentDatabase, QuerySnapshot } from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import type { AuthService } from '../../src/platform/auth_service';

/** A database whose live queries the test feeds by hand, counting listeners as they come and go. */
class LiveQueries {
  readonly listeners = new Set<(snapshot: QuerySnapshot) => void>();
  started = 0;
  ended = 0;

  /**
   * Just `listenQuery` is supplied and the cast hides the rest, so a gallery that called another
   * database method would fail with a TypeError.
   */
  readonly database = {
    listenQuery: (_query: Query, onNext: (snapshot: QuerySnapshot) => void) => {
      this.started++;
      this.listeners.add(onNext);
      return () => {
        // Counted on each call, not on each listener removed, so cancelling the same query twice
        // would show up in `ended`.
        this.ended++;
        this.listeners.delete(onNext);
      };
    },
  } as Partial<DocumentDatabase> as DocumentDatabase;

  deliver(...files: string[]): void {
    const snapshot: QuerySnapshot = {
      docs: files.map((file) => ({
        ref: new DocumentReference(`Galeria/${file}`),
        exists: true,
        data: () => ({ linkObrazka: `/media/galeria/${file}` }),
      })),
    };
    // Listeners are called inside `act`, so the photographs are on the page by the time `deliver`
    // returns.
    act(() => {
      for (const listener of this.listeners) listener(snapshot);
    });
  }
}

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <p>start</p> },
  { name: 'menu', path: 'menu', builder: () => <p>menu</p> },
  { name: 'Galeria', path: 'galeria', builder: () => <GaleriaWidget /> },
];

let queries: LiveQueries;

beforeEach(() => {
  queries = new LiveQueries();
  installServices({ database: queries.database, auth: {} as AuthService });
});

afterEach(() => window.history.replaceState(null, '', '/'));

function openGallery() {
  // The location is set before the router is created, and the notifier is signed in and past its
  // splash before the first render, so the gallery is built at once.
  window.history.replaceState(null, '', '/galeria');
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, ROUTES);
  router.start();
  const view = render(<RouterView router={router} />);
  /** What a change of login state does: the router builds every page of the stack again. */
  const rebuild = () => act(() => notifier.update({ loggedIn: true }));
  return { view, rebuild };
}

/**
 * `getAttribute` gives the path as written; the `src` property would give it resolved against the
 * page's address.
 */
const shownPhotos = () =>
  Array.from(document.querySelectorAll<HTMLImageElement>('.galeria__image'), (image) =>
    image.getAttribute('src'),
  );

/**
 * One finger moves 300 px straight down, from y 100 to y 400, and lifts.
 */
function pullToRefresh(): void {
  const area = screen.getByTestId('pull-to-refresh');
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 400 }] });
  fireEvent.touchEnd(area, { touches: [] });
}

describe('the gallery’s cached query', () => {
  it('survives rebuilds, ends with a refresh, starts again on the next build and ends on close', async () => {
    const { view, rebuild } = openGallery();
    expect(queries.started).toBe(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    queries.deliver('a.jpg', 'b.jpg');
    expect(shownPhotos()).toEqual(['/media/galeria/a.jpg', '/media/galeria/b.jpg']);

    rebuild();
    rebuild();
    // Still the one query from opening: two more builds reused it.
    expect(queries.started).toBe(1);

    pullToRefresh();
    // An empty asynchronous `act` lets promises already under way settle, so the counts below are
    // read after the refresh has finished.
    await act(async () => {});
    expect(queries.ended).toBe(1);
    expect(queries.listeners.size).toBe(0);
    expect(shownPhotos()).toHaveLength(2);

    // The refresh only ended the old query; it is this build that starts the second.
    rebuild();
    expect(queries.started).toBe(2);
    // The old photographs stay until the new query's first result replaces them.
    expect(shownPhotos()).toHaveLength(2);
    queries.deliver('a.jpg', 'b.jpg', 'c.jpg');
    expect(shownPhotos()).toHaveLength(3);

    view.unmount();
    await act(async () => {});
    // One end came from the refresh and one from closing the page.
    expect(queries.ended).toBe(2);
  });
});

describe('masonry placement', () => {
  it.each([
    { heights: [], columns: [], tops: [], height: 0 },
    { heights: [100, 50, 30, 40], columns: [0, 1, 1, 1], tops: [0, 0, 60, 100], height: 140 },
    // Equal columns take the first; a tile of no height takes no space and adds no spacing.
    { heights: [50, 50, 0, 20], columns: [0, 1, 0, 0], tops: [0, 0, 60, 60], height: 80 },
    { heights: [0, 0], columns: [0, 0], tops: [0, 0], height: 0 },
  ])('places $heights', ({ heights, columns, tops, height }) => {
    // Two columns with a spacing of 10. For 100, 50, 30, 40 the first two tiles open the columns;
    // the third goes under the 50 at 60 and ends at 90, still above 100, so the fourth follows at
    // 100 and ends at 140.
    const layout = placeMasonryTiles(heights, 2, 10);
    expect(layout.placements.map((placement) => placement.column)).toEqual(columns);
    expect(layout.placements.map((placement) => placement.top)).toEqual(tops);
    expect(layout.height).toBe(height);
  });
});
