import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

const prefetches: (() => unknown)[] = [];

/** Fetches once, and again each time the device comes back online until a fetch has worked. */
function fetchedOnce<T>(fetchPart: () => Promise<T>): () => Promise<T> {
  let arrival: Promise<T> | undefined;
  return () =>
    (arrival ??= new Promise<T>((resolve) => {
      const attempt = () => {
        fetchPart().then((part) => {
          removeEventListener('online', attempt);
          resolve(part);
        }, ignore);
      };
      addEventListener('online', attempt);
      attempt();
    }));
}

const ignore = () => undefined;

/**
 * A component the first screen does not show, kept out of its scripts: fetched once that screen
 * is up (see `prefetchLaterParts`), or when it is first rendered, if sooner. Until it arrives its
 * place shows the `Suspense` fallback above it; a fetch that fails waits for the network instead
 * of failing the screen. Its chunk belongs to the offline shell, so a start without a network has it.
 */
export function laterPart<P extends object>(
  fetchPart: () => Promise<ComponentType<P>>,
): LazyExoticComponent<ComponentType<P>> {
  const arrival = fetchedOnce(fetchPart);
  prefetches.push(arrival);
  return lazy(async () => ({ default: await arrival() }));
}

/** Fetches every later part, for work that runs once the first screen is shown. */
export function prefetchLaterParts(): void {
  for (const prefetch of prefetches) prefetch();
}
