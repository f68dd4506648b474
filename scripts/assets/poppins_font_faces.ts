import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The Poppins files of the app's text styles; Polish letters need latin-ext. */
const FONT_FILES: ReadonlyArray<{ file: string; weight: number; style: 'normal' | 'italic' }> = [
  { file: 'latin-400-normal', weight: 400, style: 'normal' },
  { file: 'latin-ext-400-normal', weight: 400, style: 'normal' },
  { file: 'latin-600-normal', weight: 600, style: 'normal' },
  { file: 'latin-ext-600-normal', weight: 600, style: 'normal' },
  { file: 'latin-600-italic', weight: 600, style: 'italic' },
  { file: 'latin-ext-600-italic', weight: 600, style: 'italic' },
];

/**
 * CSS font faces with the files inlined, for pages that headless chromium prints: it embeds the
 * subsets it uses, which pdf-lib's standard fonts could not do for Polish letters.
 */
export async function poppinsFontFaces(): Promise<string> {
  const faces = await Promise.all(
    FONT_FILES.map(async ({ file, weight, style }) => {
      const path = require.resolve(`@fontsource/poppins/files/poppins-${file}.woff2`);
      const data = (await readFile(path)).toString('base64');
      return `@font-face { font-family: Poppins; font-weight: ${weight}; font-style: ${style}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    }),
  );
  return faces.join('\n');
}
