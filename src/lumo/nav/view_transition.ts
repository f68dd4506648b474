import { flushSync } from 'react-dom';

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Runs a change of what is on screen inside a View Transition where the browser has them (a
 * cross-fade, and flights for elements that name a `view-transition-name`), otherwise at once.
 * The update is flushed synchronously so the transition captures the new state.
 */
export function runWithViewTransition(update: () => void): void {
  if (typeof document.startViewTransition !== 'function' || prefersReducedMotion()) {
    update();
    return;
  }
  document.startViewTransition(() => flushSync(update));
}
