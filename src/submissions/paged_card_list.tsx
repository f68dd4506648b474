import CircularProgress from '@mui/material/CircularProgress';
import {
  memo,
  useEffect,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { LumoTheme } from '../lumo/lumo_theme';
import type { PagedList } from '../lumo/use_paged_query';
import { inGroups, sameRecords } from './card_groups';
import './paged_card_list.css';

/**
 * How far below the visible part of the list the next page is asked for, in screens. The first
 * page's cards reach further than this on a phone, so opening a list reads one page only.
 */
const LOAD_AHEAD_SCREENS = 2;

interface PagedCardListProps<R> {
  readonly list: PagedList<R>;
  readonly className: string;
  readonly style?: CSSProperties;
  /** One card; the same function from render to render, so that unchanged groups are kept. */
  readonly renderCard: (record: R) => ReactNode;
  /** A record's lasting identity (its document's path), the same from result to result. */
  readonly keyOf: (record: R) => string;
  /** One handler for every card's controls (see `clickedCardIndex`). */
  readonly onClick: (event: MouseEvent<HTMLElement>, records: readonly R[]) => void;
}

/**
 * The cards of a paged live query, newest first: the loaded pages one after the other, and at
 * their end a marker that asks for the next page as the visitor scrolls near it, with a small
 * progress indicator while that page loads. Every loaded card stays in the document, so the
 * scroll position, find-in-page and a screen reader's reading order are those of a plain column;
 * groups of cards off screen skip layout and paint (`submission-card-group`).
 */
export function PagedCardList<R>({
  list,
  className,
  style,
  renderCard,
  keyOf,
  onClick,
}: PagedCardListProps<R>) {
  const pages = list.pages ?? [];
  const end = useRef<HTMLDivElement>(null);
  const { hasMore, isLoadingMore, loadMore } = list;
  useEffect(() => {
    const marker = end.current;
    if (!marker || !hasMore || isLoadingMore) return;
    // Without a way to see the marker come near, the pages follow one another.
    if (typeof IntersectionObserver !== 'function') {
      loadMore();
      return;
    }
    // Observed again after every page, so that a page too short to reach the marker's margin
    // is followed by the next one at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) loadMore();
      },
      { root: scrollingAncestor(marker), rootMargin: `0px 0px ${LOAD_AHEAD_SCREENS * 100}% 0px` },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [hasMore, isLoadingMore, loadMore, pages.length]);

  return (
    <div
      className={className}
      style={style}
      onClick={(event) => onClick(event, pages.length === 1 ? (pages[0] ?? []) : pages.flat())}
    >
      {pages.flatMap((records, page) =>
        inGroups(records, keyOf).map((group) => (
          <CardGroup key={`${page}:${group.key}`} records={group.items} renderCard={renderCard} />
        )),
      )}
      <div ref={end} className="paged-card-list__end">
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

/** The element whose scrolling moves the list, or null for the page's own. */
function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

interface CardGroupProps<R> {
  readonly records: readonly R[];
  readonly renderCard: (record: R) => ReactNode;
}

/** A group whose records are all the ones it showed is not rendered again. */
const CardGroup = memo(
  function CardGroup<R>({ records, renderCard }: CardGroupProps<R>) {
    return <div className="submission-card-group">{records.map(renderCard)}</div>;
  },
  (before, after) =>
    before.renderCard === after.renderCard && sameRecords(before.records, after.records),
) as <R>(props: CardGroupProps<R>) => ReactNode;
