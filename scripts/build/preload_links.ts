import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * A build plugin that writes `<link>` tags into the page's head, for files the page would find
 * only late (from a script or a stylesheet): `links` names them from the finished bundle, each
 * address under the build's base.
 */
export interface PreloadLink {
  readonly file: string;
  readonly rel: 'preload' | 'modulepreload';
  /** What else the tag says of the file: its kind, and how it is fetched. */
  readonly attrs: Readonly<Record<string, string>>;
}

export function preloadLinksPlugin(
  name: string,
  links: (bundle: Rollup.OutputBundle) => readonly PreloadLink[],
): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        if (!bundle) return [];
        return links(bundle).map(({ file, rel, attrs }) => ({
          tag: 'link',
          attrs: { rel, href: `${base}${file}`, ...attrs },
          injectTo: 'head',
        }));
      },
    },
  };
}
