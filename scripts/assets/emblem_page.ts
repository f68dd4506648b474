export const PAGE_COLOUR = '#4F1506';

export interface EmblemLayout {
  readonly width: number;
  readonly height: number;
  /** The emblem's side as a share of the image's shorter side. */
  readonly emblemShare: number;
  /** The page colour behind the emblem, or nothing (a transparent image). */
  readonly background: 'page' | 'none';
  /** The page colour fills a circle only, the corners left transparent. */
  readonly round?: boolean;
}

/** A page with the emblem centred, as the rasterizer takes it. */
export function emblemPage(svg: string, layout: EmblemLayout): string {
  const { width, height, emblemShare, background, round = false } = layout;
  const emblem = Math.round(Math.min(width, height) * emblemShare);
  const fill = background === 'page' ? PAGE_COLOUR : 'transparent';
  const shape = round ? 'border-radius:50%;' : '';
  return `<!doctype html><html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px;display:grid;place-items:center;background:${fill};${shape}">${svg.replace(
    '<svg',
    `<svg style="display:block;width:${emblem}px;height:${emblem}px"`,
  )}</div></body></html>`;
}
