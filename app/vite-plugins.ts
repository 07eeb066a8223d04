// Build steps of our own: the icon font as a file of its own, the entry page's modules asked for with the
// entry, and brotli and gzip copies of the text files for the server to send.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import subsetFont from 'subset-font';
import { build, minifySync, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { loginFirstScript } from './src/shell/loginFirst';
import { PAGE_FILES_ID, pageCodeScript } from './src/shell/pageCode';

const VANT_ICON_CSS = /vant\/es\/icon\/index\.css$/;
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)/;
/** One icon of the stylesheet: `.van-icon-arrow-left:before{content:"\e668"}`. */
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*["']\\([0-9a-fA-F]+)["']/g;

/**
 * Vant's icon stylesheet carries its font inline (about 34 KB of base64, all 259 icons) and a copy on an
 * outside host. Inline, it weighs on the stylesheet every first paint waits for; here it becomes a file
 * of its own, which the browser fetches only once an icon is drawn, and no outside host is asked. The
 * build keeps only the icons the code can name (about 6 KB instead of 25). `block` keeps an icon blank
 * (rather than a box of the fallback font) for the moment its font is on its way.
 *
 * `sources`: the folders of the app's code; the kit's own is read too, as its components draw icons.
 */
export function iconFontApart(sources: string[]): Plugin {
  let subset = false;
  return {
    name: 'qirra:icon-font-apart',
    enforce: 'pre',
    configResolved(config) {
      // While developing, the whole font: an icon just added to the code shows without a restart.
      subset = config.command === 'build';
    },
    async transform(code, id) {
      if (!VANT_ICON_CSS.test(id.split('?')[0] ?? '')) return null;
      const face = /@font-face\s*\{[^}]*\}/.exec(code);
      const woff2 = face && INLINE_WOFF2.exec(face[0]);
      if (!face || !woff2?.[1]) this.error('Vant icon stylesheet: no inline woff2 font found; check the build step that moves it out');
      let font: Buffer = Buffer.from(woff2[1], 'base64');
      if (subset) {
        const icons = iconCodes(code);
        if (icons.size === 0) this.error('Vant icon stylesheet: no icon rules found; check the build step that keeps the icons in use');
        const kitDir = dirname(dirname(id.split('?')[0] ?? ''));
        const named = iconNamesIn([...sources, kitDir].flatMap(sourceTexts), icons.keys());
        font = await subsetFont(font, [...named].map((name) => icons.get(name) ?? '').join(''), { targetFormat: 'woff2' });
      }
      const file = writeOnce(`vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 12)}.woff2`, font);
      const ownFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url("${file}") format("woff2")}`;
      return { code: code.replace(face[0], ownFace), map: null };
    },
  };
}

/** The icons of the kit's icon stylesheet: name → its character. */
export function iconCodes(css: string): Map<string, string> {
  return new Map([...css.matchAll(ICON_RULE)].map(([, name = '', hex = '']) => [name, String.fromCodePoint(parseInt(hex, 16))]));
}

/**
 * The icons that some code may draw: those whose name stands in it as a whole string ("arrow-left",
 * 'plus', `cross`), as a class (`van-icon-photo`), or begins with a string that code completes
 * (`arrow-${direction}`, 'arrow-' + direction). It may keep an icon too many, never one too few.
 */
export function iconNamesIn(texts: string[], names: Iterable<string>): Set<string> {
  const strings = new Set<string>();
  const prefixes = new Set<string>();
  for (const text of texts) {
    for (const [, word = ''] of text.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) (word.endsWith('-') ? prefixes : strings).add(word);
    for (const [, word = ''] of text.matchAll(/["'`]([a-z0-9-]+-)\$\{/g)) prefixes.add(word);
    for (const [, word = ''] of text.matchAll(/van-icon-([a-z0-9-]+)/g)) strings.add(word);
  }
  return new Set([...names].filter((name) => strings.has(name) || [...prefixes].some((prefix) => name.startsWith(prefix))));
}

/** The text of every script and component under a folder (tests left out: they draw nothing). */
function sourceTexts(dir: string): string[] {
  return filesIn(dir)
    .filter((file) => /\.(vue|ts|js|mjs)$/.test(file) && !/\.(test|spec)\.ts$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => readFileSync(file, 'utf8'));
}

/** Writes a file named by its content into a folder of the build's own, once (builds may run side by side). */
function writeOnce(name: string, content: Buffer): string {
  const dir = join(tmpdir(), 'qirra-build');
  const file = join(dir, name);
  if (existsSync(file)) return file;
  mkdirSync(dir, { recursive: true });
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, content);
  renameSync(partial, file);
  return file;
}

/** The chunk built from a module, its static imports (transitively) and the stylesheets of them all. */
function chunkGraph(bundle: Rollup.OutputBundle, root: Rollup.OutputChunk): { scripts: Set<string>; styles: Set<string> } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || chunk.type !== 'chunk' || scripts.has(fileName)) return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(visit);
  };
  visit(root.fileName);
  return { scripts, styles };
}

/**
 * The entry script loads the app's start-up module and the entry page with `import()`; left alone, the
 * browser would ask for them only once the entry had arrived and run. Listed in the page, they travel
 * with the entry: the modules as `modulepreload`, their stylesheets as ordinary ones (which the first
 * paint waits for anyway, as it would for the styles of the entry itself).
 *
 * The page also lists, by route, the files of every other screen (`screens`: the modules at the route
 * paths under src/) that start-up does not load, and a script of its own asks for those of the page in
 * the address as soon as the page is read: with the entry, rather than once start-up has opened the page.
 */
export function preloadWithEntry(modules: string[], screens: RegExp): Plugin {
  let root = '';
  return {
    name: 'qirra:preload-with-entry',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
        const loaded = entry ? chunkGraph(bundle, entry) : { scripts: new Set<string>(), styles: new Set<string>() };
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const module of modules) {
          const id = resolve(root, module);
          const chunk = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.facadeModuleId === id);
          if (!chunk) throw new Error(`preloadWithEntry: no chunk is built from ${module}`);
          const graph = chunkGraph(bundle, chunk);
          graph.scripts.forEach((s) => !loaded.scripts.has(s) && scripts.add(s));
          graph.styles.forEach((s) => !loaded.styles.has(s) && styles.add(s));
        }
        const pageFiles: Record<string, string[]> = {};
        const srcDir = resolve(root, 'src') + '/';
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId?.startsWith(srcDir)) continue;
          const module = chunk.facadeModuleId.slice(srcDir.length);
          if (!screens.test(module)) continue;
          const graph = chunkGraph(bundle, chunk);
          const own = [...graph.styles, ...graph.scripts].filter((file) => !loaded.scripts.has(file) && !loaded.styles.has(file) && !scripts.has(file) && !styles.has(file));
          pageFiles[module.replace(/\.vue$/, '')] = own;
        }
        return {
          // A module script without `async` would wait for every stylesheet of the page before it runs.
          html: html.replace(/<script type="module" crossorigin src=/, '<script type="module" async crossorigin src='),
          tags: [
            ...[...styles].map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
            ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` }, injectTo: 'head' as const })),
            { tag: 'script', attrs: { type: 'application/json', id: PAGE_FILES_ID }, children: JSON.stringify(pageFiles).replace(/</g, '\\u003c'), injectTo: 'body' as const },
            // Runs as the page is read, so the address's page code is asked for with the entry, not after it.
            { tag: 'script', children: inlineScript(pageCodeScript()), injectTo: 'body' as const },
            // A signed-out start at the login address: the page draws that screen itself (index.html).
            { tag: 'script', children: inlineScript(loginFirstScript()), injectTo: 'body' as const },
          ],
        };
      },
    },
  };
}

/** A script for the page itself, minified: it travels with every page load. Nothing in it may end the element early. */
function inlineScript(code: string): string {
  const minified = minifySync('inline.js', code);
  if (minified.errors.length > 0) throw new Error(`inline script: ${minified.errors.map((error) => error.message).join('; ')}`);
  return minified.code.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/**
 * Bundles `module` on its own into one small classic script and writes it into the page, first in its
 * head: the browser runs it as soon as it has read that far, before it has even asked for the entry
 * script, and before any stylesheet (an inline script after a stylesheet link would wait for it). The
 * module is built with the app's own aliases and settings; the server allows the script by its hash.
 */
export function firstScript(module: string): Plugin {
  let config: ResolvedConfig;
  let code = '';
  return {
    name: 'qirra:first-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async buildStart() {
      const output = await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        define: config.define,
        resolve: { alias: config.resolve.alias },
        publicDir: false,
        logLevel: 'silent',
        build: {
          write: false,
          minify: true,
          target: config.build.target,
          lib: { entry: resolve(config.root, module), formats: ['iife'], name: 'qirraFirstScript' },
        },
      });
      const chunk = (Array.isArray(output) ? output : [output])
        .flatMap((result) => ('output' in result ? result.output : []))
        .find((file): file is Rollup.OutputChunk => file.type === 'chunk');
      if (!chunk) this.error(`firstScript: nothing was built from ${module}`);
      // Nothing in it may end the script element early.
      code = chunk.code.trim().replace(/<\/(script)/gi, '<\\/$1');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!/<\/title>/.test(html)) throw new Error('firstScript: the page has no <title> to write the script after');
        return html.replace(/<\/title>/, () => `</title>\n    <script>${code}</script>`);
      },
    },
  };
}

/**
 * Marks the entry and the start-up chunk for V8 to compile whole while they download, on a background
 * thread, instead of function by function on the main thread as the app starts (which is where most of
 * a cold start's time went on a slow phone). Only for code that start-up runs anyway.
 */
export function compileWhileLoading(modules: string[]): Plugin {
  let root = '';
  return {
    name: 'qirra:compile-while-loading',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const ids = new Set(modules.map((module) => resolve(root, module)));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !(chunk.isEntry || (chunk.facadeModuleId !== null && ids.has(chunk.facadeModuleId)))) continue;
          // The hint counts only at the very top of the file; a source map moves down the one line.
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|wasm)$/;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Brotli and gzip copies beside every text file of the build, made once here at the highest levels
 * rather than on every request; the server sends the one the browser accepts. Runs after every other
 * step that writes files (the service worker), so those get their copies too.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'qirra:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of filesIn(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const content = readFileSync(file);
          const br = brotliCompressSync(content, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
          });
          const gz = gzipSync(content, { level: 9 });
          // A copy that saves nothing is left out: the server then sends the file as it is.
          if (br.length < content.length) writeFileSync(`${file}.br`, br);
          if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
        }
      },
    },
  };
}
