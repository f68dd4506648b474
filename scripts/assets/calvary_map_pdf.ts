import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { PDFDocument } from 'pdf-lib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium_path';

const require = createRequire(import.meta.url);

/** The Poppins files whose glyphs the map uses; Polish letters need latin-ext. */
const FONT_FILES: ReadonlyArray<{ file: string; weight: number; style: 'normal' | 'italic' }> = [
  { file: 'latin-400-normal', weight: 400, style: 'normal' },
  { file: 'latin-ext-400-normal', weight: 400, style: 'normal' },
  { file: 'latin-600-normal', weight: 600, style: 'normal' },
  { file: 'latin-ext-600-normal', weight: 600, style: 'normal' },
  { file: 'latin-600-italic', weight: 600, style: 'italic' },
  { file: 'latin-ext-600-italic', weight: 600, style: 'italic' },
];

async function fontFaces(): Promise<string> {
  const faces = await Promise.all(
    FONT_FILES.map(async ({ file, weight, style }) => {
      const path = require.resolve(`@fontsource/poppins/files/poppins-${file}.woff2`);
      const data = (await readFile(path)).toString('base64');
      return `@font-face { font-family: Poppins; font-weight: ${weight}; font-style: ${style}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    }),
  );
  return faces.join('\n');
}

/**
 * Prints SVG pages to a PDF of A3 portrait pages. Chromium keeps the drawing as vector paths and
 * embeds the font subsets, which pdf-lib's standard fonts could not do for Polish letters.
 */
export async function writeVectorPdf(
  pages: readonly string[],
  outputPath: string,
  title: string,
): Promise<void> {
  const html = `<!doctype html><html lang="pl"><head><meta charset="utf-8"><style>
    ${await fontFaces()}
    @page { size: 297mm 420mm; margin: 0; }
    html, body { margin: 0; }
    .page { width: 297mm; height: 420mm; break-after: page; overflow: hidden; }
    .page:last-child { break-after: auto; }
    .page svg { display: block; width: 100%; height: 100%; }
  </style></head><body>${pages.map((svg) => `<div class="page">${svg}</div>`).join('')}</body></html>`;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  let printed: Buffer;
  try {
    const page = await browser.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    printed = await page.pdf({ width: '297mm', height: '420mm', printBackground: true });
  } finally {
    await browser.close();
  }

  const pdf = await PDFDocument.load(printed);
  if (pdf.getPageCount() !== pages.length) {
    throw new Error(`Expected ${pages.length} pages, printed ${pdf.getPageCount()}`);
  }
  pdf.setTitle(title);
  pdf.setLanguage('pl');
  pdf.setSubject('Mapa Kalwarii Tarnelskiej');
  pdf.setProducer('Orvanda');
  pdf.setCreator('Orvanda');
  await writeFile(outputPath, await pdf.save());
}
