import { writeFile } from 'node:fs/promises';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium_path';

export interface RasterJob {
  /** A whole HTML document or an SVG document (starting with "<svg"). */
  readonly markup: string;
  readonly width: number;
  readonly height: number;
  readonly outputPath: string;
  readonly format: 'png' | 'jpeg';
  /** JPEG quality, 0-100. */
  readonly quality?: number;
  /** Keep PNG transparency where the markup leaves the background empty. */
  readonly transparent?: boolean;
}

function pageFor(job: RasterJob): string {
  if (!job.markup.trimStart().startsWith('<svg')) return job.markup;
  return `<!doctype html><html><body style="margin:0;background:transparent">${job.markup.replace(
    '<svg',
    `<svg style="display:block;width:${job.width}px;height:${job.height}px"`,
  )}</body></html>`;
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
      const image = await page.screenshot({
        type: job.format,
        quality: job.format === 'jpeg' ? (job.quality ?? 85) : undefined,
        omitBackground: job.transparent === true,
        clip: { x: 0, y: 0, width: job.width, height: job.height },
      });
      await writeFile(job.outputPath, image);
      await page.close();
    }
  } finally {
    await browser.close();
  }
}
