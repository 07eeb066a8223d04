import { createHash } from 'node:crypto';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from '../config/settings';

type CspSettings = Pick<Settings, 'publicUrl' | 'cspImageHosts' | 'cspMapTileHosts' | 'cspMediaHosts'>;

/** The origin of the upload URLs when they point elsewhere ("https://files.example.com"), else nothing. */
function uploadOrigin(publicUrl: string): string[] {
  return publicUrl === '' ? [] : [new URL(publicUrl).origin];
}

/**
 * The hash, as a CSP source, of each script that the app's page runs inline (the build writes three: one
 * sends the first calls of the page in the address, one asks for its code, one draws the login screen
 * for a signed-out start); a JSON data block is never run and needs none.
 */
export function inlineScriptSources(html: string): string[] {
  const sources: string[] = [];
  for (const [, attrs = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attrs) || /\btype\s*=\s*["']?application\/json/i.test(attrs) || !body.trim()) continue;
    sources.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return sources;
}

/**
 * The Content-Security-Policy of every reply: the one place that says what the app may load. Hosts
 * beyond the server's own come from settings only; the only inline scripts are the page's own, by hash.
 */
export function contentSecurityPolicy(settings: CspSettings, inlineScripts: string[] = []): Record<string, string[]> {
  const uploads = uploadOrigin(settings.publicUrl);
  return {
    // Anything not named below: only the server's own origin.
    'default-src': ["'self'"],
    // The app's bundles, the service worker and its registration are files of this origin; of inline
    // scripts only those of the app's own page, each by its hash; no eval. The code reader of the scanner
    // is WebAssembly (a file of the build), which a browser compiles only under 'wasm-unsafe-eval'.
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...inlineScripts],
    // The control kit, the map and the editor set style attributes; index.html has the splash's styles.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The app's pictures and uploads; data: for inline pictures, blob: for previews of picked files;
    // courier logos and picture hosts, and the map tiles (demo tiles come from this origin), from settings.
    'img-src': [
      "'self'",
      'data:',
      'blob:',
      ...uploads,
      ...settings.cspImageHosts,
      ...settings.cspMapTileHosts,
    ],
    // Voice and video of the chat: uploads, recordings in progress (blob:), media hosts from settings.
    'media-src': ["'self'", 'blob:', ...uploads, ...settings.cspMediaHosts],
    // The API and the chat socket (/im/socket): 'self' also matches ws: and wss: of this host.
    'connect-src': ["'self'"],
    // The control kit's icon font is a file of the build.
    'font-src': ["'self'"],
    // The service worker.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    // The chat's web-page screen shows outside pages; only https ones.
    'frame-src': ["'self'", 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // No other site may show the app in a frame (clickjacking).
    'frame-ancestors': ["'none'"],
  };
}

/** For the few envelopes sent before a request reaches the hooks (an unreadable address, a broken request). */
export const BARE_REPLY_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
} as const;

/**
 * The build's scripts, stylesheets and fonts, which a browser never shows as a page nor runs as a worker of
 * their own (the build names those `*.worker-*` and `*.worklet-*`): what helmet sets for documents does
 * nothing on them, and on a slow line each of these files would carry it again, about 0.6 KB.
 */
const DOCUMENTLESS_FILE = /^\/assets\/(?![^?]*\.(worker|worklet)-)[^?/]+\.(js|css|woff2)(\?|$)/;
const DOCUMENT_HEADERS = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
];

/**
 * Security headers on every reply (app, files, API), through helmet; and `Cache-Control: no-store` on
 * API and dev replies, which carry sessions, codes and money.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: CspSettings, inlineScripts: string[] = []): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings, inlineScripts) },
    xFrameOptions: { action: 'deny' },
    // Outside hosts (map tiles) may need to know the site, never the page.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // HTTPS and its HSTS belong to whatever terminates TLS in front of the stand-in.
    strictTransportSecurity: false,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (DOCUMENTLESS_FILE.test(request.url)) for (const name of DOCUMENT_HEADERS) reply.removeHeader(name);
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    if (/^\/(api|dev)(\/|\?|$)/.test(path)) reply.header('Cache-Control', 'no-store');
    // Uploaded pictures are shown by other sites too (the buyer app, shared cards).
    if (path.startsWith('/uploads/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
