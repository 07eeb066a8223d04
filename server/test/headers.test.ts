/*
 * Checks the security and caching headers on pages, build files, uploads and API replies, how
 * settings feed the hosts of the content policy, and that an inline script is allowed only by its
 * hash. A small app folder is written to a temporary directory, served by one shared app and
 * removed afterwards. `policy` splits the policy header into directives so that their sources can
 * be compared exactly. The last test builds its own server over a second folder, because its page
 * needs an inline script.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptSources } from '../src/web/headers';
import { readSettings } from '../src/config/settings';
import { build } from './helpers';

let app: FastifyInstance;
let appDir: string;
beforeAll(async () => {
  // `mkdtempSync` adds random characters to the prefix, so runs side by side do not share a
  // folder.
  appDir = mkdtempSync(join(tmpdir(), 'qirra-app-'));
  mkdirSync(join(appDir, 'assets'));
  // The page has only an external script, so the `script-src` expected below contains no hash.
  writeFileSync(
    join(appDir, 'index.html'),
    '<!doctype html><script type="module" src="./assets/app.js"></script>',
  );
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(appDir, 'assets', 'app.css'), 'p{}');
  writeFileSync(join(appDir, 'assets', 'encoder.worker-Ab1.js'), 'onmessage = () => {}');
  app = await build({
    appDir,
    publicUrl: 'https://files.example.com/shop',
    cspImageHosts: ['https://logos.example.com'],
    cspMapTileHosts: ['https://*.tiles.example.com'],
    cspMediaHosts: ['https://media.example.com'],
  });
});
// The server is closed before the folder it serves is deleted.
afterAll(async () => {
  await app.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** The policy as directive → sources. */
function policy(header: string | string[] | number | undefined): Record<string, string[]> {
  // `default-src 'self'; img-src 'self' data:` becomes two keys with one and two sources. The
  // filter drops the empty part after a trailing semicolon. A missing header turns into the text
  // `undefined`, so lookups find no directive and the expectations fail.
  const entries = String(header)
    .split(';')
    .map((part) => part.trim().split(/\s+/))
    .filter((words) => words[0])
    .map(([name, ...sources]): [string, string[]] => [name ?? '', sources]);
  return Object.fromEntries(entries);
}

/**
 * Sent without token or body, so several of these are refusals; they still come with HTTP 200 and
 * must carry the same headers as a success.
 */
const REPLIES = [
  ['the app page', 'GET', '/'],
  ['a worker of the app', 'GET', '/assets/encoder.worker-Ab1.js'],
  ['an uploaded picture', 'GET', '/uploads/demo/avatar-1.svg'],
  ['an API reply', 'GET', '/api/merchant/merchantInfo/getInfo'],
  ['an API refusal of bad input', 'POST', '/api/merchant/auth/loginByPwd'],
  ['an unknown API address', 'GET', '/api/nothing'],
  ['a dev reply', 'GET', '/dev/sms'],
] as const;

describe('security headers', () => {
  it.each(REPLIES)(
    '%s carries the policy and the frame, type and referrer protections',
    async (_, method, url) => {
      const response = await app.inject({ method, url });
      expect(response.statusCode).toBe(200);
      const csp = policy(response.headers['content-security-policy']);
      // Exact equality, so any added source fails. `'wasm-unsafe-eval'` lets the page compile
      // WebAssembly without allowing `eval` for scripts.
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(response.headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
      });
    },
  );

  // A page's scripts and styles run under the policy of that page. A worker takes the policy sent
  // with its own script, which is why the worker file is in `REPLIES` and not here.
  it.each(['/assets/app.js', '/assets/app.css'])(
    'the build file %s, never a page, is sent without the headers of a page but still unsniffed and same-origin',
    async (url) => {
      const { headers } = await app.inject(url);
      expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'cross-origin-resource-policy': 'same-origin' });
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) expect(headers).not.toHaveProperty(name);
    },
  );

  it('lets the app load its own files, the hosts of the settings and nothing else', async () => {
    const csp = policy((await app.inject('/')).headers['content-security-policy']);
    // Listed arrays must match in full and in order. The public origin serves both pictures and
    // media, while the logo and tile hosts appear only under `img-src` and the media host only
    // under `media-src`.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https://files.example.com',
        'https://logos.example.com',
        'https://*.tiles.example.com',
      ],
      'media-src': ["'self'", 'blob:', 'https://files.example.com', 'https://media.example.com'],
      'connect-src': ["'self'"],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
    });
    // `toMatchObject` ignores directives that are not listed, so this searches the sources of all
    // of them.
    expect(Object.values(csp).flat()).not.toContain("'unsafe-eval'");
    // This directive makes browsers rewrite http addresses to https, which would break the app on
    // a server reached over plain HTTP.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
  });

  // The flag is derived from the address: `/api/nothing` and `/dev/sms` must not be stored, `/`
  // and `/uploads/demo/avatar-1.svg` may be. Of the seven replies, four are no-store.
  it.each(REPLIES.map(([what, method, url]) => [what, method, url, /^\/(api|dev)\//.test(url)] as const))(
    '%s: no-store %s',
    async (_, method, url, noStore) => {
      const cacheControl = (await app.inject({ method, url })).headers['cache-control'];
      if (noStore) expect(cacheControl).toBe('no-store');
      else expect(cacheControl).not.toBe('no-store');
    },
  );

  it('an address the router cannot read is answered unstored and unsniffed too', async () => {
    // The broken escape fails while the address is decoded, before a route is chosen, so headers
    // set only for matched routes would be missing here.
    const response = await app.inject('/api/merchant/order/%E0%A4%A');
    expect(response.json()).toMatchObject({ code: 400 });
    expect(response.headers).toMatchObject({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  it('uploaded pictures may be shown by other sites; API replies may not be read by them', async () => {
    // `cross-origin` lets pages elsewhere embed the picture; with `same-origin` a browser would
    // block it there.
    expect((await app.inject('/uploads/demo/avatar-1.svg')).headers['cross-origin-resource-policy']).toBe(
      'cross-origin',
    );
    expect(
      (await app.inject('/api/merchant/merchantInfo/getInfo')).headers['cross-origin-resource-policy'],
    ).toBe('same-origin');
  });
});

describe('hosts of the policy come from settings', () => {
  it('reads origins split by spaces or commas', () => {
    // Comma and space together count as one separator, and a port stays part of the origin.
    expect(
      readSettings({
        QIRRA_CSP_MAP_TILE_HOSTS: 'https://a.tile.example.org, https://b.tile.example.org:8443',
      }).cspMapTileHosts,
    ).toEqual(['https://a.tile.example.org', 'https://b.tile.example.org:8443']);
  });

  // A semicolon would start a new directive inside the policy, `*` would admit any host, and a
  // tile template has a path and is no bare origin.
  it.each([
    ['QIRRA_CSP_IMAGE_HOSTS', "https://a.example; script-src 'unsafe-inline'"],
    ['QIRRA_CSP_IMAGE_HOSTS', '*'],
    ['QIRRA_CSP_MEDIA_HOSTS', 'javascript:alert(1)'],
    ['QIRRA_CSP_MAP_TILE_HOSTS', 'https://tiles.example.com/{z}/{x}/{y}.png'],
    ['QIRRA_PUBLIC_URL', 'javascript:alert(1)'],
  ])('refuses %s=%s at start-up', (name, value) => {
    // The error has to name the setting, so whoever starts the server can tell which value to
    // correct.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

describe("the page's inline script", () => {
  // The external module script in the head is there to be ignored: pages built with this helper
  // also prove that a script with `src` yields no hash.
  const page = (body: string) => `<!doctype html><html><head><script type="module" crossorigin src="./assets/index.js"></script></head><body>${body}</body></html>`;

  it.each([
    ['one inline script, by the hash of its exact text', page('<script type="application/json" id="page-files">{"a":[]}</script><script>(function(){})();</script>'), ['(function(){})();']],
    ['none: external scripts and JSON data blocks are no inline scripts', page('<script type="application/json">{}</script><script src="./x.js"></script>'), []],
    ['none in a page without scripts', '<!doctype html><p>hi</p>', []],
  ])('%s', (_, html, scripts) => {
    // Browsers hash the exact text between the tags, so one added space or line break gives
    // another hash and the script would be blocked.
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(inlineScriptSources(html)).toEqual(scripts.map(hash));
  });

  it('is allowed by the policy of the server that serves that page, and nothing inline else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qirra-inline-'));
    writeFileSync(join(dir, 'index.html'), page('<script>document.title = "x";</script>'));
    const server = await build({ appDir: dir });
    try {
      const csp = policy((await server.inject('/')).headers['content-security-policy']);
      // The hash follows the two fixed sources. It is computed from the same page text that was
      // written to disk, and the exact comparison rules out `'unsafe-inline'` or a second hash.
      expect(csp['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", inlineScriptSources(page('<script>document.title = "x";</script>'))[0]]);
    } finally {
      // In `finally`, so a failed expectation leaves neither a running server nor a folder behind.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
