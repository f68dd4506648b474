import type { Plugin, Rollup } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

type ManifestTransform = NonNullable<
  NonNullable<VitePWAOptions['workbox']>['manifestTransforms']
>[number];

/**
 * The scripts and styles every start runs: the entry chunks, what they import statically, the
 * chunks named in `startChunks` (loaded at every start, though by a dynamic import) with their
 * own static imports, and the CSS of all of them.
 */
export function startFiles(
  bundle: Rollup.OutputBundle,
  startChunks: readonly string[],
): Set<string> {
  const files = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports) visit(imported);
  };
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && (output.isEntry || startChunks.includes(output.name))) {
      visit(output.fileName);
    }
  }
  return files;
}

/**
 * Keeps the offline precache to the app shell: of the build's scripts and styles only those of
 * `startFiles`, so the screens, pdf.js and the Firebase SDK are cached when first used instead.
 * The plugin learns them from the bundle; the transform, run later by the service-worker build,
 * drops the other scripts and styles from the precache manifest.
 */
export function appShell(startChunks: readonly string[]): {
  plugin: Plugin;
  manifestTransform: ManifestTransform;
} {
  let shell = new Set<string>();
  return {
    plugin: {
      name: 'orvanda:app-shell',
      apply: 'build',
      generateBundle(_options, bundle) {
        shell = startFiles(bundle, startChunks);
      },
    },
    manifestTransform: (entries) => ({
      manifest: entries.filter((entry) => !/\.(m?js|css)$/.test(entry.url) || shell.has(entry.url)),
      warnings: [],
    }),
  };
}
