/**
 * Work that may be large, done a slice at a time: each `yield` is a point where it may stop for
 * the other connections' turns and go on later, with nothing of the server's state held in
 * between but its own.
 */
export type SlicedWork<T> = Generator<void, T, void>;

export type SliceOutcome<T> = { readonly done: true; readonly value: T } | { readonly done: false };

/** Goes on with the work until it is done or `until` (performance.now()) has passed. */
export function workUntil<T>(work: SlicedWork<T>, until: number): SliceOutcome<T> {
  for (;;) {
    const step = work.next();
    if (step.done) return { done: true, value: step.value };
    if (performance.now() > until) return { done: false };
  }
}

/** The work done whole, for a caller that has no turn to give up. */
export function workWhole<T>(work: SlicedWork<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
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
