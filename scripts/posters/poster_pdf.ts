import { PDFDocument } from 'pdf-lib';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from '../assets/chromium_path';

export interface PrintJob {
  readonly html: string;
  readonly pageCount: number;
  readonly title: string;
}

/** Addresses that are too long for their line are set smaller rather than cut. */
const MIN_ADDRESS_FONT_PX = 5;

async function print(browser: Browser, job: PrintJob): Promise<Uint8Array> {
  const page = await browser.newPage();
  try {
    await page.setContent(job.html, { waitUntil: 'load' });
    await page.evaluate(async (minimum) => {
      await document.fonts.ready;
      for (const line of document.querySelectorAll<HTMLElement>('[data-fit]')) {
        let size = parseFloat(getComputedStyle(line).fontSize);
        while (line.scrollWidth > line.clientWidth && size > minimum) {
          size -= 0.25;
          line.style.fontSize = `${size}px`;
        }
      }
    }, MIN_ADDRESS_FONT_PX);
    const printed = await page.pdf({ width: '210mm', height: '297mm', printBackground: true });
    const pdf = await PDFDocument.load(printed);
    if (pdf.getPageCount() !== job.pageCount) {
      throw new Error(
        `"${job.title}" should be ${job.pageCount} page(s), printed ${pdf.getPageCount()}`,
      );
    }
    pdf.setTitle(job.title);
    pdf.setLanguage('pl');
    pdf.setProducer('Orvanda');
    pdf.setCreator('Orvanda');
    return await pdf.save();
  } finally {
    await page.close();
  }
}

export type PrintPdf = (job: PrintJob) => Promise<Uint8Array>;

/**
 * Runs `use` with a printer of A4 PDFs backed by one headless chromium, closed afterwards; the
 * drawing stays vector and the fonts are embedded.
 */
export async function withPdfPrinter<T>(use: (print: PrintPdf) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await use((job) => print(browser, job));
  } finally {
    await browser.close();
  }
}
