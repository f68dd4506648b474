/** Small SVG building blocks for the generated sanctuary artwork; every function returns markup. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Offsets run from 0 to 1 and should rise, since SVG raises a stop that is lower than the one
 * before it.
 */
export type Stops = readonly (readonly [offset: number, colour: string])[];

/** A deterministic generator, so regenerating the artwork gives the same files. */
export function seededRandom(seed: number): () => number {
  // Keeps the seed as an unsigned 32-bit whole number: -1 becomes 4294967295, and a fraction is
  // dropped, so 1.2 and 1.9 give the same sequence.
  let state = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 32-bit values before it repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could round
    // them away and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the power of 32, so the result may be 0 but never reaches
    // 1. Code that multiplies it by an array's length relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The view box equals the size, so one drawing unit is one pixel. Both strings go in unescaped and
 * must already be valid markup.
 */
export function svgDocument(size: Size, defs: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size.width}" height="${size.height}" ` +
    `viewBox="0 0 ${size.width} ${size.height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * The coordinates are relative to the shape being filled, so a full-canvas rectangle shows the
 * whole range of stops from top to bottom.
 */
export function linearGradient(id: string, stops: Stops, vertical = true): string {
  const direction = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${direction}>${stopMarkup(stops)}</linearGradient>`;
}

/**
 * With SVG's default centre and radius the last stop falls on the edge of a filled circle, so a
 * transparent last stop leaves no visible rim.
 */
export function radialGradient(id: string, stops: Stops): string {
  return `<radialGradient id="${id}">${stopMarkup(stops)}</radialGradient>`;
}

function stopMarkup(stops: Stops): string {
  return stops
    .map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`)
    .join('');
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" fill="${fill}" ${extra}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}" ${extra}/>`;
}

export function polygon(points: readonly (readonly [number, number])[], fill: string): string {
  return `<polygon points="${points.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ')}" fill="${fill}"/>`;
}

/**
 * The path data is used as given; rounding the numbers in it is up to the caller.
 */
export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}" ${extra}/>`;
}

/**
 * Rounds to one decimal and drops a trailing zero: 12.26 becomes "12.3" and 12.04 becomes "12".
 * Sizes below 0.05 collapse to 0.
 */
export function fmt(value: number): string {
  return Number(value.toFixed(1)).toString();
}

/** A rolling ridge across the whole width, filled down to the bottom edge. */
export function hills(
  size: Size,
  baseline: number,
  amplitude: number,
  fill: string,
  random: () => number,
  waves = 3,
): string {
  // The only random number a ridge takes; it shifts both waves below.
  const phase = random() * Math.PI * 2;
  const steps = 40;
  let d = `M0 ${fmt(size.height)}`;
  // Includes the last step, giving 41 points, so the ridge reaches the right edge.
  for (let i = 0; i <= steps; i += 1) {
    const x = (size.width * i) / steps;
    const t = (i / steps) * Math.PI * waves + phase;
    // The weights add up to 1, so the ridge stays within the amplitude on either side of the
    // baseline. The second, faster wave breaks up the regular rhythm.
    const y = baseline - amplitude * (0.6 * Math.sin(t) + 0.4 * Math.sin(t * 2.3 + phase));
    d += ` L${fmt(x)} ${fmt(y)}`;
  }
  return path(`${d} L${fmt(size.width)} ${fmt(size.height)} Z`, fill);
}

/** A Latin cross standing on (x, groundY). */
export function cross(x: number, groundY: number, height: number, fill: string): string {
  // For a height of 100 the beams are 12 thick and the arm is 64 wide, its top edge 78 above the
  // ground.
  const beam = height * 0.12;
  return (
    rect(x - beam / 2, groundY - height, beam, height, fill) +
    rect(x - height * 0.32, groundY - height * 0.78, height * 0.64, beam, fill)
  );
}

/** A church with a nave, a gabled front and one or two towers with onion-like caps. */
export function church(
  x: number,
  groundY: number,
  width: number,
  wall: string,
  roof: string,
  window: string,
  twoTowers: boolean,
): string {
  // All proportions follow from the width, with x as the left edge. For a width of 100 the nave is
  // 55 high, the roof peaks at 85 and the towers reach 105 before their caps.
  const naveHeight = width * 0.55;
  const towerWidth = width * 0.22;
  const towerHeight = width * 1.05;
  let markup = rect(x, groundY - naveHeight, width, naveHeight, wall);
  markup += polygon(
    [
      [x - width * 0.03, groundY - naveHeight],
      [x + width / 2, groundY - naveHeight - width * 0.3],
      [x + width * 1.03, groundY - naveHeight],
    ],
    roof,
  );
  // For a width of 100 a pair stands at 0 and 78, flush with the walls, and a single tower at 39,
  // in the middle.
  const towers = twoTowers ? [x, x + width - towerWidth] : [x + (width - towerWidth) / 2];
  for (const tx of towers) {
    markup += rect(tx, groundY - towerHeight, towerWidth, towerHeight, wall);
    markup += towerCap(tx, groundY - towerHeight, towerWidth, roof);
    markup += archWindow(
      tx + towerWidth * 0.3,
      groundY - towerHeight * 0.8,
      towerWidth * 0.4,
      window,
    );
  }
  const door = width * 0.16;
  // Comes after the towers, since a single central tower would cover the door. Passing the same
  // 1.7 for position and height puts its foot on the ground.
  markup += archWindow(x + (width - door) / 2, groundY - door * 1.7, door, '#2a0d05', door * 1.7);
  // With a window 0.08 wide, these fractions lie symmetrically around the middle and clear of a
  // central tower, which spans 0.39 to 0.61.
  for (const fraction of [0.3, 0.62]) {
    markup += archWindow(x + width * fraction, groundY - naveHeight * 0.75, width * 0.08, window);
  }
  return markup;
}

/**
 * The side control points lie outside the tower's walls, which makes the cap swell before it
 * narrows. The cross starts at 1.75 bulbs, just below the tip at 1.8, so the two join.
 */
function towerCap(x: number, topY: number, width: number, fill: string): string {
  const cx = x + width / 2;
  const bulb = width * 0.55;
  return (
    path(
      `M${fmt(x)} ${fmt(topY)} Q${fmt(cx - bulb * 1.4)} ${fmt(topY - bulb)} ${fmt(cx)} ${fmt(topY - bulb * 1.8)} ` +
        `Q${fmt(cx + bulb * 1.4)} ${fmt(topY - bulb)} ${fmt(x + width)} ${fmt(topY)} Z`,
      fill,
    ) + cross(cx, topY - bulb * 1.75, width * 0.5, fill)
  );
}

/** A round-headed opening: a rectangle topped by a half circle. */
export function archWindow(
  x: number,
  y: number,
  width: number,
  fill: string,
  height = width * 1.8,
): string {
  // The height includes the round head: a width of 40 gives a default height of 72, with straight
  // sides of 52 under a radius of 20. A height below half the width would fold the sides over.
  const r = width / 2;
  return path(
    `M${fmt(x)} ${fmt(y + height)} L${fmt(x)} ${fmt(y + r)} A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(x + width)} ${fmt(y + r)} ` +
      `L${fmt(x + width)} ${fmt(y + height)} Z`,
    fill,
  );
}

/** A small Calvary chapel: a cube with a dome and a cross. */
export function chapel(
  x: number,
  groundY: number,
  width: number,
  wall: string,
  roof: string,
): string {
  // The dome overhangs the walls by 5% on each side, and its horizontal radius of 0.55 is half
  // that span, which makes it half an ellipse. The cross starts at 0.42 of the width, a little
  // below the dome's top at 0.45.
  const height = width * 0.8;
  const cx = x + width / 2;
  return (
    rect(x, groundY - height, width, height, wall) +
    path(
      `M${fmt(x - width * 0.05)} ${fmt(groundY - height)} A${fmt(width * 0.55)} ${fmt(width * 0.45)} 0 0 1 ` +
        `${fmt(x + width * 1.05)} ${fmt(groundY - height)} Z`,
      roof,
    ) +
    cross(cx, groundY - height - width * 0.42, width * 0.35, roof) +
    archWindow(cx - width * 0.12, groundY - width * 0.5, width * 0.24, '#2a0d05', width * 0.5)
  );
}

/** A cypress or spruce silhouette. */
export function tree(x: number, groundY: number, height: number, fill: string): string {
  // Half the width at the foot. The curves are pulled out to 1.6 times this, so the sides bulge; a
  // tree 100 high has a foot 36 wide.
  const half = height * 0.18;
  return path(
    `M${fmt(x)} ${fmt(groundY - height)} Q${fmt(x + half * 1.6)} ${fmt(groundY - height * 0.3)} ${fmt(x + half)} ${fmt(groundY)} ` +
      `L${fmt(x - half)} ${fmt(groundY)} Q${fmt(x - half * 1.6)} ${fmt(groundY - height * 0.3)} ${fmt(x)} ${fmt(groundY - height)} Z`,
    fill,
  );
}

/** A lit candle with its glow; the glow gradient "flame" must be defined by the scene. */
export function candle(
  x: number,
  baseY: number,
  width: number,
  height: number,
  wax: string,
): string {
  // Places the flame clear of the wax: for a width of 20 the centre is 14 above the candle, the
  // tip 32 and the lower end 5.
  const flameY = baseY - height - width * 0.7;
  return (
    circle(x, flameY, width * 2.2, 'url(#flame)', 'opacity="0.55"') +
    rect(x - width / 2, baseY - height, width, height, wax, `rx="${fmt(width * 0.12)}"`) +
    path(
      `M${fmt(x)} ${fmt(flameY - width * 0.9)} Q${fmt(x + width * 0.35)} ${fmt(flameY)} ${fmt(x)} ${fmt(flameY + width * 0.45)} ` +
        `Q${fmt(x - width * 0.35)} ${fmt(flameY)} ${fmt(x)} ${fmt(flameY - width * 0.9)} Z`,
      '#fff3c4',
    )
  );
}

/**
 * Each star takes four random numbers: x, y, radius from 0.6 to 2, and opacity from 0.4 to 1,
 * rounded to tenths. The limit on y keeps the centres in the upper sky.
 */
export function stars(size: Size, count: number, maxY: number, random: () => number): string {
  let markup = '';
  for (let i = 0; i < count; i += 1) {
    markup += circle(
      random() * size.width,
      random() * maxY,
      0.6 + random() * 1.4,
      '#fff8e0',
      `opacity="${fmt(0.4 + random() * 0.6)}"`,
    );
  }
  return markup;
}
