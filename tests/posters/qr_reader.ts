import jsQR from 'jsqr';
import { PNG } from 'pngjs';

interface Block {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const WHITE_LUMA = 200;
const PADDING = 24;

function isDark(image: PNG, x: number, y: number): boolean {
  const at = (y * image.width + x) * 4;
  const { data } = image;
  const luma =
    0.299 * (data[at] ?? 255) + 0.587 * (data[at + 1] ?? 255) + 0.114 * (data[at + 2] ?? 255);
  return luma < WHITE_LUMA;
}

/** The runs of lines (rows or columns) of a block that hold something dark. */
function inkRuns(
  image: PNG,
  block: Block,
  axis: 'rows' | 'columns',
  minGap: number,
): [number, number][] {
  const [from, to] = axis === 'rows' ? [block.top, block.bottom] : [block.left, block.right];
  const runs: [number, number][] = [];
  let start: number | undefined;
  let lastInk = -Infinity;
  for (let line = from; line < to; line++) {
    let ink = false;
    if (axis === 'rows') {
      for (let x = block.left; x < block.right && !ink; x++) ink = isDark(image, x, line);
    } else {
      for (let y = block.top; y < block.bottom && !ink; y++) ink = isDark(image, line, y);
    }
    if (!ink) continue;
    if (start === undefined) start = line;
    else if (line - lastInk > minGap) {
      runs.push([start, lastInk + 1]);
      start = line;
    }
    lastInk = line;
  }
  if (start !== undefined) runs.push([start, lastInk + 1]);
  return runs;
}

/**
 * Cuts the page at white bands, across and down in turn, until every block is whole: a QR code
 * never has two white module rows in a row inside it, so each code ends up a block of its own.
 */
function leafBlocks(image: PNG, block: Block, minGap: number): Block[] {
  const rows = inkRuns(image, block, 'rows', minGap);
  const byRows = rows.map(([top, bottom]) => ({ ...block, top, bottom }));
  const blocks = byRows.flatMap((part) =>
    inkRuns(image, part, 'columns', minGap).map(([left, right]) => ({ ...part, left, right })),
  );
  if (blocks.length === 1 && blocks[0] && sameBlock(blocks[0], block)) return [block];
  return blocks.flatMap((part) => leafBlocks(image, part, minGap));
}

function sameBlock(a: Block, b: Block): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

function decodeBlock(image: PNG, block: Block): string | undefined {
  const width = block.right - block.left + 2 * PADDING;
  const height = block.bottom - block.top + 2 * PADDING;
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = block.top; y < block.bottom; y++) {
    const source = (y * image.width + block.left) * 4;
    const row = image.data.subarray(source, source + (block.right - block.left) * 4);
    pixels.set(row, ((y - block.top + PADDING) * width + PADDING) * 4);
  }
  return jsQR(pixels, width, height, { inversionAttempts: 'dontInvert' })?.data;
}

/**
 * Every QR code of an image, top to bottom and left to right. `minGap` is the narrowest white
 * band, in pixels, that separates two things on the page: more than one module of the smallest
 * code, less than its quiet zone.
 */
export function readAllQrCodes(image: PNG, minGap: number): string[] {
  const whole = { left: 0, top: 0, right: image.width, bottom: image.height };
  return leafBlocks(image, whole, minGap)
    .filter((block) => {
      const width = block.right - block.left;
      const height = block.bottom - block.top;
      return width >= 21 && height >= 21 && width / height > 0.8 && width / height < 1.25;
    })
    .flatMap((block) => decodeBlock(image, block) ?? []);
}

export function readPng(data: Buffer): PNG {
  return PNG.sync.read(data);
}
