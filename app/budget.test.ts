// Size budgets of the built app, in gzip bytes. Builds the app into a temporary folder (or reads the build
// in BUDGET_DIST, which must have been built with a manifest) and fails when the first screen's files or
// a screen's own files grow over their budget.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const KB = 1024;
const BUDGET = {
  /** Every script the page loads before anything runs: the entry and the start-up code it lists. */
  entryJs: 80 * KB,
  /** The stylesheets the first paint waits for. */
  entryCss: 12 * KB,
  /** What one more screen adds, scripts and styles; a library a screen loads on demand counts apart. */
  screen: 30 * KB,
  /**
   * The page's own inline scripts (the first calls, the page code, the login drawing, the home tab's cards
   * drawn from the first reply), which travel in every page load.
   */
  inlineJs: 5 * KB,
  /** The icon font, with the icons the code names (all the kit's icons would be about 25 KB). */
  iconFont: 8 * KB,
};

/** What start-up loads once the first screen is up, before any further screen opens. */
const AFTER_START = ['src/runtime/vantToast.ts'];

/** The screens: the files at the route paths of the page table (and the dialog page). */
const SCREEN = /^src\/(pages|subPages|chat|components\/dialog)\/.*\.vue$/;

let dist = '';
let temporary = false;
let manifest: Manifest;
let html = '';

beforeAll(async () => {
  dist = process.env.BUDGET_DIST ?? '';
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'qirra-budget-'));
    temporary = true;
    await build({
      configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
      build: { outDir: dist, emptyOutDir: true, manifest: true },
      logLevel: 'silent',
    });
  }
  const manifestFile = join(dist, '.vite/manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${dist} has no .vite/manifest.json: build it with build.manifest`);
  manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
  html = readFileSync(join(dist, 'index.html'), 'utf8');
}, 120_000);

afterAll(() => {
  if (temporary) rmSync(dist, { recursive: true, force: true });
});

const gzipSize = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const total = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipSize(file), 0);
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

/** The files index.html loads: scripts (its module script and the modules it preloads) and stylesheets. */
function pageFiles(): { scripts: Set<string>; styles: Set<string> } {
  const href = (tag: string) => /(?:src|href)="\.?\/?([^"]+)"/.exec(tag)?.[1] ?? '';
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return {
    scripts: new Set(tags.filter((t) => /type="module"|rel="modulepreload"/.test(t)).map(href)),
    styles: new Set(tags.filter((t) => /rel="stylesheet"/.test(t)).map(href)),
  };
}

/** A chunk's file, the files of its static imports (transitively) and the stylesheets of them all. */
function closure(key: string, into = { scripts: new Set<string>(), styles: new Set<string>() }) {
  const chunk = manifest[key];
  if (!chunk || into.scripts.has(chunk.file)) return into;
  into.scripts.add(chunk.file);
  for (const css of chunk.css ?? []) into.styles.add(css);
  for (const imported of chunk.imports ?? []) closure(imported, into);
  return into;
}

describe('size budgets (gzip)', () => {
  it('the first screen: its scripts and its stylesheets, with no font inline', () => {
    const { scripts, styles } = pageFiles();
    expect(scripts.size).toBeGreaterThan(0);
    expect(total(scripts), `entry scripts ${kb(total(scripts))}`).toBeLessThanOrEqual(BUDGET.entryJs);
    expect(total(styles), `entry stylesheets ${kb(total(styles))}`).toBeLessThanOrEqual(BUDGET.entryCss);
    for (const style of styles) expect(readFileSync(join(dist, style), 'utf8'), style).not.toMatch(/url\(\s*["']?data:font/);
    const fonts = readdirSync(join(dist, 'assets')).filter((file) => file.endsWith('.woff2'));
    expect(fonts).toHaveLength(1);
    // woff2 is compressed already: its own size is what travels.
    for (const font of fonts) expect(statSync(join(dist, 'assets', font)).size, font).toBeLessThanOrEqual(BUDGET.iconFont);
  });

  it("the page's inline scripts: the first calls leave before any stylesheet or script file is asked for", () => {
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code = '']) => code);
    const size = gzipSync(inline.join(''), { level: 9 }).length;
    expect(size, `inline scripts ${kb(size)}`).toBeLessThanOrEqual(BUDGET.inlineJs);
    const first = html.indexOf('qirraFirstCalls');
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(html.search(/<link rel="(stylesheet|modulepreload)"|<script type="module"/));
  });

  it('the entry page comes with the first screen: no request for its code waits on the entry', () => {
    const { scripts } = pageFiles();
    const entryPage = Object.values(manifest).find((chunk) => chunk.src === 'src/pages/index/index.vue');
    // Bundled into the start-up code (no chunk of its own), or a chunk the page lists.
    if (entryPage) expect(scripts).toContain(entryPage.file);
    const startUp = Object.entries(manifest).find(([, chunk]) => chunk.src === 'src/shell/launch.ts');
    expect(startUp && [...closure(startUp[0]).scripts].every((file) => scripts.has(file))).toBe(true);
  });

  it('lists, for the entry to ask for at once, the files of the page in the address', () => {
    const block = /<script type="application\/json" id="page-files">(.*?)<\/script>/s.exec(html)?.[1] ?? '{}';
    const listed = JSON.parse(block) as Record<string, string[]>;
    const login = manifest['src/pages/login/index.vue'];
    expect(listed['pages/login/index']).toContain(login?.file);
    for (const file of Object.values(listed).flat()) expect(existsSync(join(dist, file)), file).toBe(true);
  });

  it('every further screen, apart from what start-up loaded already', () => {
    const { scripts, styles } = pageFiles();
    for (const module of AFTER_START) closure(module, { scripts, styles });
    const screens = Object.entries(manifest).filter(([, chunk]) => chunk.isDynamicEntry && chunk.src && SCREEN.test(chunk.src));
    expect(screens.length).toBeGreaterThan(10);
    const over = screens
      .map(([key, chunk]) => {
        const own = closure(key);
        const size = total([...own.scripts].filter((f) => !scripts.has(f))) + total([...own.styles].filter((f) => !styles.has(f)));
        return { screen: chunk.src, size };
      })
      .filter(({ size }) => size > BUDGET.screen)
      .map(({ screen, size }) => `${screen}: ${kb(size)}`);
    expect(over).toEqual([]);
  });
});
