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

/** The splash runs at least this long from the start. */
export const SPLASH_DURATION_MS = 1_000;

let shown: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});
let painted: () => void = () => undefined;
const firstScreenPainted = new Promise<void>((resolve) => {
  painted = resolve;
});

function markOnce(name: string): boolean {
  if (performance.getEntriesByName(name, 'mark').length > 0) return false;
  performance.mark(name);
  return true;
}

/** Marks for the start-up benchmark: the first user value the start received. */
export function markFirstUserValue(): void {
  markOnce('lumo:first-user-value');
}

/**
 * The splash has lifted from the first screen: marks it for the start-up benchmark (with the
 * first task after it, when input can be handled, and the first task after the frame that painted
 * it) and lets the work that waits for the first screen begin. Once per start, whichever draws
 * that screen: the welcome screen's stand-in or the interface.
 */
export function firstScreenShown(): void {
  if (markOnce('lumo:splash-ended')) {
    setTimeout(() => performance.mark('lumo:first-screen-interactive'));
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('lumo:first-screen-painted');
        painted();
      }),
    );
  }
  shown();
}

/** Settles once the frame that showed the first screen has been painted. */
export function whenFirstScreenPainted(): Promise<void> {
  return firstScreenPainted;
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
