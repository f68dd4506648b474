import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import type { Plugin } from 'vite';

/** Where the app's own pictures and documents lie, under the project's `public/`. */
const FOLDERS = ['assets/images', 'assets/pdfs'];

/** "assets/images/logo.svg" → "assets/images/logo-<8 characters of its content's hash>.svg". */
export function hashedName(path: string, content: Buffer): string {
  const hash = createHash('sha256').update(content).digest('base64url').slice(0, 8);
  const extension = extname(path);
  return `${path.slice(0, path.length - extension.length)}-${hash}${extension}`;
}

/** Each file of the folders, by its path, with its hashed name. */
export function hashedAssetNames(publicDir: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const folder of FOLDERS) {
    for (const file of readdirSync(join(publicDir, folder))) {
      const path = `${folder}/${file}`;
      names.set(path, hashedName(path, readFileSync(join(publicDir, path))));
    }
  }
  return names;
}

/**
 * Gives the build a copy of every picture and document under a name that carries its content's
 * hash, which can be cached for a year: a changed file gets a new name. The app asks for the
 * copies (`assetUrl`, and the references in index.html); the files stay at the paths they are
 * known by as well, for what names them from outside (stored addresses, the native shells).
 */
export function hashedAssetsPlugin(publicDir = 'public'): Plugin {
  let names = new Map<string, string>();
  let base = '/';
  return {
    name: 'orvanda:hashed-assets',
    apply: 'build',
    enforce: 'post',
    config() {
      names = hashedAssetNames(publicDir);
      return {
        define: {
          'import.meta.env.HASHED_ASSETS': JSON.stringify(
            JSON.stringify(Object.fromEntries(names)),
          ),
        },
      };
    },
    configResolved(config) {
      base = config.base;
    },
    // The page's references are rewritten once Vite has written it out, its picture sources
    // included, which it restores after the page transforms.
    generateBundle(_options, bundle) {
      for (const [path, hashed] of names) {
        this.emitFile({
          type: 'asset',
          fileName: hashed,
          source: readFileSync(join(publicDir, path)),
        });
      }
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      for (const [path, hashed] of names) {
        page.source = page.source.replaceAll(`"${base}${path}"`, `"${base}${hashed}"`);
      }
    },
  };
}
