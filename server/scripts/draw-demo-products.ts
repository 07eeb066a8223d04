/**
 * Draws the pictures of the demo products into server/demo-assets/products: each product's own fruit
 * (or dish), its name beneath, and the name as the picture's title. Run after changing the demo
 * catalogue: `npx tsx server/scripts/draw-demo-products.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { allDemoProducts, pictureFiles, type DemoProduct } from '../src/demo/catalogue';

/**
 * Ends in a slash, which the file names are appended to directly further down.
 */
const outDir = fileURLToPath(new URL('../demo-assets/products/', import.meta.url));

/** A drawing centred on (0, 0), about 200 units wide. */
type Drawing = () => string;

/**
 * The path starts at its own origin, so (x, y) is the point where the leaf is attached and the
 * angle turns it about that point. Unturned it reaches 56 units to the right; a negative angle
 * lifts the tip.
 */
const leaf = (x: number, y: number, angle: number, color = '#4caf50') =>
  `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 C12 -22 42 -24 56 -6 C38 6 14 10 0 0 Z" fill="${color}"/>`;
/**
 * Grows from (x, y) upwards by h, bending 10 units to the right. SVG's y axis points down, hence
 * the minus signs.
 */
const stem = (x: number, y: number, h = 22) =>
  `<path d="M${x} ${y} q4 ${-h / 2} 10 ${-h}" stroke="#6d4c41" stroke-width="6" fill="none" stroke-linecap="round"/>`;
/**
 * A half-clear white ellipse, tilted about its own centre, that reads as a highlight. It has to
 * come after the body in the string to be seen.
 */
const shine = (x: number, y: number, rx: number, ry: number) =>
  `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="#fff" opacity="0.35" transform="rotate(-30 ${x} ${y})"/>`;
/** Small dots scattered over a disc of radius r, always the same for the same count. */
function dots(count: number, r: number, color: string, size: number): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    // The step is the golden angle in radians, about 137.5 degrees, so successive dots do not line
    // up in spokes.
    const a = i * 2.399963;
    // The square root spreads the dots evenly by area; a linear distance would crowd the middle.
    // With 60 dots and r = 80 the first lies 7.3 from the centre and the last 79.7.
    const d = r * Math.sqrt((i + 0.5) / count);
    out += `<circle cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d).toFixed(1)}" r="${size}" fill="${color}"/>`;
  }
  return out;
}

/**
 * Builds a round fruit from a disc and its pores. The flattening applies to that group alone, so
 * the navel, leaf and shine keep their shape and are moved to the lowered top instead: with r = 86
 * and flat = 0.92 the top lies at about -79.
 */
const citrus =
  (body: string, pore: string, r = 90, flat = 1): Drawing =>
  () =>
    `<g transform="scale(1 ${flat})"><circle r="${r}" fill="${body}"/>${dots(60, r - 10, pore, 2.2)}</g>` +
    `<circle cx="0" cy="${-r * flat + 6}" r="6" fill="#7cb342"/>${leaf(2, -r * flat + 4, -20)}${shine(-r / 2.6, -r / 2.6, r / 4, r / 7)}`;

/**
 * Like the other makers here that take colours, it returns a function, so one outline serves
 * several products and the string is built when picture() calls it.
 */
const apple =
  (body: string, dark: string): Drawing =>
  () =>
    `<path d="M0 -62 C40 -100 100 -70 96 -10 C92 50 50 96 0 80 C-50 96 -92 50 -96 -10 C-100 -70 -40 -100 0 -62 Z" fill="${body}"/>` +
    `<path d="M-60 40 C-30 80 30 80 60 40" stroke="${dark}" stroke-width="8" fill="none" opacity="0.35"/>` +
    `${stem(-4, -60, 30)}${leaf(6, -80, -30)}${shine(-48, -24, 20, 11)}`;

/**
 * The second colour is used twice: as a see-through cheek on the right and as the seam down the
 * middle.
 */
const peach =
  (body: string, blush: string): Drawing =>
  () =>
    `<path d="M0 -88 C60 -92 96 -40 92 10 C88 66 46 92 0 92 C-46 92 -88 66 -92 10 C-96 -40 -60 -92 0 -88 Z" fill="${body}"/>` +
    `<ellipse cx="34" cy="10" rx="48" ry="60" fill="${blush}" opacity="0.55"/>` +
    `<path d="M0 -86 C-22 -40 -22 40 0 90" stroke="${blush}" stroke-width="5" fill="none" opacity="0.8"/>` +
    `${leaf(0, -86, -40)}${shine(-46, -30, 18, 10)}`;

const strawberry =
  (body: string): Drawing =>
  () =>
    `<path d="M0 96 C-40 70 -92 10 -84 -36 C-78 -72 -30 -80 0 -66 C30 -80 78 -72 84 -36 C92 10 40 70 0 96 Z" fill="${body}"/>` +
    Array.from({ length: 18 }, (_, i) => {
      // Lays 18 seeds in rows of five, the last with three, and shifts odd rows by half a step.
      // Seed 7 is in row 1 at column 0.5, which puts it at (14, -4).
      const row = Math.floor(i / 5);
      const col = (i % 5) - 2 + (row % 2) * 0.5;
      return `<ellipse cx="${col * 28}" cy="${-34 + row * 30}" rx="3" ry="5" fill="#ffe082"/>`;
    }).join('') +
    `<path d="M0 -70 L-46 -88 L-20 -64 L-58 -58 L-10 -56 L0 -50 L10 -56 L58 -58 L20 -64 L46 -88 Z" fill="#43a047"/>${stem(0, -72, 20)}`;

/**
 * The curve's control points lie further out than its ends, so the outer stripes follow the round
 * body. The 14 units added above and taken off below give each stripe its wave: for x = 0 the
 * points are 14 and -14.
 */
const watermelon = (): string =>
  `<ellipse rx="96" ry="86" fill="#2e7d32"/>` +
  [-60, -30, 0, 30, 60]
    .map(
      (x) =>
        `<path d="M${x} -84 C${x * 1.5 + 14} -30 ${x * 1.5 - 14} 30 ${x} 84" stroke="#a5d6a7" stroke-width="9" fill="none"/>`,
    )
    .join('') +
  `${shine(-46, -40, 22, 12)}<circle cx="0" cy="-86" r="5" fill="#6d4c41"/>`;

/**
 * (x, y) is the middle of the straight upper edge, and the slice hangs 60 units below it before
 * scaling. The pips are inside the group and scale along.
 */
const watermelonSlice = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-60 0 A60 60 0 0 0 60 0 Z" fill="#2e7d32"/><path d="M-52 0 A52 52 0 0 0 52 0 Z" fill="#ef5350"/>` +
  `<circle cx="-20" cy="16" r="3" fill="#212121"/><circle cx="8" cy="26" r="3" fill="#212121"/><circle cx="26" cy="12" r="3" fill="#212121"/></g>`;

/**
 * The net is two sets of five and four curves laid over the body, each bent the same way, which
 * makes the flat ellipse look round.
 */
const melon = (): string =>
  `<ellipse rx="100" ry="74" fill="#d7c46a"/>` +
  [-60, -30, 0, 30, 60]
    .map((x) => `<path d="M${x} -72 Q${x + 20} 0 ${x} 72" stroke="#9e8d3a" stroke-width="3" fill="none"/>`)
    .join('') +
  [-40, -15, 10, 35]
    .map((y) => `<path d="M-96 ${y} Q0 ${y + 18} 96 ${y}" stroke="#9e8d3a" stroke-width="3" fill="none"/>`)
    .join('') +
  shine(-50, -30, 22, 10);

const grapes =
  (body: string): Drawing =>
  () => {
    const rows = [4, 4, 3, 2, 1];
    let out = `${stem(0, -86, 20)}${leaf(8, -86, -10, '#689f38')}`;
    rows.forEach((n, row) => {
      for (let i = 0; i < n; i++) {
        // Centres a row of n berries on x = 0: four stand at -57, -19, 19 and 57. The spacing of
        // 38 is less than the berries' width of 42, so neighbours overlap and the bunch looks
        // dense.
        const x = (i - (n - 1) / 2) * 38;
        const y = -62 + row * 34;
        out += `<circle cx="${x}" cy="${y}" r="21" fill="${body}" stroke="#00000022" stroke-width="2"/><circle cx="${x - 7}" cy="${y - 7}" r="5" fill="#fff" opacity="0.45"/>`;
      }
    });
    return out;
  };

/**
 * Body, blush and stem tilt together in one group. The shine is outside it, so its position is
 * given in untilted coordinates.
 */
const mango =
  (body: string, blush: string): Drawing =>
  () =>
    `<g transform="rotate(-20)"><path d="M-104 -6 C-100 -56 -30 -70 30 -62 C90 -54 112 -10 100 26 C88 62 30 70 -20 60 C-70 50 -106 30 -104 -6 Z" fill="${body}"/>` +
    `<ellipse cx="46" cy="-20" rx="44" ry="30" fill="${blush}" opacity="0.55"/>${stem(-100, -8, 14)}</g>${shine(-30, -30, 26, 9)}`;

/**
 * The dots are made around the origin, then moved 40 down into the wide lower half by rewriting
 * each cy. The pattern relies on dots() writing cx directly before cy, so a change there must be
 * made here as well.
 */
const pear = (): string =>
  `<path d="M0 -82 C26 -82 30 -40 46 -10 C78 40 62 96 0 96 C-62 96 -78 40 -46 -10 C-30 -40 -26 -82 0 -82 Z" fill="#e6d36a"/>` +
  dots(30, 50, '#b59f3b', 1.8).replace(/<circle cx="([-\d.]+)" cy="([-\d.]+)"/g, (_m, x: string, y: string) => `<circle cx="${x}" cy="${Number(y) + 40}"`) +
  `${stem(0, -80, 24)}${leaf(8, -96, -20)}${shine(-24, -10, 12, 22)}`;

const kiwi =
  (skin: string, flesh: string): Drawing =>
  () =>
    `<ellipse cx="-34" cy="-10" rx="70" ry="58" fill="${skin}"/>` +
    `<g transform="translate(44 26)"><circle r="58" fill="#8d6e63"/><circle r="52" fill="${flesh}"/><circle r="16" fill="#fffde7"/>` +
    Array.from({ length: 22 }, (_, i) => {
      // Sets 22 seeds on a circle of radius 26. The extra 90 degrees turn the long side of each
      // towards the centre: seed 0 at (26, 0) is an upright ellipse that has to lie flat.
      const a = (i / 22) * Math.PI * 2;
      return `<ellipse cx="${(Math.cos(a) * 26).toFixed(1)}" cy="${(Math.sin(a) * 26).toFixed(1)}" rx="2.4" ry="4.5" transform="rotate(${((a * 180) / Math.PI + 90).toFixed(0)} ${(Math.cos(a) * 26).toFixed(1)} ${(Math.sin(a) * 26).toFixed(1)})" fill="#212121"/>`;
    }).join('') +
    `</g>`;

/**
 * Each pair is the centre of one berry, which is drawn around its own origin with its crown. Later
 * berries lie over earlier ones where they touch.
 */
const blueberries = (): string =>
  [
    [-46, -30],
    [30, -40],
    [-10, 20],
    [56, 30],
    [-58, 50],
    [6, -76],
  ]
    .map(
      ([x, y]) =>
        `<g transform="translate(${x} ${y})"><circle r="34" fill="#3949ab"/><circle r="34" fill="#9fa8da" opacity="0.25"/>` +
        `<path d="M-8 -22 L0 -14 L8 -22 L4 -12 L12 -10 L0 -8 L-12 -10 L-4 -12 Z" fill="#1a237e"/>${shine(-12, 4, 7, 4)}</g>`,
    )
    .join('');

/**
 * Both stalks end at (20, -92), where the leaf is attached, and the fruits come afterwards so that
 * they cover the lower ends.
 */
const cherries =
  (body: string): Drawing =>
  () =>
    `<path d="M-40 30 C-30 -30 0 -70 20 -92 M44 40 C40 -20 30 -60 20 -92" stroke="#6d4c41" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    `${leaf(20, -92, -10)}<circle cx="-44" cy="50" r="44" fill="${body}"/><circle cx="48" cy="56" r="44" fill="${body}"/>` +
    `${shine(-60, 34, 10, 6)}${shine(32, 40, 10, 6)}`;

/**
 * The fruit's centre is at x = -30 while dots() works around zero, so each cx is moved by the same
 * 30. If the circle moves, the rewrite has to follow. The opened fruit is drawn later and covers
 * part of the whole one.
 */
const lychee = (): string =>
  `<circle cx="-30" cy="0" r="70" fill="#d84343"/>${dots(70, 62, '#a32121', 4).replace(/cx="([-\d.]+)"/g, (_m, x: string) => `cx="${Number(x) - 30}"`)}` +
  `<g transform="translate(56 40)"><circle r="44" fill="#b71c1c"/><circle r="36" fill="#f5f5f0"/>${shine(-10, -10, 10, 6)}</g>${stem(-30, -70, 20)}${leaf(-20, -86, -30)}`;

/**
 * Three twigs spread from one point and are painted first, so the berries hide their ends.
 */
const longan = (): string =>
  `<path d="M0 -90 L-50 -20 M0 -90 L10 -10 M0 -90 L60 -30" stroke="#795548" stroke-width="5" fill="none"/>` +
  [
    [-56, -10],
    [-10, 0],
    [44, -16],
    [-34, 46],
    [18, 52],
    [64, 40],
    [-4, -52],
  ]
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="30" fill="#c9a56b"/><circle cx="${(x ?? 0) - 8}" cy="${(y ?? 0) - 8}" r="6" fill="#fff" opacity="0.35"/>`,
    )
    .join('');

const dragonFruit =
  (flesh: string): Drawing =>
  () => {
    // Places eight scales around an ellipse with the body's centre at x = -36. They come before
    // the body, which hides their inner parts. The 8 taken off y makes the tips lean upwards: the
    // top one rises 32 units, the bottom one drops 16.
    const scales = Array.from({ length: 8 }, (_, i) => {
      const a = (i / 8) * Math.PI * 2;
      const x = Math.cos(a) * 62 - 36;
      const y = Math.sin(a) * 78;
      return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} l${(Math.cos(a) * 24).toFixed(0)} ${(Math.sin(a) * 24 - 8).toFixed(0)} l-6 14 Z" fill="#8bc34a"/>`;
    }).join('');
    return (
      `${scales}<ellipse cx="-36" cy="0" rx="62" ry="80" fill="#e91e63"/>` +
      `<g transform="translate(56 30)"><ellipse rx="46" ry="58" fill="#e91e63"/><ellipse rx="40" ry="52" fill="${flesh}"/>${dots(40, 34, '#212121', 2)}</g>`
    );
  };

/**
 * As with the lychee, the specks are moved 30 to the left to sit on the whole fruit; the seeds
 * need no move, because the cut half is a group with its own origin.
 */
const passionFruit = (): string =>
  `<circle cx="-30" cy="-6" r="68" fill="#5e2a6e"/>${dots(20, 58, '#8e5aa0', 3).replace(/cx="([-\d.]+)"/g, (_m, x: string) => `cx="${Number(x) - 30}"`)}` +
  `<g transform="translate(54 38)"><circle r="48" fill="#5e2a6e"/><circle r="40" fill="#fff3e0"/><circle r="32" fill="#fbc02d"/>${dots(24, 26, '#3e2723', 3)}</g>${stem(-30, -72, 16)}`;

const pineapple = (): string => {
  let lattice = '';
  for (let i = -4; i <= 4; i++) {
    // Nine pairs of crossing diagonals, 26 apart, run well past the fruit on purpose; the clip
    // path below cuts them to the body. That ellipse must stay equal to the body's, or the lattice
    // ends short of the edge or beyond it.
    lattice += `<path d="M${i * 26 - 60} -70 l120 170" stroke="#b8860b" stroke-width="3"/><path d="M${i * 26 + 60} -70 l-120 170" stroke="#b8860b" stroke-width="3"/>`;
  }
  return (
    `<path d="M0 -60 L-30 -118 L-6 -84 L0 -130 L6 -84 L30 -118 Z M-10 -64 L-56 -100 L-20 -62 Z M10 -64 L56 -100 L20 -62 Z" fill="#388e3c"/>` +
    `<clipPath id="pine"><ellipse cx="0" cy="26" rx="66" ry="86"/></clipPath><ellipse cx="0" cy="26" rx="66" ry="86" fill="#f6b93b"/>` +
    `<g clip-path="url(#pine)">${lattice}</g>`
  );
};

/**
 * Fans three copies of one shape: each is 24 further right, 8 lower and 14 degrees further round
 * than the one before, from -14 to 14. The brown cap comes last, over the joined ends.
 */
const bananas = (): string =>
  [-24, 0, 24]
    .map(
      (dx, i) =>
        `<path transform="translate(${dx} ${i * 8}) rotate(${-14 + i * 14})" d="M-80 -30 C-60 60 50 80 96 -10 C60 30 -30 30 -62 -40 Z" fill="${['#fdd835', '#fbc02d', '#ffeb3b'][i]}" stroke="#c49000" stroke-width="2"/>`,
    )
    .join('') +
  `<rect x="-92" y="-52" width="20" height="16" rx="4" fill="#6d4c41" transform="rotate(-20 -82 -44)"/>`;

/**
 * The bloom is a second disc of the same size at a quarter of full strength, so it tints the skin
 * evenly without hiding it.
 */
const plum =
  (body: string, bloom: string): Drawing =>
  () =>
    `<circle r="86" fill="${body}"/><circle r="86" fill="${bloom}" opacity="0.25"/>` +
    `<path d="M0 -84 C-20 -30 -20 30 0 84" stroke="#00000033" stroke-width="5" fill="none"/>${stem(0, -84, 20)}${shine(-36, -30, 18, 10)}`;

/**
 * Two layers of dots give the rough skin: many large dark ones, then fewer small bright ones over
 * them. Both follow the same sequence of angles, but their different counts and radii put them at
 * different distances.
 */
const bayberry = (): string =>
  `<circle r="84" fill="#8e1b3a"/>${dots(110, 78, '#5c0f25', 4.5)}${dots(40, 70, '#c2185b', 2)}${stem(0, -84, 18)}${leaf(8, -96, -30)}`;

const durian = (): string => {
  const spikes = Array.from({ length: 36 }, (_, i) => {
    // Six rows of six spikes, odd rows moved by half a step of 14. Spike 8 is in row 1, column 2,
    // and has its centre at (0, -50). The grid is wider than the fruit and is clipped to its
    // outline.
    const row = Math.floor(i / 6);
    const col = i % 6;
    const x = -70 + col * 28 + (row % 2) * 14;
    const y = -80 + row * 30;
    return `<path d="M${x - 10} ${y + 8} L${x} ${y - 10} L${x + 10} ${y + 8} Z" fill="#6b8e23"/>`;
  }).join('');
  return (
    `<clipPath id="durian"><ellipse rx="88" ry="96"/></clipPath><ellipse rx="88" ry="96" fill="#9aae3a"/>` +
    `<g clip-path="url(#durian)">${spikes}</g><rect x="-6" y="-118" width="12" height="28" rx="4" fill="#6d4c41"/>`
  );
};

/**
 * The eight dividing lines stop at r - 5, the edge of the flesh, so the peel stays a clean ring:
 * 23 units for a slice of radius 28.
 */
const orangeSlice = (x: number, y: number, r: number) =>
  `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#fb8c00"/><circle r="${r - 5}" fill="#ffcc80"/>` +
  Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return `<line x1="0" y1="0" x2="${(Math.cos(a) * (r - 5)).toFixed(1)}" y2="${(Math.sin(a) * (r - 5)).toFixed(1)}" stroke="#fb8c00" stroke-width="2"/>`;
  }).join('') +
  `</g>`;

/**
 * Rim, flesh, core and seeds are sized from r, apart from the rim's 4 units and the seed size,
 * which stay fixed. With r = 24 the core is 8 wide from its centre and the seeds reach 15.
 */
const kiwiSlice = (x: number, y: number, r: number) =>
  `<g transform="translate(${x} ${y})"><circle r="${r}" fill="#8d6e63"/><circle r="${r - 4}" fill="#9ccc65"/><circle r="${r / 3}" fill="#fffde7"/>${dots(12, r / 1.6, '#212121', 1.6)}</g>`;

/**
 * The order in the string is the order of painting: the plate first, then the slices, then the
 * loose berries on top.
 */
const platter = (): string =>
  `<ellipse cx="0" cy="20" rx="104" ry="64" fill="#fff" stroke="#cfd8dc" stroke-width="4"/>` +
  `${watermelonSlice(-40, -4, 0.7)}${orangeSlice(40, 4, 28)}${kiwiSlice(-6, 44, 24)}${kiwiSlice(56, 50, 18)}` +
  `<circle cx="-64" cy="46" r="14" fill="#8bc34a"/><circle cx="-44" cy="58" r="14" fill="#8bc34a"/><circle cx="10" cy="-8" r="12" fill="#e53935"/>`;

/**
 * (x, y) is the corner where the three visible faces meet, and the cube reaches s units from it in
 * each direction. One colour serves for all three faces; the different opacities for top, left and
 * right give the shading.
 */
const cube = (x: number, y: number, s: number, color: string) =>
  `<g transform="translate(${x} ${y})"><path d="M0 ${-s} L${s} ${-s / 2} L0 0 L${-s} ${-s / 2} Z" fill="${color}" opacity="0.8"/>` +
  `<path d="M${-s} ${-s / 2} L0 0 L0 ${s} L${-s} ${s / 2} Z" fill="${color}"/><path d="M${s} ${-s / 2} L0 0 L0 ${s} L${s} ${s / 2} Z" fill="${color}" opacity="0.9"/></g>`;

/**
 * The contents are painted after the opening and nothing covers them again, so they have to be
 * placed around y = 0 or higher to look as if they lie in the bowl.
 */
const bowl = (inside: string) =>
  `<path d="M-100 0 C-100 70 -50 96 0 96 C50 96 100 70 100 0 Z" fill="#eceff1" stroke="#b0bec5" stroke-width="4"/>` +
  `<ellipse cx="0" cy="0" rx="100" ry="24" fill="#cfd8dc"/>${inside}`;

/**
 * Cubes later in the list cover earlier ones, and the two pips come last so that they stay
 * visible.
 */
const watermelonCubes = (): string =>
  bowl(
    [
      [-50, -8],
      [-12, -20],
      [28, -10],
      [62, -4],
      [-30, 10],
      [12, 8],
      [46, 14],
      [-4, -40],
    ]
      .map(([x, y]) => cube(x ?? 0, y ?? 0, 20, '#ef5350'))
      .join('') +
      `<circle cx="-8" cy="-30" r="2.5" fill="#212121"/><circle cx="30" cy="-2" r="2.5" fill="#212121"/>`,
  );

/**
 * The pale shape is nearly opaque and covers the cubes painted before it; the berries and the kiwi
 * slice come after and lie on top.
 */
const fruitBowl = (): string =>
  bowl(
    `${cube(-50, -6, 18, '#ffb300')}${cube(-12, -16, 18, '#ef5350')}${cube(30, -8, 18, '#7cb342')}${cube(62, 0, 16, '#fb8c00')}` +
      `<path d="M-70 4 C-40 -30 40 -30 76 4 C40 16 -40 16 -70 4 Z" fill="#fffde7" opacity="0.92"/>` +
      `<circle cx="-20" cy="-28" r="12" fill="#3949ab"/><circle cx="8" cy="-34" r="12" fill="#e53935"/>${kiwiSlice(40, -30, 16)}`,
  );

/**
 * Painted from back to front: glass, juice, the juice's surface, straw, and the slice on the rim.
 * The juice outline is a little narrower than the glass, which leaves the wall visible.
 */
const orangeJuice = (): string =>
  `<path d="M-56 -84 L56 -84 L44 96 L-44 96 Z" fill="#e3f2fd" stroke="#90a4ae" stroke-width="4"/>` +
  `<path d="M-52 -50 L52 -50 L44 92 L-44 92 Z" fill="#ffa726"/><ellipse cx="0" cy="-50" rx="52" ry="8" fill="#ffcc80"/>` +
  `<rect x="10" y="-130" width="10" height="110" rx="4" fill="#e53935" transform="rotate(12 15 -75)"/>${orangeSlice(-56, -80, 30)}`;

/**
 * Looked up by a product's picture key. The values are functions, not strings: drawings without
 * options are named directly, and the others come from a maker called with their colours. A
 * catalogue product whose key is absent makes picture() throw.
 */
const drawings: Record<string, Drawing> = {
  'qilin-watermelon': watermelon,
  'hongyan-strawberry': strawberry('#e53935'),
  'shine-muscat-grape': grapes('#aed581'),
  'gannan-navel-orange': citrus('#fb8c00', '#e65100'),
  'hainan-mango': mango('#ffca28', '#ef6c00'),
  'yantai-fuji-apple': apple('#e53935', '#8e0000'),
  'dangshan-pear': pear,
  'dandong-strawberry': strawberry('#c62828'),
  'sichuan-ponkan': citrus('#ff9800', '#e65100', 86, 0.92),
  'guangxi-orah': citrus('#f57c00', '#bf360c', 88, 0.86),
  'fujian-pomelo': citrus('#cddc39', '#9e9d24', 98, 0.94),
  'hami-melon': melon,
  'shaanxi-kiwi': kiwi('#8d6e63', '#8bc34a'),
  'yunnan-blueberry': blueberries,
  'shandong-cherry': cherries('#d32f2f'),
  lychee,
  longan,
  'red-dragon-fruit': dragonFruit('#ad1457'),
  'passion-fruit': passionFruit,
  'golden-pineapple': pineapple,
  'yunnan-banana': bananas,
  'wuxi-peach': peach('#ffccbc', '#f06292'),
  'yellow-peach': peach('#ffe082', '#ff8a65'),
  'sanhua-plum': plum('#7b1f3f', '#ce93d8'),
  'xianju-bayberry': bayberry,
  'monthong-durian': durian,
  'chile-cherry': cherries('#880e4f'),
  'zespri-kiwi': kiwi('#795548', '#9ccc65'),
  'red-delicious-apple': apple('#b71c1c', '#4a0000'),
  'vietnam-dragon-fruit': dragonFruit('#c2185b'),
  'australia-mango': mango('#ffb300', '#e53935'),
  'fruit-platter': platter,
  'watermelon-cubes': watermelonCubes,
  'fruit-bowl': fruitBowl,
  'orange-juice': orangeJuice,
  'neighbour-strawberry': strawberry('#f44336'),
  'neighbour-tangerine': citrus('#ffa000', '#ef6c00', 80, 0.9),
};

/** Dishes are shown alone; a fruit's second picture is three of it in a basket. */
const dishes = new Set(['fruit-platter', 'watermelon-cubes', 'fruit-bowl', 'orange-juice']);

/**
 * One per variant, picked by (variant - 1) % 3, so variant 1 has the first colour and a fourth
 * would start over.
 */
const backgrounds = ['#fff8e1', '#f1f8e9', '#e3f2fd'];

/**
 * The contents are added outside the basket's moved group, so they are placed in coordinates of
 * the whole picture, and they are painted over the basket.
 */
const basket = (inside: string) =>
  `<g transform="translate(200 170)">` +
  `<path d="M-150 20 L150 20 L120 130 L-120 130 Z" fill="#c8a165"/>` +
  [40, 70, 100].map((y) => `<path d="M-146 ${y} L146 ${y}" stroke="#a67c3d" stroke-width="4"/>`).join('') +
  `</g>${inside}`;

/**
 * Builds one 400 by 400 picture. Variants count from 1: the first is the plain drawing, the second
 * the basket for a fruit, the third slightly enlarged with a badge. A dish keeps its plain drawing
 * in the second too, but gets the badge there.
 */
function picture(product: DemoProduct, variant: number): string {
  const draw = drawings[product.picture];
  if (!draw) throw new Error(`no drawing for ${product.picture}`);
  const fruit = draw();
  let art: string;
  if (variant === 2 && !dishes.has(product.picture)) {
    // Three copies at 0.6 of full size, centred at (120, 150), (280, 150) and (200, 170). A
    // drawing about 200 wide becomes 120, so the last copy, in the middle, overlaps the two behind
    // it.
    art = basket(
      [
        [-80, -10],
        [80, -10],
        [0, 10],
      ]
        .map(
          ([dx, dy]) =>
            `<g transform="translate(${200 + (dx ?? 0)} ${160 + (dy ?? 0)}) scale(0.6)">${fruit}</g>`,
        )
        .join(''),
    );
  } else {
    // Drawings are centred on their own origin, so moving that to (200, 165) centres them across
    // the picture and leaves room for the name below.
    art = `<g transform="translate(200 165) scale(${variant === 3 ? 1.05 : 1})">${fruit}</g>`;
  }
  const badge =
    variant === 3 || (variant === 2 && dishes.has(product.picture))
      ? `<rect x="16" y="16" width="128" height="40" rx="20" fill="#ff7043"/><text x="80" y="36" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle" dominant-baseline="central">${dishes.has(product.picture) ? '现做现卖' : '产地直采'}</text>`
      : '';
  // Fits the name into about 320 units by assuming characters as wide as the font size, counted by
  // code point: four characters are capped at 44, ten get 32.
  const size = Math.min(44, Math.floor(320 / Array.from(product.name).length));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<title>${product.name}</title><rect width="400" height="400" fill="${backgrounds[(variant - 1) % 3]}"/>` +
    `${art}${badge}<text x="200" y="350" font-family="sans-serif" font-size="${size}" fill="#333" text-anchor="middle" dominant-baseline="central">${product.name}</text></svg>\n`
  );
}

mkdirSync(outDir, { recursive: true });
let written = 0;
for (const product of allDemoProducts) {
  // The position in the product's file list decides the variant, so reordering that list changes
  // which file shows what. Existing files are overwritten.
  pictureFiles(product).forEach((file, i) => {
    writeFileSync(`${outDir}${file}`, picture(product, i + 1));
    written += 1;
  });
}
console.log(`${written} pictures in ${outDir}`);
