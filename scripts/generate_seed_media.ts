/**
 * Regenerates the project's own artwork used as content: the gallery photographs served by the
 * local backend and the header photographs of the two prayer lists.
 *
 *   npx tsx scripts/generate_seed_media.ts
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterize, type RasterJob } from './assets/rasterize';
import { GALLERY_SCENES, HEADER_SCENES, renderScene, type Scene } from './seed_media/scenes';
import { exitOnHelp } from '../src/shared/command_line.mjs';

exitOnHelp(
  'Usage: npm run assets:media\n' +
    'Redraws the gallery photographs of the seed and the header photographs of the prayer lists.',
);

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const GALLERY_DIR = join(ROOT, 'server', 'seed', 'media', 'galeria');
const HEADER_DIR = join(ROOT, 'public', 'assets', 'images');

function jobs(scenes: readonly Scene[], directory: string, firstSeed: number): RasterJob[] {
  return scenes.map((scene, index) => ({
    markup: renderScene(scene, firstSeed + index),
    width: scene.width,
    height: scene.height,
    outputPath: join(directory, scene.fileName),
    format: 'jpeg',
    quality: 82,
  }));
}

await mkdir(GALLERY_DIR, { recursive: true });
await mkdir(HEADER_DIR, { recursive: true });
await rasterize([...jobs(GALLERY_SCENES, GALLERY_DIR, 1), ...jobs(HEADER_SCENES, HEADER_DIR, 101)]);
console.log(`Wrote ${GALLERY_SCENES.length} gallery images and ${HEADER_SCENES.length} headers`);
