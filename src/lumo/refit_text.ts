/**
 * Calls `fit` again whenever a fitted text may have changed its width: when web fonts arrive (it
 * may first be measured in the fallback family, and Poppins arriving changes its width but not
 * always its box) and when its box changes. Returns the function that stops watching.
 */
export function refitText(element: HTMLElement, fit: () => void): () => void {
  const fonts: FontFaceSet | undefined = document.fonts;
  fonts?.addEventListener('loadingdone', fit);
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
  observer?.observe(element);
  return () => {
    observer?.disconnect();
    fonts?.removeEventListener('loadingdone', fit);
  };
}
