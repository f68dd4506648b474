import { useEffect, useMemo, useState } from 'react';
import type { PagedQuery, PagedRecords } from '../backend/paged_query';

export interface PagedList<R> extends PagedRecords<R> {
  readonly loadMore: () => void;
}

/**
 * The loaded pages of a paged live query that lives as long as the component, or as long as
 * `key` stays the same: a new key starts again at the first page, and the pages shown stay until
 * that page arrives.
 */
export function usePagedQuery<R>(create: () => PagedQuery<R>, key: unknown): PagedList<R> {
  const [shown, setShown] = useState<{ state: PagedRecords<R>; loadMore: () => void }>({
    state: { pages: undefined, isLoadingMore: false, hasMore: false },
    loadMore: () => undefined,
  });
  useEffect(() => {
    const query = create();
    const loadMore = () => query.loadMore();
    const subscription = query.state.subscribe((state) => {
      if (state.pages !== undefined) setShown({ state, loadMore });
    });
    return () => {
      subscription.unsubscribe();
      query.dispose();
    };
    // The query is made again for a new key only; `create` is a new function on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return useMemo(() => ({ ...shown.state, loadMore: shown.loadMore }), [shown]);
}
