/** An opened PDF document, page by page. */
export interface PdfPages {
  readonly pageCount: number;
  /** The page (counted from 0) rendered at twice its nominal size, as a JPEG on white. */
  renderPage(pageIndex: number): Promise<Blob>;
  destroy(): void;
}
