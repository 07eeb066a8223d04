// Prints what each screen costs on top of the start-up code (its own chunks, JS and CSS, gzip), and fails
// when one of them is above the budget. Builds into a folder of its own, so a shared build is left alone:
//   node scripts/screen-sizes.mjs [budget KB, default 30] [screen path part …]
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const [budgetArg, ...only] = process.argv.slice(2);
const budget = Number(budgetArg ?? 30);
const outDir = mkdtempSync(join(tmpdir(), 'screen-sizes-'));
const root = new URL('..', import.meta.url).pathname;

try {
  await build({
    configFile: join(root, 'app/vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const dep of manifest[key]?.imports ?? []) closure(dep, seen);
    return seen;
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const startUp = closure(entry);
  const gzip = (file) => gzipSync(readFileSync(join(outDir, file))).length / 1024;
  const screens = Object.keys(manifest)
    .filter((key) => manifest[key].isDynamicEntry && key.endsWith('.vue'))
    .filter((key) => only.length === 0 || only.some((part) => key.includes(part)))
    .sort();
  let over = 0;
  for (const key of screens) {
    // Shared chunks that start-up does not load count in full for every screen that needs them.
    const own = [...closure(key)].filter((k) => !startUp.has(k));
    const js = own.reduce((sum, k) => sum + gzip(manifest[k].file), 0);
    const css = own.reduce((sum, k) => sum + (manifest[k].css ?? []).reduce((s, c) => s + gzip(c), 0), 0);
    const total = js + css;
    if (total > budget) over++;
    console.log(
      `${total > budget ? 'OVER' : 'ok  '} ${total.toFixed(1).padStart(6)} KB  (${js.toFixed(1)} JS + ${css.toFixed(1)} CSS)  ${key.replace(/^src\//, '')}`,
    );
  }
  console.log(`${screens.length - over} within ${budget} KB gzip, ${over} over`);
  process.exitCode = over > 0 ? 1 : 0;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
