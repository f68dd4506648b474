/*
 * Wraps the given SVG strings in one HTML document, one A3 block each, and lets headless Chromium
 * print it. The printed bytes are then reopened with pdf-lib to check the page count and set the
 * metadata before the file is written. A failure on the way leaves the output path untouched.
 */
import { writeFile } from 'node:fs/promises';
import { PDFDocument } from 'pdf-lib';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium_path';
import { poppinsFontFaces } from './poppins_font_faces';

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
    ${await poppinsFontFaces()}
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
    // Printing before the fonts are ready could use fallback letters. The promise resolves to
    // undefined because the font set itself is of no use outside the browser.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    printed = await page.pdf({ width: '297mm', height: '420mm', printBackground: true });
  } finally {
    await browser.close();
  }

  const pdf = await PDFDocument.load(printed);
  // An SVG that spills over, or a stray page break, shows up here as a wrong count.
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
