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
