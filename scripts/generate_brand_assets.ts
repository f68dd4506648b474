import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { emblemPage } from './assets/emblem_page';
import { rasterize, type RasterJob } from './assets/rasterize';
import { exitOnHelp } from '../src/shared/command_line.mjs';

exitOnHelp(
  'Usage: npm run assets:brand\n' + 'Redraws the splash image and the app icons from the emblem.',
);

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

interface BrandImage {
  readonly path: string;
  readonly side: number;
  readonly emblemShare: number;
  readonly format?: 'png' | 'webp';
}

// The splash shows at 200 logical px, so 600 px stays sharp on a 3x screen. A maskable icon keeps
// its emblem inside the central 80 % circle that every launcher mask leaves visible.
const IMAGES: readonly BrandImage[] = [
  { path: 'public/assets/images/Artboard__1.png', side: 600, emblemShare: 0.8 },
  // The same splash for the browsers that take WebP, at less than half the PNG's size. Its page
  // colour is left transparent: lossy WebP would shift it a shade off the page around it.
  { path: 'public/assets/images/Artboard__1.webp', side: 600, emblemShare: 0.8, format: 'webp' },
  { path: 'public/icons/icon-192.png', side: 192, emblemShare: 0.9 },
  { path: 'public/icons/icon-512.png', side: 512, emblemShare: 0.9 },
  { path: 'public/icons/icon-maskable-512.png', side: 512, emblemShare: 0.76 },
  { path: 'public/icons/apple-touch-icon-180.png', side: 180, emblemShare: 0.84 },
];

const svg = await readFile(root('public/assets/images/Warstwa_x0020_1.svg'), 'utf8');
const jobs: RasterJob[] = IMAGES.map(({ path, side, emblemShare, format = 'png' }) => ({
  markup: emblemPage(svg, {
    width: side,
    height: side,
    emblemShare,
    background: format === 'webp' ? 'none' : 'page',
  }),
  width: side,
  height: side,
  outputPath: root(path),
  format,
  transparent: format === 'webp',
}));
await rasterize(jobs);
console.log(`Wrote ${jobs.map((job) => job.outputPath).join(', ')}`);
