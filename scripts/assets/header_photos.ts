/**
 * The header pictures of the information pages, painted as SVG scenes and rasterised to JPEG:
 * the sanctuary on its hill, the basilica's nave, and a path of the Calvary.
 */

export const PHOTO_WIDTH = 1200;
/**
 * The scenes use 1200 and 800 as literal numbers, so changing these constants alters only the
 * viewBox and not the drawing inside it.
 */
export const PHOTO_HEIGHT = 800;

/**
 * Adds the blur filters to the gradients of the scene, whose body refers to them by id. Ids such
 * as sky and wall recur with different colours in two scenes, so each SVG should stay a document
 * of its own.
 */
function scene(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${PHOTO_WIDTH} ${PHOTO_HEIGHT}"><defs>${defs}<filter id="soft"><feGaussianBlur stdDeviation="2"/></filter><filter id="haze"><feGaussianBlur stdDeviation="18"/></filter></defs>${body}</svg>`;
}

/** Deterministic pseudo-random numbers, so a regeneration gives the same pictures. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step modulo 2^32. The product stays below about 7.15e15, under the
    // 2^53 limit for exact integers, so results do not depend on rounding. Seed 7 gives 1025555898
    // first, which is returned as about 0.2388; the value is at least 0 and below 1.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

/**
 * Four numbers are drawn per tree, in the order x, y, size, colour. Adding or reordering a draw
 * changes the whole picture for the same seed. With seed 7 and x from 0 to 1200, the first tree
 * stands at x 287.
 */
function trees(
  count: number,
  seed: number,
  area: { x0: number; x1: number; y0: number; y1: number },
  colours: readonly string[],
): string {
  const next = random(seed);
  const shapes: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const x = area.x0 + next() * (area.x1 - area.x0);
    const y = area.y0 + next() * (area.y1 - area.y0);
    // Trees lower in the area look nearer: the random part reaches 15 at the top edge and 45 at
    // the bottom, so sizes run from 18 to at most 63. The area needs y1 different from y0, or the
    // division gives NaN.
    const size = 18 + next() * 30 * ((y - area.y0) / (area.y1 - area.y0) + 0.5);
    // As the random value stays below 1, the index is always within a filled list; the fallback
    // colour covers an empty one.
    const colour = colours[Math.floor(next() * colours.length)] ?? '#2F4A25';
    shapes.push(
      `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${size.toFixed(0)}" ry="${(size * 1.15).toFixed(0)}" fill="${colour}"/>`,
    );
  }
  return shapes.join('');
}

/**
 * Fills with url(#wall), so the scene using it must define that gradient. The height covers the
 * wall only: for a base of 580 and a height of 330 the wall starts at y 250, while the cross on
 * top reaches 140.
 */
function tower(x: number, baseY: number, width: number, height: number): string {
  const top = baseY - height;
  return `<rect x="${x}" y="${top}" width="${width}" height="${height}" fill="url(#wall)"/>
    <rect x="${x + width * 0.3}" y="${top + 40}" width="${width * 0.4}" height="${width * 0.7}" rx="${width * 0.2}" fill="#3A2A1E"/>
    <path d="M${x - 6},${top} Q${x + width / 2},${top - 40} ${x + width + 6},${top} Z" fill="#5E7F6A"/>
    <ellipse cx="${x + width / 2}" cy="${top - 44}" rx="${width * 0.22}" ry="${width * 0.3}" fill="#5E7F6A"/>
    <path d="M${x + width / 2},${top - 110} V${top - 66} M${x + width / 2 - 10},${top - 96} H${x + width / 2 + 10}" stroke="#D9B45A" stroke-width="5"/>`;
}

export function sanctuaryExterior(): string {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6E9CCB"/><stop offset="0.6" stop-color="#C9DCEB"/><stop offset="1" stop-color="#F2E3C4"/></linearGradient>
    <linearGradient id="wall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F3E7CF"/><stop offset="1" stop-color="#D8C4A0"/></linearGradient>
    <linearGradient id="hill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FA05A"/><stop offset="1" stop-color="#4E6E35"/></linearGradient>`;
  // Painted from back to front: sky, clouds, hills, a belt of trees, the church, then the
  // foreground trees. The towers share the church's base line at 580 (360 + 220) and overlap its
  // wall by 10 units on each side, so no gap shows. A faint warm layer over everything comes last.
  const body = `<rect width="1200" height="800" fill="url(#sky)"/>
    <g filter="url(#haze)" opacity="0.85"><ellipse cx="260" cy="160" rx="170" ry="40" fill="#FFFFFF"/><ellipse cx="900" cy="120" rx="220" ry="46" fill="#FFFFFF"/></g>
    <path d="M0,520 C200,430 380,470 560,440 S940,400 1200,470 V800 H0 Z" fill="#9DB58A" opacity="0.7"/>
    <path d="M0,600 C260,520 460,560 640,530 S1000,520 1200,580 V800 H0 Z" fill="url(#hill)"/>
    ${trees(40, 7, { x0: 0, x1: 1200, y0: 560, y1: 640 }, ['#3F5E2C', '#4B6E33', '#2F4A22'])}
    <rect x="380" y="360" width="440" height="220" fill="url(#wall)"/>
    <path d="M380,360 L600,250 L820,360 Z" fill="#B8634A"/>
    <path d="M560,580 V470 Q600,430 640,470 V580 Z" fill="#3A2A1E"/>
    <circle cx="600" cy="330" r="30" fill="#E9D7B0" stroke="#9C7A4E" stroke-width="6"/>
    ${[420, 480, 700, 760].map((x) => `<rect x="${x}" y="410" width="22" height="60" rx="11" fill="#3A2A1E"/>`).join('')}
    ${tower(300, 580, 90, 330)}${tower(810, 580, 90, 330)}
    <rect x="880" y="420" width="260" height="160" fill="#E6D6B6"/><path d="M870,420 L1010,360 L1150,420 Z" fill="#A65A43"/>
    ${[900, 950, 1000, 1050, 1100].map((x) => `<rect x="${x}" y="450" width="20" height="34" fill="#4A3A2C"/>`).join('')}
    <path d="M0,800 C300,690 500,640 600,640 S900,690 1200,800 Z" fill="#C8B58E"/>
    ${trees(26, 11, { x0: 0, x1: 1200, y0: 660, y1: 790 }, ['#2F4A22', '#3F5E2C', '#55773B'])}
    <rect width="1200" height="800" fill="#FFE7B0" opacity="0.08"/>`;
  return scene(defs, body);
}

export function basilicaInterior(): string {
  const defs = `<radialGradient id="glow" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="#FFE3A1"/><stop offset="0.45" stop-color="#C9913F"/><stop offset="1" stop-color="#3A1E10"/></radialGradient>
    <linearGradient id="column" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#6B4A2E"/><stop offset="0.5" stop-color="#E8D3AC"/><stop offset="1" stop-color="#6B4A2E"/></linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8A5A36"/><stop offset="1" stop-color="#2E1A0F"/></linearGradient>
    <linearGradient id="window" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF6D8"/><stop offset="1" stop-color="#E7B85C"/></linearGradient>`;
  // Depth 0 is the nearest pair, and each further pair shrinks by a fifth. At depth 0 the left
  // column is 70 wide at x 50; at depth 3 it is 28 wide at x 344. The list is reversed so that far
  // pairs are painted first and nearer arches lie over them.
  const columns = [0, 1, 2, 3]
    .map((depth) => {
      const scale = 1 - depth * 0.2;
      const width = 70 * scale;
      const height = 560 * scale;
      const top = 400 - height / 2 - 40 * scale;
      // The fixed 60 keeps the far columns apart, so they do not close in on the altar as the
      // scale falls.
      const offset = 420 * scale + 60;
      return `<rect x="${600 - offset - width}" y="${top}" width="${width}" height="${height}" fill="url(#column)"/><rect x="${600 + offset}" y="${top}" width="${width}" height="${height}" fill="url(#column)"/>
        <path d="M${600 - offset},${top + 10} Q600,${top - 140 * scale} ${600 + offset},${top + 10}" fill="none" stroke="#D8B978" stroke-width="${14 * scale}" opacity="${0.9 - depth * 0.15}"/>`;
    })
    .reverse()
    .join('');
  // The floor lines start at the far edge of the floor, 520 to 680, and widen by 110 on each side
  // per row, running past the picture at the front. The columns come after the altar and before
  // the benches, and the blurred light beams lie over them all.
  const body = `<rect width="1200" height="800" fill="url(#glow)"/>
    <path d="M0,560 L520,430 H680 L1200,560 V800 H0 Z" fill="url(#floor)"/>
    ${[0, 1, 2, 3, 4, 5].map((row) => `<path d="M${520 - row * 110},${440 + row * 62} H${680 + row * 110}" stroke="#2A160B" stroke-width="2" opacity="0.5"/>`).join('')}
    ${[-1, 0, 1].map((i) => `<path d="M${600 + i * 70 - 18},250 V190 Q${600 + i * 70},160 ${600 + i * 70 + 18},190 V250 Z" fill="url(#window)" opacity="0.95"/>`).join('')}
    <rect x="540" y="280" width="120" height="150" fill="#B8862F" stroke="#F1D27E" stroke-width="6"/>
    <rect x="565" y="300" width="70" height="100" rx="6" fill="#5A2A1A"/>
    <ellipse cx="600" cy="335" rx="16" ry="20" fill="#E8C9A0"/><path d="M576,400 Q600,350 624,400 Z" fill="#2E4C8C"/>
    <circle cx="600" cy="318" r="26" fill="none" stroke="#FFE08A" stroke-width="4"/>
    <rect x="500" y="430" width="200" height="26" fill="#F4EAD6"/><rect x="520" y="456" width="160" height="40" fill="#D9C39A"/>
    ${columns}
    ${[0, 1, 2, 3, 4].map((row) => `<rect x="${150 - row * 40}" y="${560 + row * 48}" width="${300 + row * 20}" height="14" fill="#4B2A16"/><rect x="${750 + row * 20}" y="${560 + row * 48}" width="${300 + row * 20}" height="14" fill="#4B2A16"/>`).join('')}
    <g filter="url(#haze)" opacity="0.35"><path d="M560,200 L380,800 H560 Z" fill="#FFF1C4"/><path d="M640,200 L820,800 H640 Z" fill="#FFF1C4"/></g>`;
  return scene(defs, body);
}

export function calvaryPath(): string {
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0B77A"/><stop offset="0.55" stop-color="#F7DDB0"/><stop offset="1" stop-color="#E9E2C0"/></linearGradient>
    <linearGradient id="path" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9C29A"/><stop offset="1" stop-color="#B8976A"/></linearGradient>
    <linearGradient id="wall" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F6EBD3"/><stop offset="1" stop-color="#D5C09B"/></linearGradient>`;
  // The two tree belts follow the path, so crowns may overlap its edges, and the cross and the
  // walkers follow the trees so as not to be hidden. Different seeds keep the belts from repeating
  // one pattern. The four walkers shrink as they climb: the head radius goes from 9 to 3 while y
  // goes from 540 to 420.
  const body = `<rect width="1200" height="800" fill="url(#sky)"/>
    <circle cx="880" cy="230" r="70" fill="#FFF3D1" opacity="0.9"/>
    <path d="M0,420 C240,330 420,360 620,300 S980,280 1200,340 V800 H0 Z" fill="#8FA36E"/>
    <path d="M0,500 C260,440 460,470 700,420 S1020,420 1200,460 V800 H0 Z" fill="#6C8A4C"/>
    <rect x="560" y="250" width="110" height="80" fill="url(#wall)"/><path d="M550,250 L615,205 L680,250 Z" fill="#A65A43"/>
    <rect x="600" y="170" width="30" height="60" fill="url(#wall)"/><path d="M615,120 V168 M603,134 H627" stroke="#6B3A1E" stroke-width="5"/>
    <path d="M600,330 Q585,300 615,280 Q645,300 630,330 Z" fill="#4A3424"/>
    <path d="M560,800 C600,660 520,560 600,470 S660,360 612,332 L622,332 C680,370 700,450 660,520 S720,690 860,800 Z" fill="url(#path)"/>
    ${trees(70, 3, { x0: 0, x1: 520, y0: 420, y1: 790 }, ['#2F4A22', '#3E5F2B', '#4D7236', '#5A7F3E'])}
    ${trees(70, 5, { x0: 760, x1: 1200, y0: 420, y1: 790 }, ['#2F4A22', '#3E5F2B', '#4D7236', '#5A7F3E'])}
    <g transform="translate(440,600)"><rect x="-8" y="-120" width="16" height="150" fill="#5C3A22"/><rect x="-50" y="-90" width="100" height="14" fill="#5C3A22"/></g>
    <g opacity="0.75">${[0, 1, 2, 3].map((i) => `<circle cx="${640 + i * 18}" cy="${540 - i * 40}" r="${9 - i * 2}" fill="#3B2A20"/><rect x="${634 + i * 18}" y="${548 - i * 40}" width="${12 - i * 2}" height="${26 - i * 5}" fill="#4F3A66"/>`).join('')}</g>
    <rect width="1200" height="800" fill="#FFB86B" opacity="0.08"/>`;
  return scene(defs, body);
}
