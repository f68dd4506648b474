import type { Plugin } from 'vite';
import { startFiles } from './app_shell.ts';

/**
 * Preloads the chunks named in `names` (the interface, which the entry imports once the services
 * are connecting) with their own static imports and styles, from the page itself: found only when
 * the entry runs, they would start a round trip late, after it.
 */
export function preloadChunksPlugin(names: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'orvanda:preload-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const byEntry = startFiles(bundle, []);
        const files = [...startFiles(bundle, names)].filter((file) => !byEntry.has(file));
        if (!files.some((file) => file.endsWith('.js'))) {
          throw new Error(`Chunks to preload: none found for ${names.join(', ')}`);
        }
        return files.map((file) => ({
          tag: 'link',
          attrs: file.endsWith('.css')
            ? { rel: 'preload', href: `${base}${file}`, as: 'style' }
            : { rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
