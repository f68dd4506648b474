import type { PdfPages } from './pdf_pages';

export type PdfOpener = (url: string) => Promise<PdfPages>;

const openWithPdfJs: PdfOpener = async (url) => (await import('./pdfjs_pages')).openPdfPages(url);

/**
 * The viewer's hold on its document: the opening starts once, on first use, and the document is
 * destroyed when the last user lets go. Letting go waits one microtask, so StrictMode's unmount
 * and mount again keeps the document instead of opening it twice.
 */
export class PdfController {
  private opening: Promise<PdfPages | undefined> | undefined;
  private users = 0;
  private page = 0;

  constructor(
    readonly url: string,
    private readonly opener: PdfOpener = openWithPdfJs,
  ) {}

  /** The opened document, or nothing when it cannot be opened. */
  get document(): Promise<PdfPages | undefined> {
    this.opening ??= this.opener(this.url).catch(() => undefined);
    return this.opening;
  }

  /** The page (counted from 0) the pager shows. */
  get currentPage(): number {
    return this.page;
  }

  showPage(pageIndex: number): void {
    this.page = pageIndex;
  }

  retain(): void {
    this.users += 1;
  }

  release(): void {
    this.users -= 1;
    queueMicrotask(() => {
      if (this.users > 0 || !this.opening) return;
      const closing = this.opening;
      this.opening = undefined;
      void closing.then((pages) => pages?.destroy());
    });
  }
}
