import { createContext, useContext, useEffect } from 'react';

/** What a screen's shared components need to know about the page of the stack they are on. */
export interface PageContextValue {
  /** The page is the top one: visible, taking input, naming the window. */
  readonly top: boolean;
  /** The id of the page's heading, which names the page's main content. */
  readonly headingId: string;
  /** The page's heading, where the focus goes when the page is opened. */
  registerHeading(element: HTMLElement | null): void;
  /** The page's own description in place of its route's; undefined gives the route's back. */
  describe(text: string | undefined): void;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page the component is on; undefined for a component rendered outside a router. */
export function usePageContext(): PageContextValue | null {
  return useContext(PageContext);
}

/**
 * While the screen is built, the page describes itself with `text` (an entry a detail page shows)
 * instead of its route's description; undefined keeps the route's.
 */
export function usePageDescription(text: string | undefined): void {
  const page = usePageContext();
  const describe = page?.describe;
  useEffect(() => {
    if (!describe || text === undefined) return;
    describe(text);
    return () => describe(undefined);
  }, [describe, text]);
}
