import CircularProgress from '@mui/material/CircularProgress';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { LumoTheme } from '../lumo/lumo_theme';
import type { PagedList } from '../lumo/use_paged_query';
import { CardHeights, cardAt, indexNear } from './card_heights';
import './paged_card_list.css';

/**
 * How far below the screen the next page is asked for: at least this many screens (at a
 * moderator's reading pace of a screen a second, more than a page takes on a phone network),
 * and from the middle of the last page on, since larger pages take longer to come. The first
 * page reaches further than this, so opening a list reads one page only.
 */
const LOAD_AHEAD_SCREENS = 4;
/** The cards kept in the document around the screen, in screens, and how near its edge a
 *  scroll may come before the window moves. */
const KEPT_ABOVE_SCREENS = 1;
const KEPT_BELOW_SCREENS = 2;
const EDGE_SCREENS = 0.5;
/** The cards built before the list knows the size of its screen. */
const FIRST_CARDS = 12;
/** How long after a press the list holds still the card at the finger rather than the top one. */
const FINGER_HOLD_MS = 1_500;
/** Cards that shifted by less than this have not moved under a finger. */
const STILL_PX = 1;

interface PagedCardListProps<R> {
  readonly list: PagedList<R>;
  readonly className: string;
  readonly style?: CSSProperties;
  /** One card: an `article`, keyed; the same function from render to render. */
  readonly renderCard: (record: R) => ReactNode;
  /** A record's lasting identity (its document's path), the same from result to result. */
  readonly keyOf: (record: R) => string;
  /**
   * A click inside a card, with its record. A press that began on another card (the list
   * changed under the finger between press and lift) does not reach it.
   */
  readonly onCardClick: (event: MouseEvent<HTMLElement>, record: R) => void;
  /** The cards on screen that a change of the list has moved, by key. */
  readonly onCardsMoved?: (keys: readonly string[]) => void;
}

/** The list as it stood when it last settled, to keep the cards on screen where they were. */
interface Anchor {
  /** The card held still first, then the ones above it, for when it has gone. */
  readonly held: readonly number[];
  readonly keys: readonly string[];
  readonly offsets: Float64Array;
  /**
   * Where the list started in the scrolling element's content: a change is measured in content
   * positions, so a scroll under way while it comes in is not undone.
   */
  readonly listTop: number;
}

interface Press {
  readonly key: string | undefined;
  /** Relative to the scrolling element's top. */
  readonly y: number;
  readonly at: number;
}

/** The element whose scrolling moves the list, or the document's for the page's own. */
function scrollingAncestor(element: Element): HTMLElement {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return document.scrollingElement as HTMLElement;
}

const cardOf = (target: EventTarget | null) =>
  target instanceof Element ? target.closest('[aria-posinset]') : null;

/**
 * The cards of a paged live query, newest first, windowed: only the cards within a few screens
 * of the one shown are in the document, the others stand in as space of their remembered
 * height, so memory and the cost of a change stay those of a few dozen cards however far the
 * list is scrolled. Whatever changes (a page arriving, a card leaving or arriving above, a card
 * measured at another height), the card under the finger, or the top card on screen, stays where
 * it is on screen; at the very top the list stays at the top, so new entries show. The cards form
 * a feed: each says its place in the list, and focus goes card by card as the window follows it.
 */
export function PagedCardList<R>({
  list,
  className,
  style,
  renderCard,
  keyOf,
  onCardClick,
  onCardsMoved,
}: PagedCardListProps<R>) {
  const { pages, hasMore, isLoadingMore, loadMore } = list;
  const records = useMemo(
    () => (pages === undefined ? [] : pages.length === 1 ? (pages[0] ?? []) : pages.flat()),
    [pages],
  );
  // The query keeps the records of a page that did not change, and so its keys are kept too.
  const [pageKeys] = useState(() => new WeakMap<readonly R[], readonly string[]>());
  const keys = useMemo(() => {
    const keysOf = (page: readonly R[]) => {
      let known = pageKeys.get(page);
      if (!known) {
        known = page.map(keyOf);
        pageKeys.set(page, known);
      }
      return known;
    };
    return pages === undefined
      ? []
      : pages.length === 1
        ? keysOf(pages[0] ?? [])
        : pages.flatMap(keysOf);
  }, [pages, pageKeys, keyOf]);
  const [heights] = useState(() => new CardHeights());
  const [measuredVersion, measuredAgain] = useReducer((version: number) => version + 1, 0);
  // The heights are read through the version that says they changed.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const offsets = useMemo(() => heights.offsets(keys), [heights, keys, measuredVersion]);
  const [range, setRange] = useState<readonly [number, number]>([0, FIRST_CARDS]);
  const first = Math.min(range[0], keys.length);
  const end = Math.min(Math.max(range[1], first), keys.length);

  const feed = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const anchor = useRef<Anchor | undefined>(undefined);
  const press = useRef<Press | undefined>(undefined);
  const gap = useRef<number | undefined>(undefined);
  const lastPage = pages?.[pages.length - 1]?.length ?? 0;
  const shown = useRef({ keys, offsets, first, end, hasMore, isLoadingMore, loadMore, lastPage });
  // Before the effects below, which read the list as just rendered through it.
  useLayoutEffect(() => {
    shown.current = { keys, offsets, first, end, hasMore, isLoadingMore, loadMore, lastPage };
  });

  /** The scrolling element's view of the list: where the list starts in it and its screen. */
  const geometry = () => {
    const element = scroller.current;
    const list = feed.current;
    if (!element || !list) return undefined;
    const top = element === document.scrollingElement ? 0 : element.getBoundingClientRect().top;
    const listTop = list.getBoundingClientRect().top - top + element.scrollTop;
    return { element, top, listTop, scrollTop: element.scrollTop, height: element.clientHeight };
  };

  /** Reads the heights of the cards in the document; whether any differs from what was known. */
  const measure = () => {
    const { keys, first } = shown.current;
    let changed = false;
    feed.current?.querySelectorAll<HTMLElement>(':scope > article').forEach((card, at) => {
      gap.current ??= parseFloat(getComputedStyle(card).marginBottom) || 0;
      const key = keys[first + at];
      if (key !== undefined && heights.set(key, card.offsetHeight + gap.current)) changed = true;
    });
    return changed;
  };

  /** Remembers the list as it stands and which of its cards to hold still through a change. */
  const settle = () => {
    const view = geometry();
    if (!view) return;
    const { keys, offsets } = shown.current;
    const recent = press.current && performance.now() - press.current.at < FINGER_HOLD_MS;
    let held: number[] = [];
    if (view.scrollTop > 0 || recent) {
      const finger = recent ? (press.current?.y ?? 0) : 0;
      const at = cardAt(offsets, view.scrollTop - view.listTop + finger);
      held = [at, at - 1, at - 2, at - 3].filter((index) => index >= 0 && index < keys.length);
    }
    anchor.current = { held, keys, offsets, listTop: view.listTop };
  };

  /** Moves the window and asks for the next page as the screen needs. */
  const follow = () => {
    const view = geometry();
    if (!view || view.height === 0) return;
    const { keys, offsets, first, end, hasMore, isLoadingMore, loadMore, lastPage } = shown.current;
    const top = view.scrollTop - view.listTop;
    const needed = [
      cardAt(offsets, top - EDGE_SCREENS * view.height),
      cardAt(offsets, top + (1 + EDGE_SCREENS) * view.height) + 1,
    ];
    const covered =
      (needed[0] as number) >= first && Math.min(needed[1] as number, keys.length) <= end;
    if (!covered) {
      setRange([
        cardAt(offsets, top - KEPT_ABOVE_SCREENS * view.height),
        cardAt(offsets, top + (1 + KEPT_BELOW_SCREENS) * view.height) + 1,
      ]);
    }
    const length = offsets[keys.length] ?? 0;
    const below = length - (top + view.height);
    const ahead = Math.max(
      LOAD_AHEAD_SCREENS * view.height,
      (length - (offsets[keys.length - lastPage] ?? 0)) / 2,
    );
    if (hasMore && !isLoadingMore && below < ahead) loadMore();
  };

  useLayoutEffect(() => {
    const list = feed.current;
    if (!list) return;
    scroller.current ??= scrollingAncestor(list);
    // Measured first: a card above the screen that turns out taller than thought moves the
    // ones below it, which the anchor then puts back.
    const place = String(hasMore ? -1 : keys.length);
    list.querySelectorAll(':scope > article').forEach((card, at) => {
      const position = String(first + at + 1);
      if (card.getAttribute('aria-posinset') !== position) {
        card.setAttribute('aria-posinset', position);
      }
      if (card.getAttribute('aria-setsize') !== place) card.setAttribute('aria-setsize', place);
    });
    const changed = measure();
    if (changed) {
      measuredAgain();
      return;
    }
    const view = geometry();
    const before = anchor.current;
    if (view && before && (before.keys !== keys || before.offsets !== offsets)) {
      const top = (index: number) => view.listTop + (offsets[index] ?? 0);
      const topBefore = (key: string, near: number) => {
        const index = indexNear(before.keys, key, near);
        return index < 0 ? undefined : before.listTop + (before.offsets[index] ?? 0);
      };
      let shift = 0;
      for (const was of before.held) {
        const key = before.keys[was] as string;
        const index = indexNear(keys, key, was);
        if (index < 0) continue;
        shift = top(index) - before.listTop - (before.offsets[was] ?? 0);
        if (Math.abs(shift) > 0.5) view.element.scrollTop += shift;
        break;
      }
      if (onCardsMoved) {
        const scrollTop = view.element.scrollTop;
        const moved: string[] = [];
        const from = cardAt(offsets, scrollTop - view.listTop);
        for (
          let index = from;
          index < keys.length && top(index) < scrollTop + view.height;
          index += 1
        ) {
          const key = keys[index] as string;
          const was = topBefore(key, index);
          if (was === undefined || Math.abs(top(index) - was - shift) > STILL_PX) moved.push(key);
        }
        if (moved.length > 0) onCardsMoved(moved);
      }
    }
    settle();
    follow();
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const scrolled = () => {
      settle();
      follow();
    };
    // A card whose text wraps anew (the screen turned, the text size changed) is measured again.
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (measure()) measuredAgain();
          })
        : undefined;
    resized?.observe(element);
    if (feed.current) resized?.observe(feed.current);
    const target = element === document.scrollingElement ? window : element;
    target.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      target.removeEventListener('scroll', scrolled);
      resized?.disconnect();
    };
    // Set up once; what they read comes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pressed = (event: PointerEvent<HTMLElement>) => {
    const card = cardOf(event.target);
    const index = Number(card?.getAttribute('aria-posinset') ?? 0) - 1;
    const view = geometry();
    press.current = {
      key: index >= 0 ? keys[index] : undefined,
      y: event.clientY - (view?.top ?? 0),
      at: performance.now(),
    };
    settle();
  };

  const clicked = (event: MouseEvent<HTMLElement>) => {
    const card = cardOf(event.target);
    const index = Number(card?.getAttribute('aria-posinset') ?? 0) - 1;
    const record = records[index];
    if (record === undefined) return;
    // The keyboard acts on the focused control, which stays on its card.
    if (event.detail !== 0 && press.current?.key !== keys[index]) return;
    onCardClick(event, record);
  };

  return (
    <div
      className={`paged-card-list ${className}`}
      style={style}
      onPointerDown={pressed}
      onClick={clicked}
    >
      <div ref={feed} className="paged-card-list__feed" role="feed" aria-busy={isLoadingMore}>
        <div aria-hidden style={{ height: offsets[first] ?? 0 }} />
        {records.slice(first, end).map(renderCard)}
        <div aria-hidden style={{ height: (offsets[keys.length] ?? 0) - (offsets[end] ?? 0) }} />
      </div>
      <div className="paged-card-list__end">
        {isLoadingMore ? (
          <CircularProgress
            size={24}
            aria-label="Wczytywanie kolejnych"
            sx={{ color: LumoTheme.of().alternate }}
          />
        ) : null}
      </div>
    </div>
  );
}
