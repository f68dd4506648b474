import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { poppinsFontFaces } from '../assets/poppins_font_faces';
import { kindPosters, type PosterCode } from './poster_content';
import { allKindsPage, kindPage, posterDocument, THEME } from './poster_pages';
import { withPdfPrinter } from './poster_pdf';
import { makeQrCode } from './qr_code';

const LOGO = fileURLToPath(
  new URL('../../public/assets/images/Warstwa_x0020_1.svg', import.meta.url),
);

/** One file of the output, by its path inside the output folder. */
export interface PosterFile {
  readonly path: string;
  readonly data: string | Uint8Array;
}

export const ALL_KINDS_FILE = 'wszystkie.pdf';
export const CODES_FOLDER = 'kody';

/**
 * Everything the posters need, made in memory: a PDF per kind, one page with all three kinds, and
 * every code alone as SVG and PNG in the codes folder. Nothing is written until all of it is made.
 */
export async function makePosters(base: URL): Promise<PosterFile[]> {
  const posters = kindPosters(base);
  const colours = { dark: THEME.tertiary, light: THEME.secondaryBackground };
  const codes = await Promise.all(
    posters
      .flatMap((poster): PosterCode[] => [poster.form, poster.list])
      .map(async (entry) => ({ entry, qr: await makeQrCode(entry.address, colours) })),
  );
  const svgs = new Map(codes.map(({ qr }) => [qr.address, qr.svg]));
  const svg = (address: string) => svgs.get(address) ?? '';
  const [logo, fontFaces] = await Promise.all([readFile(LOGO, 'utf8'), poppinsFontFaces()]);

  const pdfs = await withPdfPrinter(async (print) => {
    const files: PosterFile[] = [];
    for (const poster of posters) {
      const html = posterDocument([kindPage(poster, logo, svg)], fontFaces, poster.title);
      const data = await print({ html, pageCount: 1, title: poster.title });
      files.push({ path: `${poster.kind.id}.pdf`, data });
    }
    const title = posters.map((poster) => poster.title).join(', ');
    const html = posterDocument([allKindsPage(posters, logo, svg)], fontFaces, title);
    files.push({ path: ALL_KINDS_FILE, data: await print({ html, pageCount: 1, title }) });
    return files;
  });

  return [
    ...pdfs,
    ...codes.flatMap(({ entry, qr }) => [
      { path: join(CODES_FOLDER, `${entry.fileStem}.svg`), data: qr.svg },
      { path: join(CODES_FOLDER, `${entry.fileStem}.png`), data: qr.png },
    ]),
  ];
}

/** Writes the files below the folder; their full paths, in order. */
export async function writePosterFiles(
  folder: string,
  files: readonly PosterFile[],
): Promise<string[]> {
  const written: string[] = [];
  for (const file of files) {
    const path = join(folder, file.path);
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, file.data);
    written.push(path);
  }
  return written;
}
