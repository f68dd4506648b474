import { lazy, type ComponentType } from 'react';

/** A screen loaded as its own chunk the first time its page is built. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}
