/**
 * The Calvary map, drawn as SVG: hills, the brook, forests, the two routes of the Dróżki with
 * their numbered chapels, the basilica, a legend and the list of chapels. Printed to PDF it stays
 * vector art, so it is sharp at any zoom.
 */

interface Point {
  /**
   * Coordinates are drawing units counted from the top left, so a larger y lies lower on the page.
   */
  readonly x: number;
  readonly y: number;
}

/**
 * A further route needs more than its ROUTES entry, which the Record type enforces: the legend
 * rows, the routeLine calls and the route list in indexPageSvg are written out by hand.
 */
type Route = 'jezus' | 'maryja';

interface Chapel extends Point {
  readonly name: string;
  readonly route: Route;
  /** Where the name sits relative to the marker. */
  readonly label: 'left' | 'right' | 'above' | 'below';
}

/**
 * The ratio of 1 to 1.414 is that of A3 portrait (420 / 297), the page size writeVectorPdf prints;
 * with another ratio the viewBox would leave empty strips on the sheet.
 */
export const MAP_WIDTH = 1000;
export const MAP_HEIGHT = 1414;

/**
 * Both routes start here, one also ends here, and the road bends around this point, so moving it
 * reshapes all three.
 */
const BASILICA: Point = { x: 470, y: 860 };

/**
 * Order carries meaning: index + 1 is the printed number on both pages, and routeLine joins the
 * stops in this sequence. The first route holds numbers 1 to 16 and the second 17 to 22, so an
 * insertion renumbers whatever follows.
 */
export const CHAPELS: readonly Chapel[] = [
  { name: 'Wieczernik', route: 'jezus', x: 575, y: 790, label: 'right' },
  { name: 'Ogrójec', route: 'jezus', x: 335, y: 700, label: 'right' },
  { name: 'Pojmanie', route: 'jezus', x: 250, y: 625, label: 'above' },
  { name: 'Most na Cedronie', route: 'jezus', x: 352, y: 522, label: 'right' },
  { name: 'Dom Annasza', route: 'jezus', x: 440, y: 445, label: 'right' },
  { name: 'Pałac Kajfasza', route: 'jezus', x: 525, y: 372, label: 'left' },
  { name: 'Ratusz Piłata', route: 'jezus', x: 640, y: 300, label: 'above' },
  { name: 'Pałac Heroda', route: 'jezus', x: 770, y: 262, label: 'above' },
  { name: 'Nałożenie Krzyża', route: 'jezus', x: 835, y: 360, label: 'left' },
  { name: 'Pierwszy Upadek', route: 'jezus', x: 868, y: 455, label: 'left' },
  { name: 'Spotkanie z Matką', route: 'jezus', x: 800, y: 525, label: 'right' },
  { name: 'Szymon Cyrenejczyk', route: 'jezus', x: 850, y: 610, label: 'left' },
  { name: 'Święta Weronika', route: 'jezus', x: 800, y: 690, label: 'right' },
  { name: 'Płaczące Niewiasty', route: 'jezus', x: 720, y: 735, label: 'right' },
  { name: 'Kościół Ukrzyżowania', route: 'jezus', x: 672, y: 628, label: 'left' },
  { name: 'Grób Pana Jezusa', route: 'jezus', x: 600, y: 705, label: 'left' },
  { name: 'Dom Maryi', route: 'maryja', x: 375, y: 805, label: 'below' },
  { name: 'Kaplica Zaśnięcia', route: 'maryja', x: 190, y: 765, label: 'below' },
  { name: 'Grób Matki Bożej', route: 'maryja', x: 118, y: 645, label: 'right' },
  { name: 'Kaplica Wniebowzięcia', route: 'maryja', x: 140, y: 455, label: 'right' },
  { name: 'Kaplica Serca Maryi', route: 'maryja', x: 300, y: 345, label: 'right' },
  { name: 'Kaplica Anioła Stróża', route: 'maryja', x: 420, y: 250, label: 'right' },
];

/**
 * The lengths are plain text, not measured from the drawn curve, and must be edited by hand if a
 * route changes. A dash of '14 8' means 14 units drawn, then 8 left open.
 */
const ROUTES: Readonly<
  Record<Route, { name: string; colour: string; dash: string; length: string }>
> = {
  jezus: { name: 'Dróżki Pana Jezusa', colour: '#A3261B', dash: '', length: 'ok. 4,2 km' },
  maryja: { name: 'Dróżki Matki Bożej', colour: '#2F5E9E', dash: '14 8', length: 'ok. 2,6 km' },
};

const COLOURS = {
  paper: '#F5EFDD',
  ink: '#3B1104',
  brand: '#4F1506',
  gold: '#BB7F2F',
  forest: '#C9DDB0',
  tree: '#8DB36E',
  contour: '#C2A473',
  water: '#5B93C7',
  road: '#9A9A9A',
} as const;

function escape(text: string): string {
  // The ampersand goes first; replaced last, it would turn a fresh &lt; into &amp;lt;. Quotes stay
  // as they are, so the result suits text between tags but not attribute values.
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** A smooth curve through the points (Catmull-Rom turned into cubic Bézier segments). */
function smoothPath(points: readonly Point[]): string {
  // Clamping repeats the end points, which gives the first and last segments the outer neighbour
  // they lack. With no points the index becomes -1 and the fallback yields 0,0.
  const at = (index: number): Point => {
    const clamped = Math.min(Math.max(index, 0), points.length - 1);
    return points[clamped] ?? { x: 0, y: 0 };
  };
  let d = `M${at(0).x},${at(0).y}`;
  for (let i = 0; i < points.length - 1; i += 1) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Each control point lies a sixth of the way along the line between the neighbours on either
    // side. From the basilica (470,860) to the first chapel (575,790), with (335,700) next, p0
    // equals p1, so c1 is 487.5,848.3 and c2 is 597.5,816.7.
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    // Only the control points are rounded; the end point is kept exact so the curve runs through
    // the centre of the marker.
    d += ` C${c1.x.toFixed(1)},${c1.y.toFixed(1)} ${c2.x.toFixed(1)},${c2.y.toFixed(1)} ${p2.x},${p2.y}`;
  }
  return d;
}

function hill(
  centre: Point,
  radiusX: number,
  radiusY: number,
  name: string,
  nameBelow = false,
): string {
  // Factor 1 draws the outer contour and the others shrink towards the top: a radius of 130 gives
  // 130, 93.6, 59.8 and 28.6.
  const rings = [1, 0.72, 0.46, 0.22]
    .map(
      (factor) =>
        `<ellipse cx="${centre.x}" cy="${centre.y}" rx="${radiusX * factor}" ry="${radiusY * factor}" fill="none" stroke="${COLOURS.contour}" stroke-width="1.6"/>`,
    )
    .join('');
  // SVG places text by its baseline, hence the larger gap below (22) than above (8). A centre of
  // 560 with radius 95 puts the name at 677.
  const nameY = nameBelow ? centre.y + radiusY + 22 : centre.y - radiusY - 8;
  return `${rings}<text x="${centre.x}" y="${nameY}" text-anchor="middle" class="hill">${escape(name)}</text>`;
}

/**
 * The seed shifts the tree grid and also forms the clipPath id, so it must differ for each forest
 * in one document, or a forest would be clipped to another's outline.
 */
function forest(points: readonly Point[], seed: number): string {
  const outline = points.map((p) => `${p.x},${p.y}`).join(' ');
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [minX, maxX, minY, maxY] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const trees: string[] = [];
  // Trees fill the bounding box on a 26-unit grid, without regard to the polygon. For the first
  // forest the rows start at y 874, and 875 % 2 is 1, so x starts at 42 + 14 + 13 = 69.
  for (let y = minY + 14; y < maxY - 8; y += 26) {
    for (let x = minX + 14 + ((y + seed) % 2) * 13; x < maxX - 8; x += 26) {
      trees.push(`<circle cx="${x}" cy="${y}" r="5" fill="${COLOURS.tree}"/>`);
    }
  }
  // The clip path cuts the grid down to the outline, so a crown on the edge is trimmed rather than
  // sticking out.
  return `<clipPath id="forest${seed}"><polygon points="${outline}"/></clipPath><polygon points="${outline}" fill="${COLOURS.forest}"/><g clip-path="url(#forest${seed})">${trees.join('')}</g>`;
}

/**
 * The baseline is lowered by 0.36 of the radius so the digits look centred: 5.4 units at radius
 * 15. The route only picks the ring colour, which lets the legend and the index page pass bare
 * coordinates.
 */
function chapelMarker(chapel: Point, number: number, route: Route, radius = 15): string {
  return `<circle cx="${chapel.x}" cy="${chapel.y}" r="${radius}" fill="${COLOURS.brand}" stroke="${ROUTES[route].colour}" stroke-width="3"/><text x="${chapel.x}" y="${chapel.y + radius * 0.36}" text-anchor="middle" class="number" font-size="${radius * 0.95}">${number}</text>`;
}

function chapelLabel(chapel: Chapel): string {
  // A marker reaches 16.5 units from its centre (radius 15 plus half its stroke), so 22 sideways
  // leaves a small gap. Below needs 34 because the letters rise from the baseline.
  const offsets = {
    left: { dx: -22, dy: 5, anchor: 'end' },
    right: { dx: 22, dy: 5, anchor: 'start' },
    above: { dx: 0, dy: -24, anchor: 'middle' },
    below: { dx: 0, dy: 34, anchor: 'middle' },
  } as const;
  const { dx, dy, anchor } = offsets[chapel.label];
  return `<text x="${chapel.x + dx}" y="${chapel.y + dy}" text-anchor="${anchor}" class="label">${escape(chapel.name)}</text>`;
}

function routeLine(route: Route): string {
  const stops = CHAPELS.filter((chapel) => chapel.route === route);
  // The first route returns to the basilica as a closed walk, while the other ends at its last
  // chapel.
  const points = route === 'jezus' ? [BASILICA, ...stops, BASILICA] : [BASILICA, ...stops];
  const { colour, dash } = ROUTES[route];
  // The same curve is drawn twice: the white one, 9 wide under 5, leaves a 2-unit border on each
  // side that separates the route from the hills, brook and road beneath.
  return `<path d="${smoothPath(points)}" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/><path d="${smoothPath(points)}" fill="none" stroke="${colour}" stroke-width="5" stroke-linecap="round" stroke-dasharray="${dash}"/>`;
}

function basilica(at: Point, scale = 1): string {
  // Scales the shape but not the stroke widths, so the outline of the legend's 0.42 version stays
  // as thick as on the map.
  const s = (value: number) => value * scale;
  return `<g transform="translate(${at.x},${at.y})"><rect x="${s(-34)}" y="${s(-14)}" width="${s(68)}" height="${s(28)}" fill="${COLOURS.gold}" stroke="${COLOURS.ink}" stroke-width="2"/><rect x="${s(-12)}" y="${s(-38)}" width="${s(24)}" height="${s(76)}" fill="${COLOURS.gold}" stroke="${COLOURS.ink}" stroke-width="2"/><path d="M0,${s(-52)} V${s(-40)} M${s(-5)},${s(-47)} H${s(5)}" stroke="${COLOURS.ink}" stroke-width="2.4"/></g>`;
}

function pilgrimHouse(at: Point): string {
  // The origin sits at the eaves, with 16 units of roof above and 20 of wall below; the legend
  // passes y -4 to even this out in its row.
  return `<g transform="translate(${at.x},${at.y})"><path d="M-20,0 L0,-16 L20,0 Z" fill="${COLOURS.ink}"/><rect x="-16" y="0" width="32" height="20" fill="#FFFFFF" stroke="${COLOURS.ink}" stroke-width="2"/></g>`;
}

function parking(at: Point): string {
  return `<g transform="translate(${at.x},${at.y})"><rect x="-14" y="-14" width="28" height="28" rx="5" fill="${COLOURS.water}"/><text x="0" y="8" text-anchor="middle" class="number" font-size="20">P</text></g>`;
}

function compass(at: Point): string {
  // The gold triangle is painted over the upper half of the dark needle, so their order matters.
  return `<g transform="translate(${at.x},${at.y})"><circle r="34" fill="#FFFFFF" stroke="${COLOURS.ink}" stroke-width="1.5"/><path d="M0,-30 L9,0 L0,30 L-9,0 Z" fill="${COLOURS.ink}"/><path d="M0,-30 L9,0 L-9,0 Z" fill="${COLOURS.gold}"/><text x="0" y="-40" text-anchor="middle" class="hill">N</text></g>`;
}

function scaleBar(at: Point): string {
  // Each 80-unit half stands for 100 m, or 1.25 m per unit. The labels are fixed text, so
  // rescaling the map means changing the bar too.
  return `<g transform="translate(${at.x},${at.y})"><rect x="0" y="0" width="80" height="8" fill="${COLOURS.ink}"/><rect x="80" y="0" width="80" height="8" fill="#FFFFFF" stroke="${COLOURS.ink}" stroke-width="1.5"/><text x="0" y="28" class="small">0</text><text x="80" y="28" text-anchor="middle" class="small">100</text><text x="160" y="28" text-anchor="middle" class="small">200 m</text></g>`;
}

/**
 * CSS beats SVG presentation attributes, so .number sets no font size; otherwise the size computed
 * by chapelMarker would be ignored. In .label, paint-order puts the paper-coloured stroke behind
 * the letters, keeping names readable across lines. No font data is included: the page showing the
 * SVG must supply Poppins.
 */
const STYLES = `
  text { font-family: Poppins, sans-serif; fill: ${COLOURS.ink}; }
  .title { font-size: 40px; font-weight: 600; fill: #FFFFFF; letter-spacing: 2px; }
  .subtitle { font-size: 20px; fill: #FFFFFF; }
  .hill { font-size: 17px; font-weight: 600; font-style: italic; fill: #7A5B2E; }
  .water { font-size: 16px; font-style: italic; fill: #2F6CA5; }
  .label { font-size: 13px; font-weight: 600; paint-order: stroke; stroke: ${COLOURS.paper}; stroke-width: 4px; stroke-linejoin: round; }
  .number { font-weight: 600; fill: #FFFFFF; }
  .heading { font-size: 20px; font-weight: 600; }
  .entry { font-size: 15px; }
  .small { font-size: 13px; }
`;

function header(title: string, subtitle: string): string {
  return `<rect x="0" y="0" width="${MAP_WIDTH}" height="110" fill="${COLOURS.brand}"/><rect x="0" y="106" width="${MAP_WIDTH}" height="4" fill="${COLOURS.gold}"/><text x="50" y="62" class="title">${escape(title)}</text><text x="50" y="92" class="subtitle">${escape(subtitle)}</text>`;
}

/**
 * Symbols are drawn around 0,0 and moved into place here. They may reach 25 units to either side,
 * which ends at x 95, well before the text at 130.
 */
function legendRow(y: number, symbol: string, text: string): string {
  return `<g transform="translate(70,${y})">${symbol}</g><text x="130" y="${y + 5}" class="entry">${escape(text)}</text>`;
}

function legend(top: number): string {
  const line = (route: Route) =>
    `<path d="M-25,0 H25" stroke="${ROUTES[route].colour}" stroke-width="5" stroke-dasharray="${ROUTES[route].dash}"/>`;
  // With a top of 1025 the nine rows run from y 1075 to 1339 in steps of 33, inside a box that
  // ends at 1394.
  const rows = [
    [line('jezus'), `${ROUTES.jezus.name} (${ROUTES.jezus.length})`],
    [line('maryja'), `${ROUTES.maryja.name} (${ROUTES.maryja.length})`],
    [chapelMarker({ x: 0, y: 0 }, 1, 'jezus', 13), 'kaplica lub kościół kalwaryjski'],
    [basilica({ x: 0, y: 0 }, 0.42), 'Bazylika i klasztor'],
    [pilgrimHouse({ x: 0, y: -4 }), 'Dom Pielgrzyma'],
    [parking({ x: 0, y: 0 }), 'parking'],
    [
      `<path d="M-25,0 C-10,-8 10,8 25,0" stroke="${COLOURS.water}" stroke-width="4" fill="none"/>`,
      'potok Cedron',
    ],
    [
      `<rect x="-25" y="-10" width="50" height="20" fill="${COLOURS.forest}"/><circle cx="-10" cy="0" r="5" fill="${COLOURS.tree}"/><circle cx="10" cy="0" r="5" fill="${COLOURS.tree}"/>`,
      'las',
    ],
    [`<path d="M-25,0 H25" stroke="${COLOURS.road}" stroke-width="8"/>`, 'droga dojazdowa'],
  ] as const;
  const symbols = rows
    .map(([symbol, text], index) => legendRow(top + 50 + index * 33, symbol, text))
    .join('');
  // Rounding up matters for an odd count: with 23 chapels and a half of 11, the last one would
  // wrap to row 0 and print over the twelfth. The present 22 give 11 per column.
  const half = Math.ceil(CHAPELS.length / 2);
  const entries = CHAPELS.map((chapel, index) => {
    const column = index < half ? 0 : 1;
    const row = index % half;
    return `<text x="${470 + column * 265}" y="${top + 55 + row * 27}" class="entry"><tspan font-weight="600">${index + 1}.</tspan> ${escape(chapel.name)}</text>`;
  }).join('');
  return `<rect x="40" y="${top}" width="${MAP_WIDTH - 80}" height="${MAP_HEIGHT - top - 20}" rx="10" fill="#FFFFFF" stroke="${COLOURS.ink}" stroke-width="2"/><text x="70" y="${top + 30}" class="heading">Legenda</text><text x="470" y="${top + 30}" class="heading">Kaplice i kościoły</text>${symbols}${entries}`;
}

/** Page 1: the map with its legend. */
export function mapPageSvg(): string {
  const mapArea = `<rect x="40" y="130" width="${MAP_WIDTH - 80}" height="880" rx="10" fill="${COLOURS.paper}" stroke="${COLOURS.ink}" stroke-width="2"/>`;
  // Nothing clips the drawing to the map frame, so the outer corners stop 2 units inside it, at
  // 42, 132, 958 and 1008.
  const forests = [
    forest(
      [
        { x: 42, y: 860 },
        { x: 230, y: 880 },
        { x: 260, y: 1008 },
        { x: 42, y: 1008 },
      ],
      1,
    ),
    forest(
      [
        { x: 880, y: 132 },
        { x: 958, y: 132 },
        { x: 958, y: 330 },
        { x: 900, y: 300 },
      ],
      2,
    ),
    forest(
      [
        { x: 470, y: 150 },
        { x: 600, y: 140 },
        { x: 620, y: 230 },
        { x: 500, y: 250 },
      ],
      3,
    ),
    forest(
      [
        { x: 860, y: 700 },
        { x: 958, y: 690 },
        { x: 958, y: 860 },
        { x: 880, y: 830 },
      ],
      4,
    ),
  ].join('');
  // The first name goes below its hill because above, at y 457, it would run into the label of the
  // chapel at 140,455.
  const hills = [
    hill({ x: 215, y: 560 }, 120, 95, 'Góra Oliwna', true),
    hill({ x: 700, y: 285 }, 130, 90, 'Syjon'),
    hill({ x: 705, y: 630 }, 110, 85, 'Golgota'),
  ].join('');
  // The curve passes through 352,522, the position of the bridge chapel in CHAPELS; the two must
  // be moved together.
  const brook = `<path d="M60,190 C170,320 300,430 352,522 S340,760 250,1008" fill="none" stroke="${COLOURS.water}" stroke-width="6" stroke-linecap="round"/><text x="210" y="360" class="water" transform="rotate(48 210 360)">potok Cedron</text><text x="78" y="610" class="hill" transform="rotate(-80 78 610)">Dolina Jozafata</text>`;
  const road = `<path d="M42,940 C200,930 320,900 ${BASILICA.x},${BASILICA.y + 40} S760,930 958,980" fill="none" stroke="${COLOURS.road}" stroke-width="10"/><text x="930" y="1000" text-anchor="end" class="small">do centrum Tarnela</text>`;
  const chapels = CHAPELS.map(
    (chapel, index) => chapelMarker(chapel, index + 1, chapel.route) + chapelLabel(chapel),
  ).join('');
  const buildings = `${basilica(BASILICA)}<text x="${BASILICA.x}" y="${BASILICA.y + 66}" text-anchor="middle" class="label">Bazylika</text>${pilgrimHouse({ x: 560, y: 905 })}${parking({ x: 385, y: 950 })}`;
  // Later items cover earlier ones. The routes come before the buildings and chapels so that
  // markers sit on top of the lines, and the legend starts at 1025, just under the frame that ends
  // at 1010.
  const body = [
    header('KALWARIA TARNELSKA', 'Mapa Dróżek Kalwaryjskich · Sanktuarium Matki Bożej Tarnelskiej'),
    mapArea,
    forests,
    hills,
    brook,
    road,
    routeLine('maryja'),
    routeLine('jezus'),
    buildings,
    chapels,
    compass({ x: 895, y: 945 }),
    scaleBar({ x: 70, y: 965 }),
    legend(1025),
  ].join('');
  return svgDocument(body);
}

/**
 * SVG text does not wrap, so each note has to fit on one line of the box.
 */
const PRACTICAL_NOTES: readonly string[] = [
  'Dróżki są otwarte codziennie od świtu do zmroku.',
  'Obie trasy zaczynają się przy Bazylice i są oznaczone kolorowymi słupkami.',
  'Przejście Dróżek Pana Jezusa zajmuje około 3 godzin, Dróżek Matki Bożej około 2 godzin.',
  'Na stromych odcinkach przy Golgocie i w Dolinie Jozafata prosimy o ostrożność.',
  'Nabożeństwa na Dróżkach z przewodnikiem można zamówić w Furcie Klasztornej.',
];

/** Page 2: the chapels of both routes in walking order, with practical notes. */
export function indexPageSvg(): string {
  const sections = (['jezus', 'maryja'] as const).map((route, column) => {
    const x = 60 + column * 470;
    // Numbers are assigned before filtering, so the second column starts at 17 and agrees with the
    // map page.
    const stops = CHAPELS.map((chapel, index) => ({ chapel, number: index + 1 })).filter(
      ({ chapel }) => chapel.route === route,
    );
    // Rows are 46 units apart: sixteen stops end at y 920, and the frame at 990 has room for just
    // one more.
    const rows = stops
      .map(
        ({ chapel, number }, row) =>
          `${chapelMarker({ x: x + 20, y: 230 + row * 46 }, number, route, 16)}<text x="${x + 50}" y="${236 + row * 46}" class="entry">${escape(chapel.name)}</text>`,
      )
      .join('');
    return `<text x="${x}" y="175" class="heading">${escape(ROUTES[route].name)}</text><text x="${x}" y="198" class="small">${escape(ROUTES[route].length)}</text>${rows}`;
  });
  const notes = PRACTICAL_NOTES.map(
    (note, index) => `<text x="70" y="${1060 + index * 34}" class="entry">• ${escape(note)}</text>`,
  ).join('');
  const body = [
    header('KALWARIA TARNELSKA', 'Spis kaplic i kościołów kalwaryjskich'),
    `<rect x="40" y="130" width="${MAP_WIDTH - 80}" height="860" rx="10" fill="${COLOURS.paper}" stroke="${COLOURS.ink}" stroke-width="2"/>`,
    ...sections,
    `<rect x="40" y="1010" width="${MAP_WIDTH - 80}" height="${MAP_HEIGHT - 1050}" rx="10" fill="#FFFFFF" stroke="${COLOURS.ink}" stroke-width="2"/>`,
    `<text x="70" y="1040" class="heading" dy="-2">Dla pielgrzymów</text>`,
    notes,
  ].join('');
  return svgDocument(body);
}

/**
 * The body is inserted as markup, so callers must have escaped their texts already. The white
 * rectangle comes first to lie behind everything.
 */
function svgDocument(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${MAP_WIDTH} ${MAP_HEIGHT}" width="${MAP_WIDTH}" height="${MAP_HEIGHT}"><style>${STYLES}</style><rect width="${MAP_WIDTH}" height="${MAP_HEIGHT}" fill="#FFFFFF"/>${body}</svg>`;
}
