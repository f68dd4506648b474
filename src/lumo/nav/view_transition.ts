import { flushSync } from 'react-dom';
import { systemLook } from '../system_looks';

/**
 * Runs a change of what is on screen inside a View Transition where the browser has them (a
 * cross-fade, and flights for elements that name a `view-transition-name`), otherwise at once.
 * The update is flushed synchronously so the transition captures the new state.
 */
export function runWithViewTransition(update: () => void): void {
  if (typeof document.startViewTransition !== 'function' || systemLook('reducedMotion')) {
    update();
    return;
  }
  document.startViewTransition(() => flushSync(update));
}
