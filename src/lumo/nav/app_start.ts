/**
 * Milliseconds since the app started. In a browser, and in the web view of a native shell, the
 * start is navigation start (`performance.timeOrigin`), so the time spent loading the scripts and
 * connecting the services counts towards the splash instead of coming on top of it.
 */
export function msSinceAppStart(): number {
  return performance.now();
}

/** How long the splash has still to run when the root is ready, never less than nothing. */
export function remainingSplashMs(durationMs: number, sinceStartMs: number): number {
  return Math.max(0, durationMs - sinceStartMs);
}

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** The splash has lifted from the first screen. */
export function firstScreenShown(): void {
  shown();
}

/** Settles once the splash has lifted from the first screen. */
export function whenFirstScreenShown(): Promise<void> {
  return firstScreen;
}

/**
 * Runs work that the first screen does not need (the service worker's registration) once that
 * screen is shown and the main thread is idle, so that it never delays the visitor's first tap.
 */
export function afterFirstScreen(work: () => void): void {
  void firstScreen.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2_000 });
    else setTimeout(work, 0);
  });
}
