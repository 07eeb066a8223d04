#!/usr/bin/env node
/**
 * What opening each screen downloads beyond the app's start, in gzip bytes, against the per-screen
 * budget: the screen's own chunk, its styles, and every chunk it imports that the start has not loaded.
 * Reads the manifest of a build made with `--manifest`:
 *
 *   npx vite build --config app/vite.config.ts --outDir <folder> --emptyOutDir --manifest
 *   node scripts/screen-budget.mjs <folder> [path filter, e.g. TUIKit]
 *
 * Prints one line per screen and exits with 1 when one is over the budget.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 30 * 1024;
const [dist, filter = ''] = process.argv.slice(2);
if (!dist) {
  console.error('usage: node scripts/screen-budget.mjs <build folder> [path filter]');
  process.exit(2);
}

const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const gz = new Map();
const sizeOf = (file) => {
  if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(dist, file))).length);
  return gz.get(file);
};

/** Every chunk key a chunk pulls in statically, itself included. */
function closure(key, into = new Set()) {
  if (into.has(key)) return into;
  into.add(key);
  for (const next of manifest[key]?.imports ?? []) closure(next, into);
  return into;
}

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
const atStart = closure(entry);
const screens = Object.keys(manifest).filter((key) => manifest[key].isDynamicEntry && key.endsWith('.vue') && key.includes(filter));

let over = 0;
for (const key of screens.sort()) {
  const files = new Set();
  for (const chunk of closure(key)) {
    if (atStart.has(chunk)) continue;
    files.add(manifest[chunk].file);
    for (const css of manifest[chunk].css ?? []) files.add(css);
  }
  const bytes = [...files].reduce((sum, file) => sum + sizeOf(file), 0);
  const verdict = bytes > BUDGET ? 'OVER' : 'ok';
  if (bytes > BUDGET) over++;
  console.log(`${verdict.padEnd(4)} ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${key}`);
}
console.log(`${screens.length} screens, budget ${BUDGET / 1024} KB gzip each, ${over} over`);
process.exit(over ? 1 : 0);
