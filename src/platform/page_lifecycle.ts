/**
 * Follows the page into and out of the browser's back-forward cache: `hidden` as the page is left
 * (whether it is kept or not), `restored` when it is shown again from the cache. Outside a
 * browser it does nothing.
 */
export function followBackForwardCache(hidden: () => void, restored: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) restored();
  };
  window.addEventListener('pagehide', hidden);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    window.removeEventListener('pagehide', hidden);
    window.removeEventListener('pageshow', onPageShow);
  };
}
