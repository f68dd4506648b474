import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { chromiumArgs, chromiumPath } from '../../scripts/assets/chromium_path';

const require = createRequire(import.meta.url);
const ORIGIN = 'http://pdf-pages.invalid';
const FILES: Readonly<Record<string, string>> = {
  '/pdf.mjs': require.resolve('pdfjs-dist/build/pdf.min.mjs'),
  '/pdf.worker.mjs': require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'),
};
const PAGE = `<!doctype html><script type="module">
  import * as pdfjs from '/pdf.mjs';
  pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
  window.renderPdf = async (base64, scale) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const pdf = await pdfjs.getDocument({ data }).promise;
    const pages = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const text = await page.getTextContent();
      pages.push({
        png: canvas.toDataURL('image/png'),
        text: text.items.map((item) => ('str' in item ? item.str : '')),
      });
    }
    return pages;
  };
  window.ready = true;
</script>`;

type RenderPdf = (data: string, scale: number) => Promise<{ png: string; text: string[] }[]>;

export interface RenderedPage {
  readonly image: PNG;
  /** The text runs of the page, as the PDF's text layer holds them. */
  readonly text: readonly string[];
}

/**
 * Every page of each PDF as pixels (rendered by pdf.js in headless chromium) and as text, by file.
 * At the default scale an A4 page is 1488 pixels wide.
 */
export async function renderPdfPages(
  paths: readonly string[],
  scale = 2.5,
): Promise<RenderedPage[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, async (route) => {
      const file = FILES[new URL(route.request().url()).pathname];
      if (!file) return route.fulfill({ contentType: 'text/html', body: PAGE });
      return route.fulfill({ contentType: 'text/javascript', body: await readFile(file, 'utf8') });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => (window as { ready?: boolean }).ready === true);
    const documents: RenderedPage[][] = [];
    for (const path of paths) {
      const pdf = (await readFile(path)).toString('base64');
      const pages = await page.evaluate(
        ([data, pageScale]) =>
          (window as unknown as { renderPdf: RenderPdf }).renderPdf(data, pageScale),
        [pdf, scale] as const,
      );
      documents.push(
        pages.map(({ png, text }) => ({
          image: PNG.sync.read(Buffer.from(png.slice(png.indexOf(',') + 1), 'base64')),
          text,
        })),
      );
    }
    return documents;
  } finally {
    await browser.close();
  }
}
