// Renders the app's pictures from their SVG sources (app/images-src/**.svg) into PNG files under
// app/public/static, at the pixel size written on each SVG. Run after adding or changing a source:
//   node scripts/render-images.mjs
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import { join, dirname, relative } from 'node:path';
import { execSync } from 'node:child_process';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const sources = join(root, 'app/images-src');
const target = join(root, 'app/public/static');

/**
 * Yields the SVG paths one at a time, going down into each folder as it is met, so a source in a
 * nested folder is found too.
 */
function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.name.endsWith('.svg')) yield full;
  }
}

/**
 * An empty CHROMIUM_PATH counts as unset. The lookup then throws when no chromium is on the PATH,
 * which ends the script before anything is drawn.
 */
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
const page = await browser.newPage();
for (const file of walk(sources)) {
  const svg = readFileSync(file, 'utf8');
  // Takes the first width of plain digits in the text, so the outer svg tag must carry it before
  // any other element does; a value like "100%" does not match. With no match the side is 64.
  const width = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 64);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 64);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // The folder layout is kept: icons/a.svg under the sources becomes icons/a.png under the target.
  const out = join(target, relative(sources, file).replace(/\.svg$/, '.png'));
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log('wrote', relative(root, out));
}
await browser.close();
