import type { Plugin } from 'vite';
import { preloadLinksPlugin } from './preload_links.ts';

/**
 * Preloads the font files the first screens are set in. Found only once the stylesheet is parsed
 * and the text laid out, they would otherwise start a round trip late, after the scripts.
 * `stems` are the files' names without the build's hash, e.g. "poppins-latin-600-normal".
 */
export function preloadFontsPlugin(stems: readonly string[]): Plugin {
  return preloadLinksPlugin('orvanda:preload-fonts', (bundle) => {
    const fonts = Object.keys(bundle).filter((fileName) =>
      stems.some((stem) => new RegExp(`/${stem}-[\\w-]{8}\\.woff2$`).test(`/${fileName}`)),
    );
    if (fonts.length !== stems.length) {
      throw new Error(`Fonts to preload: found ${fonts.join(', ')} for ${stems.join(', ')}`);
    }
    return fonts.map((file) => ({
      file,
      rel: 'preload' as const,
      attrs: { as: 'font', type: 'font/woff2', crossorigin: '' },
    }));
  });
}
