/*
 * Draws the seed's gallery pictures and header images as SVG text. Two exported lists pair a file
 * name and a size with a drawing function, and renderScene runs that function with a generator
 * started from the caller's seed. The drawings work in fractions of the width and height and join
 * shapes from the SVG helpers back to front, since later markup paints over earlier markup. Random
 * numbers come from one shared sequence per picture, so adding, removing or reordering a draw
 * changes what is drawn from the later ones. The result is markup even where the file name ends in
 * .jpg; turning it into a photograph is left to the caller.
 */
import {
  archWindow,
  candle,
  chapel,
  church,
  circle,
  cross,
  hills,
  linearGradient,
  path,
  polygon,
  radialGradient,
  rect,
  seededRandom,
  stars,
  svgDocument,
  tree,
  type Size,
  type Stops,
} from './svg';

/** One picture: its size and a drawing that fills that size. */
export interface Scene {
  /**
   * Names the finished picture; drawing does not use it.
   */
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  /**
   * Must return a whole SVG document. A drawing may leave out the generator, as cloister does, and
   * then looks the same for any seed.
   */
  readonly draw: (size: Size, random: () => number) => string;
}

/**
 * Sky colours run from the top (0) to the bottom (1), so the warm tone of the last stop lies near
 * the horizon.
 */
const DUSK: Stops = [
  [0, '#2b1a4a'],
  [0.55, '#b4566b'],
  [1, '#f2b36d'],
];
const DAWN: Stops = [
  [0, '#5d86b8'],
  [0.6, '#f4c9a0'],
  [1, '#fbe6c4'],
];
const NOON: Stops = [
  [0, '#4f8fd0'],
  [1, '#cfe6f7'],
];
const NIGHT: Stops = [
  [0, '#070b1f'],
  [0.7, '#1d2450'],
  [1, '#3b3566'],
];
/**
 * The last stop has zero opacity, so the glow fades into whatever is behind it. Scenes with
 * candles must define it under the id "flame", which the candle helper refers to.
 */
const FLAME: Stops = [
  [0, '#ffd27a'],
  [1, 'rgba(255,170,60,0)'],
];

/**
 * Returns the gradient and the rectangle apart because they go to different places in the
 * document. The body must come first in the scene, as it covers the full canvas, and the id "sky"
 * must stay unique within the picture.
 */
function sky(size: Size, stops: Stops): { defs: string; body: string } {
  return {
    defs: linearGradient('sky', stops),
    body: rect(0, 0, size.width, size.height, 'url(#sky)'),
  };
}

/**
 * The position is given in fractions of the canvas but the radius in pixels: 0.78 and 0.58 on 800
 * by 600 put the centre at (624, 348), while the caller works out the radius itself.
 */
function sun(size: Size, x: number, y: number, radius: number, colour: string): string {
  return circle(size.width * x, size.height * y, radius, colour, 'opacity="0.9"');
}

/**
 * Church, trees and the dark foreground share one ground line, 492 on a canvas 600 high, so
 * nothing floats when that factor changes. The hills come before the church to stay behind it.
 */
function basilicaAtDusk(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const ground = h * 0.82;
  const { defs, body } = sky(size, DUSK);
  return svgDocument(
    size,
    defs,
    body +
      sun(size, 0.78, 0.58, w * 0.06, '#ffe2a8') +
      hills(size, h * 0.7, h * 0.04, '#6b3550', random) +
      church(w * 0.3, ground, w * 0.4, '#efe1c6', '#5b2a1c', '#f7c66a', true) +
      tree(w * 0.18, ground, h * 0.3, '#2e1a22') +
      tree(w * 0.82, ground, h * 0.26, '#2e1a22') +
      rect(0, ground, w, h - ground, '#3a1d1e'),
  );
}

/**
 * The chapel is painted between two ridges, so the nearer one can cover what lies behind it. The
 * far ridge takes its random phase first; swapping the two calls would change both outlines.
 */
function chapelOnHill(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, DAWN);
  return svgDocument(
    size,
    defs,
    body +
      sun(size, 0.25, 0.3, w * 0.09, '#fff1d0') +
      hills(size, h * 0.62, h * 0.03, '#9bb07a', random, 2) +
      chapel(w * 0.38, h * 0.6, w * 0.26, '#f4ead7', '#7a3b24') +
      hills(size, h * 0.78, h * 0.05, '#5f7d45', random, 2) +
      tree(w * 0.15, h * 0.8, h * 0.22, '#2f4a26') +
      tree(w * 0.85, h * 0.84, h * 0.26, '#2f4a26'),
  );
}

/**
 * Serves both the gallery and a header, at 960 by 540 and 1200 by 800, so its measures have to
 * stay relative to the size.
 */
function calvaryPath(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, NOON);
  let stations = '';
  for (let i = 0; i < 7; i += 1) {
    // Runs from 0 to 1 over the seven crosses; the divisor is the count less one, and both must
    // change together. The sine lifts the middle of the row, while the last term raises the far
    // end. On 960 by 540 the first cross stands at about (77, 464) and is 49 high, the fourth at
    // (480, 313) and 41 high, the last at (883, 400) and 32 high.
    const t = i / 6;
    const x = w * (0.08 + t * 0.84);
    const y = h * (0.86 - Math.sin(t * Math.PI) * 0.22 - t * 0.12);
    stations += cross(x, y, h * (0.09 - t * 0.03), '#4a2b1c');
  }
  // The crosses go last, since the foreground ridge would otherwise hide those standing low in the
  // picture.
  return svgDocument(
    size,
    defs,
    body +
      hills(size, h * 0.6, h * 0.06, '#89a86a', random, 2) +
      chapel(w * 0.72, h * 0.56, w * 0.08, '#f3ead8', '#7a3b24') +
      path(
        `M0 ${h} C${w * 0.3} ${h * 0.8} ${w * 0.5} ${h * 0.85} ${w} ${h * 0.6} L${w} ${h * 0.66} C${w * 0.5} ${h * 0.92} ${w * 0.3} ${h * 0.88} ${w * 0.12} ${h} Z`,
        '#d9c7a0',
      ) +
      hills(size, h * 0.92, h * 0.03, '#4d6d35', random, 4) +
      stations,
  );
}

function candles(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  let flames = '';
  for (let row = 0; row < 3; row += 1) {
    // Rows go from back to front, each lower on the canvas and painted over the one before: on a
    // height of 900 the bases lie at 495, 648 and 801.
    const baseY = h * (0.55 + row * 0.17);
    for (let i = 0; i < 6 - row; i += 1) {
      // Each row has one candle fewer and starts half a slot further in, which keeps it centred.
      // On a width of 600 the first row runs from 50 to 550, the second from 100 to 500 and the
      // third from 150 to 450.
      const x = w * ((i + 0.5 + row * 0.5) / 6);
      flames += candle(x, baseY, w * 0.045, h * (0.08 + random() * 0.08), '#f6ecd8');
    }
  }
  // Both gradients are needed here: "dark" for the wall, and "flame" for the glow inside the
  // candle markup.
  return svgDocument(
    size,
    linearGradient('dark', [
      [0, '#120606'],
      [1, '#3b1104'],
    ]) + radialGradient('flame', FLAME),
    rect(0, 0, w, h, 'url(#dark)') + rect(0, h * 0.9, w, h * 0.1, '#5a2a12') + flames,
  );
}

function bellTower(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, DUSK);
  // The roof, openings and bell are measured from this width and the tower's top, so the tower can
  // be resized as a whole. On 540 by 960 it is about 184 wide and starts at 269.
  const towerWidth = w * 0.34;
  const x = (w - towerWidth) / 2;
  const top = h * 0.28;
  // The stars come first so that the tower hides those behind it. The cross stands at 0.85 of the
  // tower width above the wall, just under the roof tip at 0.9, so its foot sinks into the roof
  // without a gap. The bell follows its opening, or the opening would cover it.
  return svgDocument(
    size,
    defs,
    body +
      stars(size, 30, h * 0.3, random) +
      rect(x, top, towerWidth, h - top, '#e8d7b8') +
      polygon(
        [
          [x - towerWidth * 0.08, top],
          [w / 2, top - towerWidth * 0.9],
          [x + towerWidth * 1.08, top],
        ],
        '#4b2418',
      ) +
      cross(w / 2, top - towerWidth * 0.85, towerWidth * 0.4, '#4b2418') +
      archWindow(x + towerWidth * 0.3, top + h * 0.06, towerWidth * 0.4, '#2a0d05') +
      circle(w / 2, top + h * 0.1, towerWidth * 0.12, '#c98f3c') +
      archWindow(x + towerWidth * 0.35, top + h * 0.3, towerWidth * 0.3, '#f7c66a') +
      archWindow(x + towerWidth * 0.35, top + h * 0.48, towerWidth * 0.3, '#f7c66a'),
  );
}

function cloister(size: Size): string {
  const { width: w, height: h } = size;
  let arches = '';
  const count = 4;
  // An arch takes the middle 70% of its bay with 15% left on either side: on a width of 700 a bay
  // is 175 and its arch 122.5. The arches start at 0.3 of the height and are 0.5 tall, so they end
  // exactly where the floor begins at 0.8.
  const span = w / count;
  for (let i = 0; i < count; i += 1) {
    arches += archWindow(i * span + span * 0.15, h * 0.3, span * 0.7, '#f3d7a0', h * 0.5);
  }
  return svgDocument(
    size,
    linearGradient('floor', [
      [0, '#8a5a3a'],
      [1, '#3b1d10'],
    ]),
    rect(0, 0, w, h, '#c9b08a') +
      arches +
      rect(0, h * 0.8, w, h * 0.2, 'url(#floor)') +
      path(
        `M0 ${h * 0.8} L${w * 0.35} ${h * 0.8} L${w * 0.1} ${h} L0 ${h} Z`,
        '#000',
        'opacity="0.2"',
      ),
  );
}

function stainedGlass(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const colours = ['#a3162b', '#1f4ea3', '#e0b12c', '#2f8a4a', '#6b2f9a'];
  let panes = '';
  const cols = 4;
  const rows = 7;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      // The generator stays below 1, so the index runs from 0 to 4 and the fallback colour only
      // satisfies the type.
      const colour = colours[Math.floor(random() * colours.length)] ?? '#a3162b';
      // Four columns of 0.15 fill the window's width exactly, from 0.2 to 0.8. The seven rows
      // reach 0.92 of the height, past the window's foot at 0.9, and the clip path trims the
      // excess.
      panes += rect(
        w * (0.2 + col * 0.15),
        h * (0.22 + row * 0.1),
        w * 0.15,
        h * 0.1,
        colour,
        'stroke="#1a1010" stroke-width="3"',
      );
    }
  }
  // The window shape is used twice with the same measures, once to clip the glass and once as its
  // frame, so change both together. Clipping uses only the outline, which makes the black fill
  // there irrelevant. The arch helper takes no extra attributes, so the frame's stroke is added by
  // replacing the text of its fill; if the path helper wrote that attribute differently, the frame
  // would vanish without an error.
  return svgDocument(
    size,
    `<clipPath id="window">${archWindow(w * 0.2, h * 0.1, w * 0.6, '#000', h * 0.8)}</clipPath>`,
    rect(0, 0, w, h, '#4a3b33') +
      `<g clip-path="url(#window)">${panes}${circle(w / 2, h * 0.32, w * 0.14, '#f5e6a8', 'stroke="#1a1010" stroke-width="4"')}${cross(w / 2, h * 0.42, w * 0.16, '#7a1020')}</g>` +
      archWindow(w * 0.2, h * 0.1, w * 0.6, 'none', h * 0.8).replace(
        'fill="none"',
        'fill="none" stroke="#1a1010" stroke-width="10"',
      ),
  );
}

function waysideShrine(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, DAWN);
  let forest = '';
  for (let i = 0; i < 14; i += 1) {
    // Every tree takes two random numbers, first its place and then its height, between 0.3 and
    // 0.55 of the canvas. They all stand on 0.7, where the meadow starts.
    forest += tree(random() * w, h * 0.7, h * (0.3 + random() * 0.25), '#36502c');
  }
  // The shrine is centred near 0.73 of the width. Its box ends at 0.51 of the height and the post
  // starts at 0.5, so the box, painted later, hides the joint; the roof sits on the box's top edge
  // at 0.42.
  return svgDocument(
    size,
    defs,
    body +
      forest +
      rect(0, h * 0.7, w, h * 0.3, '#6e8a4c') +
      path(
        `M${w * 0.4} ${h} L${w * 0.48} ${h * 0.7} L${w * 0.52} ${h * 0.7} L${w * 0.7} ${h} Z`,
        '#cdb88c',
      ) +
      rect(w * 0.72, h * 0.5, w * 0.018, h * 0.3, '#4a2b1c') +
      rect(w * 0.695, h * 0.42, w * 0.07, h * 0.09, '#e9dcc0') +
      polygon(
        [
          [w * 0.688, h * 0.42],
          [w * 0.73, h * 0.37],
          [w * 0.772, h * 0.42],
        ],
        '#5b2a1c',
      ) +
      circle(w * 0.73, h * 0.465, w * 0.014, '#3f6fb5'),
  );
}

function procession(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, DUSK);
  let pilgrims = '';
  for (let i = 0; i < 26; i += 1) {
    // Figures move right, rise and shrink with the index, which gives the depth. On 1000 by 500
    // the first stands near x 50 at y 410 and is measured from 45, the last near 925 at 335 and
    // from about 26. The random shift of up to 6 is in pixels and does not grow with the canvas.
    // The size factor would reach zero at index 60, which limits how many can be added.
    const x = w * (0.05 + i * 0.035) + random() * 6;
    const y = h * (0.82 - i * 0.006);
    const s = h * (0.09 - i * 0.0015);
    pilgrims +=
      circle(x, y - s * 1.05, s * 0.18, '#24131a') +
      path(`M${x - s * 0.22} ${y} L${x} ${y - s * 0.9} L${x + s * 0.22} ${y} Z`, '#24131a');
  }
  return svgDocument(
    size,
    defs,
    body +
      sun(size, 0.5, 0.62, h * 0.12, '#ffe6b0') +
      hills(size, h * 0.66, h * 0.05, '#6b3550', random, 2) +
      church(w * 0.82, h * 0.66, w * 0.1, '#cdb39a', '#3d1d22', '#f7c66a', false) +
      rect(0, h * 0.8, w, h * 0.2, '#3a1d1e') +
      pilgrims +
      cross(w * 0.05, h * 0.7, h * 0.12, '#24131a'),
  );
}

function threeCrosses(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, [
    [0, '#1c1a2e'],
    [0.6, '#7c3b3b'],
    [1, '#e3955a'],
  ]);
  // One wave turns the main sine by only half a turn across the width, giving a single broad hill.
  // The crosses follow it so that their feet show in front; on a height of 700 the middle one is
  // 280 high and the outer two 196.
  return svgDocument(
    size,
    defs,
    body +
      hills(size, h * 0.75, h * 0.08, '#2a1517', random, 1) +
      cross(w * 0.5, h * 0.7, h * 0.4, '#120a0a') +
      cross(w * 0.3, h * 0.74, h * 0.28, '#120a0a') +
      cross(w * 0.7, h * 0.74, h * 0.28, '#120a0a'),
  );
}

function courtyardFountain(size: Size): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, NOON);
  // The arches end at 0.68 of the height, where the paving begins. The water is a smaller ellipse
  // set slightly above the basin, which leaves a rim showing. The two jets mirror each other
  // around the middle and need the fill "none", because an open path would otherwise be filled as
  // a solid shape.
  return svgDocument(
    size,
    defs,
    body +
      rect(0, h * 0.3, w, h * 0.4, '#e6d3b0') +
      archWindow(w * 0.1, h * 0.38, w * 0.16, '#6a4a33', h * 0.3) +
      archWindow(w * 0.42, h * 0.38, w * 0.16, '#6a4a33', h * 0.3) +
      archWindow(w * 0.74, h * 0.38, w * 0.16, '#6a4a33', h * 0.3) +
      rect(0, h * 0.68, w, h * 0.32, '#b9a27c') +
      `<ellipse cx="${w / 2}" cy="${h * 0.84}" rx="${w * 0.32}" ry="${h * 0.06}" fill="#8f7a5c"/>` +
      `<ellipse cx="${w / 2}" cy="${h * 0.83}" rx="${w * 0.28}" ry="${h * 0.045}" fill="#7fb3d6"/>` +
      rect(w * 0.48, h * 0.66, w * 0.04, h * 0.17, '#8f7a5c') +
      path(
        `M${w / 2} ${h * 0.66} Q${w * 0.38} ${h * 0.6} ${w * 0.34} ${h * 0.8}`,
        'none',
        'stroke="#cfe6f7" stroke-width="4"',
      ) +
      path(
        `M${w / 2} ${h * 0.66} Q${w * 0.62} ${h * 0.6} ${w * 0.66} ${h * 0.8}`,
        'none',
        'stroke="#cfe6f7" stroke-width="4"',
      ),
  );
}

function starryNight(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, NIGHT);
  // The crescent is a pale disc partly covered by a slightly smaller one in a night-sky colour. On
  // 800 by 640 the discs begin at x 600 and 620, so the lit edge is about 20 wide on the left.
  // Changing the sky colours means matching the covering disc again.
  return svgDocument(
    size,
    defs,
    body +
      stars(size, 120, h * 0.6, random) +
      circle(w * 0.8, h * 0.2, w * 0.05, '#f5f0d8') +
      circle(w * 0.82, h * 0.19, w * 0.045, '#1b2249') +
      hills(size, h * 0.78, h * 0.05, '#141430', random, 2) +
      church(w * 0.34, h * 0.84, w * 0.32, '#3b3558', '#191632', '#ffd27a', true) +
      rect(0, h * 0.84, w, h * 0.16, '#0c0c1e'),
  );
}

function altar(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  // Both candles stand at 0.66 of the height, the top edge of the altar slab, so the three values
  // move together. Each takes one random number, the left one first, for a height between 0.1 and
  // 0.12 of the canvas.
  return svgDocument(
    size,
    linearGradient('apse', [
      [0, '#1a0a06'],
      [1, '#4f1506'],
    ]) + radialGradient('flame', FLAME),
    rect(0, 0, w, h, 'url(#apse)') +
      archWindow(w * 0.25, h * 0.08, w * 0.5, '#6e3b1c', h * 0.62) +
      archWindow(w * 0.32, h * 0.14, w * 0.36, '#c79a4a', h * 0.5) +
      cross(w * 0.5, h * 0.5, h * 0.26, '#3b1104') +
      rect(w * 0.15, h * 0.68, w * 0.7, h * 0.1, '#efe3c8') +
      rect(w * 0.12, h * 0.66, w * 0.76, h * 0.025, '#d8c29a') +
      rect(w * 0.1, h * 0.78, w * 0.8, h * 0.22, '#5a2a12') +
      candle(w * 0.22, h * 0.66, w * 0.04, h * (0.1 + random() * 0.02), '#f6ecd8') +
      candle(w * 0.78, h * 0.66, w * 0.04, h * (0.1 + random() * 0.02), '#f6ecd8'),
  );
}

function rosaryGarden(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, NOON);
  let flowers = '';
  // A flower takes four random numbers: colour, x, y and radius. The loop runs before the hills
  // ask for their phase, so changing the number of flowers also reshapes the ridge. On a height of
  // 600 the centres lie between 432 and 588, inside the lawn that starts at 420.
  for (let i = 0; i < 60; i += 1) {
    const colour = random() < 0.5 ? '#c2334d' : '#f2e9f0';
    flowers += circle(
      random() * w,
      h * (0.72 + random() * 0.26),
      w * (0.008 + random() * 0.01),
      colour,
    );
  }
  return svgDocument(
    size,
    defs,
    body +
      hills(size, h * 0.6, h * 0.03, '#7fa060', random, 2) +
      rect(w * 0.44, h * 0.34, w * 0.12, h * 0.34, '#e9dcc0') +
      archWindow(w * 0.46, h * 0.37, w * 0.08, '#3f6fb5', h * 0.2) +
      circle(w * 0.5, h * 0.42, w * 0.022, '#f5e6c0') +
      rect(w * 0.42, h * 0.66, w * 0.16, h * 0.04, '#cbb892') +
      rect(0, h * 0.7, w, h * 0.3, '#5f7d45') +
      flowers,
  );
}

function monasteryWinter(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, [
    [0, '#9fb3c8'],
    [1, '#e8eef3'],
  ]);
  let snow = '';
  // Flakes cover the whole canvas and are painted last, so they also fall in front of the
  // building. Their radius, 1 to 3, is in pixels and does not follow the picture's size.
  for (let i = 0; i < 90; i += 1) {
    snow += circle(random() * w, random() * h, 1 + random() * 2, '#ffffff', 'opacity="0.8"');
  }
  return svgDocument(
    size,
    defs,
    body +
      hills(size, h * 0.66, h * 0.04, '#d6dee6', random, 2) +
      church(w * 0.2, h * 0.72, w * 0.6, '#efe6d4', '#6d3a2a', '#f3c66a', true) +
      rect(0, h * 0.72, w, h * 0.28, '#f4f7fa') +
      tree(w * 0.1, h * 0.78, h * 0.22, '#2f4a3a') +
      tree(w * 0.9, h * 0.8, h * 0.2, '#2f4a3a') +
      snow,
  );
}

function sanctuaryPanorama(size: Size, random: () => number): string {
  const { width: w, height: h } = size;
  const { defs, body } = sky(size, DAWN);
  let chapels = '';
  for (let i = 0; i < 5; i += 1) {
    // The chapels climb towards the church: on 1200 by 800 the first starts at x 60 on ground 560,
    // the fifth at 492 on 496. They are 54 wide with 108 between their left edges.
    chapels += chapel(w * (0.05 + i * 0.09), h * (0.7 - i * 0.02), w * 0.045, '#f3ead8', '#7a3b24');
  }
  return svgDocument(
    size,
    defs,
    body +
      sun(size, 0.15, 0.35, h * 0.07, '#fff1d0') +
      hills(size, h * 0.62, h * 0.05, '#a4b585', random, 2) +
      church(w * 0.58, h * 0.72, w * 0.22, '#f1e4c8', '#5b2a1c', '#f7c66a', true) +
      chapels +
      hills(size, h * 0.84, h * 0.04, '#5f7d45', random, 3) +
      tree(w * 0.52, h * 0.86, h * 0.2, '#2f4a26') +
      tree(w * 0.92, h * 0.88, h * 0.24, '#2f4a26'),
  );
}

function pietaNiche(size: Size): string {
  const { width: w, height: h } = size;
  // The layers build the figure: niche, halo, head, robe, then the pale shape across the robe. The
  // halo's last stop is transparent, so it melts into the niche. The niche ends at 0.84 of the
  // height, exactly where the ledge begins.
  return svgDocument(
    size,
    radialGradient('halo', [
      [0, '#ffe9a8'],
      [1, 'rgba(255,233,168,0)'],
    ]),
    rect(0, 0, w, h, '#6b4a36') +
      archWindow(w * 0.2, h * 0.12, w * 0.6, '#2c1a12', h * 0.72) +
      circle(w * 0.5, h * 0.36, w * 0.22, 'url(#halo)') +
      circle(w * 0.5, h * 0.36, w * 0.07, '#e9d8bf') +
      path(
        `M${w * 0.5} ${h * 0.4} C${w * 0.28} ${h * 0.45} ${w * 0.26} ${h * 0.76} ${w * 0.3} ${h * 0.84} L${w * 0.7} ${h * 0.84} C${w * 0.74} ${h * 0.76} ${w * 0.72} ${h * 0.45} ${w * 0.5} ${h * 0.4} Z`,
        '#2f4f8f',
      ) +
      path(
        `M${w * 0.36} ${h * 0.66} Q${w * 0.5} ${h * 0.6} ${w * 0.66} ${h * 0.7} L${w * 0.64} ${h * 0.74} Q${w * 0.5} ${h * 0.66} ${w * 0.37} ${h * 0.71} Z`,
        '#e9d8bf',
      ) +
      rect(w * 0.15, h * 0.84, w * 0.7, h * 0.05, '#a98c6c'),
  );
}

/** The gallery of the seed: varied proportions so that the two-column layout shows. */
export const GALLERY_SCENES: readonly Scene[] = [
  { fileName: 'bazylika_o_zmierzchu.jpg', width: 800, height: 600, draw: basilicaAtDusk },
  { fileName: 'kaplica_na_wzgorzu.jpg', width: 600, height: 800, draw: chapelOnHill },
  { fileName: 'droga_kalwaryjska.jpg', width: 960, height: 540, draw: calvaryPath },
  { fileName: 'swiece.jpg', width: 600, height: 900, draw: candles },
  { fileName: 'dzwonnica.jpg', width: 540, height: 960, draw: bellTower },
  { fileName: 'kruzganki.jpg', width: 700, height: 700, draw: cloister },
  { fileName: 'witraz.jpg', width: 600, height: 800, draw: stainedGlass },
  { fileName: 'kapliczka_przydrozna.jpg', width: 900, height: 600, draw: waysideShrine },
  { fileName: 'procesja.jpg', width: 1000, height: 500, draw: procession },
  { fileName: 'trzy_krzyze.jpg', width: 700, height: 700, draw: threeCrosses },
  { fileName: 'dziedziniec.jpg', width: 640, height: 800, draw: courtyardFountain },
  { fileName: 'noc_nad_sanktuarium.jpg', width: 800, height: 640, draw: starryNight },
  { fileName: 'oltarz.jpg', width: 600, height: 800, draw: altar },
  { fileName: 'ogrod_rozancowy.jpg', width: 900, height: 600, draw: rosaryGarden },
  { fileName: 'klasztor_zima.jpg', width: 800, height: 1000, draw: monasteryWinter },
  { fileName: 'pieta.jpg', width: 600, height: 900, draw: pietaNiche },
];

/** The header photographs of the two prayer lists. */
export const HEADER_SCENES: readonly Scene[] = [
  { fileName: '001_(4).JPG', width: 1200, height: 800, draw: sanctuaryPanorama },
  { fileName: '001_(9).JPG', width: 1200, height: 800, draw: calvaryPath },
];

/**
 * Starts a fresh generator on every call, so the same scene and seed give the same markup whatever
 * was rendered before.
 */
export function renderScene(scene: Scene, seed: number): string {
  return scene.draw({ width: scene.width, height: scene.height }, seededRandom(seed));
}
