import { lazy, type ComponentType } from 'react';
import { afterChunkFailure } from '../../pwa/chunk_failure';

/**
 * A screen loaded as its own chunk the first time its page is built. A chunk that fails to load
 * is most often one a deploy has replaced, so the page moves onto the deployed build.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    try {
      return { default: await load() };
    } catch (failure) {
      return afterChunkFailure(failure);
    }
  });
}
