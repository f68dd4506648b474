/*
 * Opens a PDF with pdf.js and hands back an object that draws one page at a time on a canvas of
 * its own and encodes it as a JPEG. Importing the module sets the worker's address, which pdf.js
 * needs before a document is opened.
 */
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfPages } from './pdf_pages';

GlobalWorkerOptions.workerSrc = workerUrl;

const RENDER_SCALE = 2;
const JPEG_QUALITY = 0.9;
const WHITE = '#FFFFFF';

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    );
  });
}

/** Opens a PDF with pdf.js; this module is its own chunk, loaded only when a viewer opens. */
export async function openPdfPages(url: string): Promise<PdfPages> {
  const task = getDocument({ url });
  const document = await task.promise;
  return {
    pageCount: document.numPages,
    async renderPage(pageIndex) {
      // pdf.js counts pages from 1, so index 0 asks for page 1.
      const page = await document.getPage(pageIndex + 1);
      const viewport = page.getViewport({ scale: RENDER_SCALE });
      const canvas = window.document.createElement('canvas');
      // A canvas has whole pixels only: a width of 1190.56 becomes 1191, so the page's edge is not
      // cut off.
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      try {
        await page.render({ canvas, viewport, background: WHITE }).promise;
        // Awaited here so that the finally block empties the canvas only after the encoding has
        // ended.
        return await toJpeg(canvas);
      } finally {
        page.cleanup();
        canvas.width = 0;
        canvas.height = 0;
      }
    },
    destroy() {
      void task.destroy();
    },
  };
}
