import type { Plugin } from 'vite';
import { startFiles } from './app_shell.ts';
import { preloadLinksPlugin, type PreloadLink } from './preload_links.ts';

/**
 * Preloads the chunks named in `names` (the interface, which the entry imports once the services
 * are connecting) with their own static imports and styles, from the page itself: found only when
 * the entry runs, they would start a round trip late, after it.
 */
export function preloadChunksPlugin(names: readonly string[]): Plugin {
  return preloadLinksPlugin('orvanda:preload-chunks', (bundle) => {
    const byEntry = startFiles(bundle, []);
    const files = [...startFiles(bundle, names)].filter((file) => !byEntry.has(file));
    if (!files.some((file) => file.endsWith('.js'))) {
      throw new Error(`Chunks to preload: none found for ${names.join(', ')}`);
    }
    return files.map((file): PreloadLink =>
      file.endsWith('.css')
        ? { file, rel: 'preload', attrs: { as: 'style' } }
        : { file, rel: 'modulepreload', attrs: { crossorigin: '' } },
    );
  });
}
