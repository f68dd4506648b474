/*
 * Draws the artwork as a run of top-level awaits: the folders first, then an SVG written as it is,
 * the pictures rasterized from markup in one batch, and last the vector PDF. A step that fails
 * stops the run, leaving the files already written in place.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { indexPageSvg, mapPageSvg } from './assets/calvary_map';
import { writeVectorPdf } from './assets/calvary_map_pdf';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  basilicaInterior,
  calvaryPath,
  sanctuaryExterior,
} from './assets/header_photos';
import { EMPTY_LIST_HEIGHT, EMPTY_LIST_WIDTH, emptyListSvg } from './assets/empty_list_svg';
import { openHandsSvg } from './assets/open_hands_svg';
import { rasterize } from './assets/rasterize';
import { exitOnHelp } from '../src/shared/command_line.mjs';

exitOnHelp(
  'Usage: npm run assets:info\n' +
    'Redraws the artwork of the information, map, donation and moderation screens under\n' +
    'public/assets/.',
);

/**
 * Regenerates the artwork of the information, map, donation and moderation screens under
 * public/assets.
 */
const ASSETS = join(import.meta.dirname, '..', 'public', 'assets');
const IMAGES = join(ASSETS, 'images');
const PDFS = join(ASSETS, 'pdfs');

/**
 * Output file name and the function that returns its markup, called only when the batch below is
 * put together.
 */
const PHOTOS: ReadonlyArray<readonly [string, () => string]> = [
  ['001_(8).jpg', sanctuaryExterior],
  ['001_(19).jpg', basilicaInterior],
  ['001_(20).jpg', calvaryPath],
];

// writeFile does not create folders, so both must exist first; recursive also lets a repeated run
// pass when they already do.
await mkdir(IMAGES, { recursive: true });
await mkdir(PDFS, { recursive: true });

await writeFile(join(IMAGES, 'open-hands.svg'), openHandsSvg());
await rasterize([
  ...PHOTOS.map(([file, paint]) => ({
    markup: paint(),
    width: PHOTO_WIDTH,
    height: PHOTO_HEIGHT,
    outputPath: join(IMAGES, file),
    format: 'jpeg' as const,
    quality: 82,
  })),
  {
    markup: emptyListSvg(),
    width: EMPTY_LIST_WIDTH,
    height: EMPTY_LIST_HEIGHT,
    outputPath: join(IMAGES, 'LISTA_JEST_PUSTA.png'),
    format: 'png',
    transparent: true,
  },
]);
// Page order follows the array: the map first, its index second.
await writeVectorPdf(
  [mapPageSvg(), indexPageSvg()],
  join(PDFS, 'mapka_tarnel.pdf'),
  'Kalwaria Tarnelska – mapa Dróżek',
);
console.log(`Assets written to ${ASSETS}`);
