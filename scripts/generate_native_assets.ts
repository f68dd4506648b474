// npm run assets:native: the shells' launcher icons and splash screens, drawn from our emblem in
// place of the template's, for each platform added with `npm run cap -- add <platform>`. Every
// image keeps the size and name the template gave it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { emblemPage, PAGE_COLOUR, type EmblemLayout } from './assets/emblem_page';
import { rasterize, type RasterJob } from './assets/rasterize';
import { exitOnHelp } from '../src/shared/command_line.mjs';

exitOnHelp(
  'Usage: npm run assets:native\n' +
    'Draws the launcher icons and splash screens of the native projects added with\n' +
    '`npm run cap -- add android|ios` from the emblem.',
);

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const EMBLEM = 'public/assets/images/Warstwa_x0020_1.svg';

type Look = Omit<EmblemLayout, 'width' | 'height'>;

// An adaptive icon's foreground is cut to the central 61 % (66 of 108 dp), so the emblem stays
// well inside it; the splash shows the emblem about as large as the web app's splash does.
const ANDROID_LOOKS: Readonly<Record<string, Look>> = {
  'ic_launcher.png': { emblemShare: 0.72, background: 'page' },
  'ic_launcher_round.png': { emblemShare: 0.62, background: 'page', round: true },
  'ic_launcher_foreground.png': { emblemShare: 0.44, background: 'none' },
  'splash.png': { emblemShare: 0.5, background: 'page' },
};
// iOS wants an opaque icon; its splash is scaled to fill the screen from a 2732 px square.
const IOS_LOOKS: ReadonlyArray<[RegExp, Look]> = [
  [/^AppIcon.*\.png$/, { emblemShare: 0.76, background: 'page' }],
  [/^splash.*\.png$/, { emblemShare: 0.25, background: 'page' }],
];

/** A PNG's pixel size, from its header. */
function pngSize(path: string): { width: number; height: number } {
  const header = readFileSync(path).subarray(0, 24);
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function imagesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? imagesIn(join(folder, entry.name))
      : entry.name.endsWith('.png')
        ? [join(folder, entry.name)]
        : [],
  );
}

function job(svg: string, path: string, look: Look): RasterJob {
  const { width, height } = pngSize(path);
  return {
    markup: emblemPage(svg, { ...look, width, height }),
    width,
    height,
    outputPath: path,
    format: 'png',
    transparent: look.background === 'none' || look.round === true,
  };
}

const svg = readFileSync(EMBLEM, 'utf8');
const jobs: RasterJob[] = [];
if (existsSync(ANDROID_RES)) {
  for (const path of imagesIn(ANDROID_RES)) {
    const look = ANDROID_LOOKS[path.slice(path.lastIndexOf('/') + 1)];
    if (look) jobs.push(job(svg, path, look));
  }
  const background = join(ANDROID_RES, 'values', 'ic_launcher_background.xml');
  if (existsSync(background)) {
    writeFileSync(
      background,
      readFileSync(background, 'utf8').replace(/#[0-9A-Fa-f]{6,8}/, PAGE_COLOUR),
    );
  }
} else {
  console.log('Android: not added (npm run cap -- add android), skipped');
}
if (existsSync(IOS_ASSETS)) {
  for (const path of imagesIn(IOS_ASSETS)) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const look = IOS_LOOKS.find(([pattern]) => pattern.test(name))?.[1];
    if (look) jobs.push(job(svg, path, look));
  }
} else {
  console.log('iOS: not added (npm run cap -- add ios), skipped');
}
await rasterize(jobs);
console.log(`Wrote ${jobs.length} launcher and splash images`);
