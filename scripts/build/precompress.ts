import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Images, fonts and the PDF are compressed formats already; a second pass only costs build time.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.wasm',
]);
// Below this a compressed copy saves less than the headers it changes.
const MIN_BYTES = 1024;
// A variant that saves less than a tenth is not worth a second file.
const MAX_RATIO = 0.9;

async function filesUnder(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes "name.br" and "name.gz" beside every text file worth compressing, so a static server
 * picks a variant by Accept-Encoding instead of compressing each response. Returns how many
 * variants were written.
 */
export async function precompressDirectory(directory: string): Promise<number> {
  const files = (await filesUnder(directory)).filter((file) =>
    COMPRESSIBLE.has(extname(file).toLowerCase()),
  );
  const written = await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (content.length < MIN_BYTES) return 0;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipAsync(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      const variants = [
        [`${file}.br`, br],
        [`${file}.gz`, gz],
      ] as const;
      const worth = variants.filter(([, data]) => data.length <= content.length * MAX_RATIO);
      await Promise.all(worth.map(([path, data]) => writeFile(path, data)));
      return worth.length;
    }),
  );
  return written.reduce((sum, count) => sum + count, 0);
}

/** Precompresses the finished build, the service worker included, so it runs after all writers. */
export function precompressPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvanda:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDirectory(outDir);
      },
    },
  };
}
