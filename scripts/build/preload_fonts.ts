import type { Plugin } from 'vite';

/**
 * Preloads the font files the first screens are set in. Found only once the stylesheet is parsed
 * and the text laid out, they would otherwise start a round trip late, after the scripts.
 * `stems` are the files' names without the build's hash, e.g. "poppins-latin-600-normal".
 */
export function preloadFontsPlugin(stems: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'orvanda:preload-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const fonts = Object.keys(bundle ?? {}).filter((fileName) =>
          stems.some((stem) => new RegExp(`/${stem}-[\\w-]{8}\\.woff2$`).test(`/${fileName}`)),
        );
        if (fonts.length !== stems.length) {
          throw new Error(`Fonts to preload: found ${fonts.join(', ')} for ${stems.join(', ')}`);
        }
        return fonts.map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `${base}${fileName}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
