/**
 * Work that may be large, done a slice at a time: each `yield` is a point where it may stop for
 * the other connections' turns and go on later, with nothing of the server's state held in
 * between but its own. It yields nothing, or what it must wait for before it can go on.
 */
export type SlicedWork<T> = Generator<Promise<void> | undefined, T, void>;

export type SliceOutcome<T> =
  | { readonly done: true; readonly value: T }
  | { readonly done: false; readonly waitFor?: Promise<void> };

/** Goes on with the work until it is done, waits, or `until` (performance.now()) has passed. */
export function workUntil<T>(work: SlicedWork<T>, until: number): SliceOutcome<T> {
  for (;;) {
    const step = work.next();
    if (step.done) return { done: true, value: step.value };
    if (step.value) return { done: false, waitFor: step.value };
    if (performance.now() > until) return { done: false };
  }
}

/** The work done whole, for a caller that has no turn to give up; it must not wait. */
export function workWhole<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
    if (step.value) throw new Error('Work done whole cannot wait');
  }
}

/** What `pick` makes of each item it keeps, in the items' order, a slice point after each item. */
export function* pickInSlices<T, U>(
  items: readonly T[],
  pick: (item: T) => U | undefined,
): SlicedWork<U[]> {
  const picked: U[] = [];
  for (const item of items) {
    const kept = pick(item);
    if (kept !== undefined) picked.push(kept);
    yield;
  }
  return picked;
}
