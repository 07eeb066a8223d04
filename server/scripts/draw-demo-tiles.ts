/**
 * Draws the demo map tiles into server/demo-assets/tiles/{z}/{x}/{y}.svg: a plain street map of the few
 * square kilometres around the demo shop (the lake to the west, the main roads with their names, a grid of
 * side streets), at zoom 15 and 16, so the shop-location picker works with no internet. The tiles are cut
 * from one drawing in the map's pixel space, so lines and names run on across tile edges.
 * Run after changing the drawing: `npx tsx server/scripts/draw-demo-tiles.ts`.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const outDir = fileURLToPath(new URL('../demo-assets/tiles/', import.meta.url));
const TILE = 256;
/** The demo shop (seed): the tiles are centred on it. */
const CENTRE = { lat: 30.2573, lng: 120.1634 };
/** Zoom level and how many tiles each side of the centre. */
const LEVELS = [
  { z: 15, half: 2 },
  { z: 16, half: 4 },
];

type LatLng = [lat: number, lng: number];

/** Web Mercator: the point's pixel in the whole map at zoom z. */
function pixel([lat, lng]: LatLng, z: number): [number, number] {
  const size = TILE * 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return [
    ((lng + 180) / 360) * size,
    ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  ];
}

const lake: LatLng[] = [
  [30.272, 120.13],
  [30.2695, 120.1502],
  [30.2652, 120.1548],
  [30.2585, 120.1556],
  [30.2505, 120.1561],
  [30.2432, 120.1552],
  [30.2368, 120.1526],
  [30.229, 120.1478],
  [30.222, 120.13],
];
const park: LatLng[] = [
  [30.2695, 120.1502],
  [30.2652, 120.1548],
  [30.2585, 120.1556],
  [30.2505, 120.1561],
  [30.2432, 120.1552],
  [30.2432, 120.1572],
  [30.2505, 120.1581],
  [30.2585, 120.1576],
  [30.2655, 120.1569],
  [30.2705, 120.1522],
];

interface Road {
  name: string;
  points: LatLng[];
}
const NORTH = 30.292;
const SOUTH = 30.222;
const EAST = 120.19;
const WEST_OF_LAKE = 120.1575;
const avenues: Road[] = [
  {
    name: '湖滨路',
    points: [
      [30.2705, 120.1585],
      [30.2585, 120.1586],
      [30.2432, 120.1584],
      [SOUTH, 120.1565],
    ],
  },
  {
    name: '延安路',
    points: [
      [NORTH, 120.1634],
      [SOUTH, 120.1634],
    ],
  },
  {
    name: '中河中路',
    points: [
      [NORTH, 120.1722],
      [SOUTH, 120.1722],
    ],
  },
  {
    name: '建国中路',
    points: [
      [NORTH, 120.1806],
      [SOUTH, 120.1806],
    ],
  },
];
const streets: Road[] = [
  {
    name: '体育场路',
    points: [
      [30.2742, 120.1535],
      [30.2742, EAST],
    ],
  },
  {
    name: '庆春路',
    points: [
      [30.2655, 120.1569],
      [30.2655, EAST],
    ],
  },
  {
    name: '平海路',
    points: [
      [30.2601, 120.1576],
      [30.2601, EAST],
    ],
  },
  {
    name: '解放路',
    points: [
      [30.2546, 120.1581],
      [30.2546, EAST],
    ],
  },
  {
    name: '清泰街',
    points: [
      [30.2482, 120.1578],
      [30.2482, EAST],
    ],
  },
  {
    name: '河坊街',
    points: [
      [30.2405, 120.1568],
      [30.2405, EAST],
    ],
  },
];
/** Side streets: a grid between the main roads, east of the lake. */
function sideStreets(): LatLng[][] {
  const lines: LatLng[][] = [];
  for (let lng = 120.1606; lng < EAST; lng += 0.0028)
    lines.push([
      [NORTH, lng],
      [SOUTH, lng],
    ]);
  for (let lat = SOUTH + 0.0013; lat < NORTH; lat += 0.0027)
    lines.push([
      [lat, WEST_OF_LAKE + 0.002],
      [lat, EAST],
    ]);
  return lines;
}

const fixed = (n: number) => n.toFixed(1);
const path = (points: [number, number][]) =>
  points.map(([x, y], i) => `${i ? 'L' : 'M'}${fixed(x)} ${fixed(y)}`).join('');

/** Whether a box (in map pixels) reaches into the tile, with some room for line widths and halos. */
function touches(box: { x0: number; y0: number; x1: number; y1: number }, ox: number, oy: number): boolean {
  const room = 24;
  return (
    box.x1 >= ox - room && box.x0 <= ox + TILE + room && box.y1 >= oy - room && box.y0 <= oy + TILE + room
  );
}
function boxOf(points: [number, number][]) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

interface Label {
  text: string;
  x: number;
  y: number;
  vertical: boolean;
  size: number;
  colour: string;
}

/** Names along a road, spaced so one shows in most tiles the road crosses. */
function roadLabels(road: Road, z: number, size: number): Label[] {
  const points = road.points.map((p) => pixel(p, z));
  const labels: Label[] = [];
  const spacing = z >= 16 ? 300 : 420;
  for (const [i, [bx, by]] of points.entries()) {
    if (i === 0) continue;
    const [ax, ay] = points[i - 1] ?? [bx, by];
    const length = Math.hypot(bx - ax, by - ay);
    const vertical = Math.abs(by - ay) > Math.abs(bx - ax);
    for (let d = spacing / 2; d < length; d += spacing) {
      const t = d / length;
      labels.push({
        text: road.name,
        x: ax + (bx - ax) * t,
        y: ay + (by - ay) * t,
        vertical,
        size,
        colour: '#4a4540',
      });
    }
  }
  return labels;
}

function tile(z: number, tx: number, ty: number): string {
  const ox = tx * TILE;
  const oy = ty * TILE;
  const local = (p: LatLng): [number, number] => {
    const [x, y] = pixel(p, z);
    return [x - ox, y - oy];
  };
  const near = (points: LatLng[]) => touches(boxOf(points.map((p) => pixel(p, z))), ox, oy);
  const scale = z >= 16 ? 1 : 0.6;
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#f2efe9"/>`];

  if (near(park)) parts.push(`<path d="${path(park.map(local))}Z" fill="#cfe5c3"/>`);
  if (near(lake)) parts.push(`<path d="${path(lake.map(local))}Z" fill="#a9cfe0"/>`);
  if (z >= 16) {
    const minor = sideStreets()
      .filter(near)
      .map((line) => path(line.map(local)));
    if (minor.length)
      parts.push(`<path d="${minor.join('')}" stroke="#ffffff" stroke-width="4" fill="none"/>`);
  }
  const main = [...avenues, ...streets].filter((road) => near(road.points));
  if (main.length) {
    const d = main.map((road) => path(road.points.map(local))).join('');
    parts.push(
      `<path d="${d}" stroke="#d9d0c1" stroke-width="${11 * scale}" fill="none" stroke-linejoin="round"/>`,
    );
    parts.push(
      `<path d="${d}" stroke="#ffffff" stroke-width="${8 * scale}" fill="none" stroke-linejoin="round"/>`,
    );
  }

  const labels: Label[] = [
    ...[...avenues, ...streets].flatMap((road) => roadLabels(road, z, z >= 16 ? 12 : 10)),
    (() => {
      const [x, y] = pixel([30.2495, 120.1505], z);
      return { text: '西湖', x, y, vertical: false, size: z >= 16 ? 20 : 16, colour: '#3b6a88' };
    })(),
  ];
  for (const label of labels) {
    const half = (label.text.length * label.size) / 2 + 4;
    const box = label.vertical
      ? { x0: label.x - label.size, y0: label.y - half, x1: label.x + label.size, y1: label.y + half }
      : { x0: label.x - half, y0: label.y - label.size, x1: label.x + half, y1: label.y + label.size };
    if (!touches(box, ox, oy)) continue;
    const x = fixed(label.x - ox);
    const y = fixed(label.y - oy);
    const turn = label.vertical ? ` transform="rotate(90 ${x} ${y})"` : '';
    parts.push(
      `<text x="${x}" y="${y}"${turn} font-size="${label.size}" fill="${label.colour}" text-anchor="middle" dominant-baseline="central" stroke="#ffffff" stroke-width="3" paint-order="stroke">${label.text}</text>`,
    );
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}" font-family="sans-serif">${parts.join('')}</svg>\n`;
}

rmSync(outDir, { recursive: true, force: true });
let count = 0;
let bytes = 0;
for (const { z, half } of LEVELS) {
  const [px, py] = pixel([CENTRE.lat, CENTRE.lng], z);
  const x0 = Math.round(px / TILE) - half;
  const y0 = Math.round(py / TILE) - half;
  for (let tx = x0; tx < x0 + 2 * half; tx++) {
    mkdirSync(`${outDir}${z}/${tx}`, { recursive: true });
    for (let ty = y0; ty < y0 + 2 * half; ty++) {
      const svg = tile(z, tx, ty);
      writeFileSync(`${outDir}${z}/${tx}/${ty}.svg`, svg);
      count++;
      bytes += Buffer.byteLength(svg);
    }
  }
}
console.log(`${count} tiles, ${(bytes / 1024).toFixed(1)} KB`);
