/*
 * Turns HTML or SVG markup into PNG, JPEG or WebP files by taking screenshots in headless
 * Chromium. One browser serves the whole list, and the jobs run one after another, each in a page
 * sized to its job. PNG and JPEG data is written as the screenshot returns it, while a WebP job
 * takes a PNG screenshot and has it encoded again in a second page, so the browser stays open
 * until the last file is written.
 */
import { writeFile } from 'node:fs/promises';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium_path';

export interface RasterJob {
  /** A whole HTML document or an SVG document (starting with "<svg"). */
  readonly markup: string;
  readonly width: number;
  readonly height: number;
  readonly outputPath: string;
  readonly format: 'png' | 'jpeg' | 'webp';
  /** JPEG or WebP quality, 0-100. */
  readonly quality?: number;
  /** Keep PNG transparency where the markup leaves the background empty. */
  readonly transparent?: boolean;
}

function pageFor(job: RasterJob): string {
  if (!job.markup.trimStart().startsWith('<svg')) return job.markup;
  // A string pattern replaces only its first match, so the outermost element gets the job's size
  // and nested ones keep theirs.
  return `<!doctype html><html><body style="margin:0;background:transparent">${job.markup.replace(
    '<svg',
    `<svg style="display:block;width:${job.width}px;height:${job.height}px"`,
  )}</body></html>`;
}

/** Chromium's own encoder, through a canvas: the screenshot API gives only PNG and JPEG. */
async function toWebp(browser: Browser, png: Buffer, quality: number): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const dataUrl = await page.evaluate(
      async ([source, webpQuality]) => {
        const image = new Image();
        image.src = source;
        // Until decoding ends the natural width and height may still be 0, which would give an
        // empty canvas.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', webpQuality);
      },
      [`data:image/png;base64,${png.toString('base64')}`, quality / 100] as const,
    );
    // A canvas falls back to PNG without an error when it cannot encode the requested type, so the
    // prefix shows which one was used.
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('No WebP encoder');
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/** Renders each job in one headless chromium and writes the image files. */
export async function rasterize(jobs: readonly RasterJob[]): Promise<void> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs(),
  });
  try {
    for (const job of jobs) {
      const page = await browser.newPage({
        viewport: { width: job.width, height: job.height },
        deviceScaleFactor: 1,
      });
      await page.setContent(pageFor(job), { waitUntil: 'load' });
      // Playwright rejects a quality for PNG, so it is set for JPEG alone. WebP starts from the
      // lossless PNG and so loses detail only once.
      const image = await page.screenshot({
        type: job.format === 'jpeg' ? 'jpeg' : 'png',
        quality: job.format === 'jpeg' ? (job.quality ?? 85) : undefined,
        omitBackground: job.transparent === true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      await writeFile(
        job.outputPath,
        job.format === 'webp' ? await toWebp(browser, image, job.quality ?? 90) : image,
      );
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
