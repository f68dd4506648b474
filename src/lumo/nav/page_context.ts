import { createContext, useContext } from 'react';

/** What a screen's shared components need to know about the page of the stack they are on. */
export interface PageContextValue {
  /** The page is the top one: visible, taking input, naming the window. */
  readonly top: boolean;
  /** The id of the page's heading, which names the page's main content. */
  readonly headingId: string;
  /** The page's heading, where the focus goes when the page is opened. */
  registerHeading(element: HTMLElement | null): void;
}

export const PageContext = createContext<PageContextValue | null>(null);

/** The page the component is on; undefined for a component rendered outside a router. */
export function usePageContext(): PageContextValue | null {
  return useContext(PageContext);
}
