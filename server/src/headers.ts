import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

type CspSettings = Pick<Settings, 'publicUrl' | 'cspImageHosts' | 'cspMapTileHosts' | 'cspMediaHosts'>;

/** The origin of the upload URLs when they point elsewhere ("https://files.example.com"), else nothing. */
function uploadOrigin(publicUrl: string): string[] {
  return publicUrl === '' ? [] : [new URL(publicUrl).origin];
}

/**
 * The Content-Security-Policy of every reply: the one place that says what the app may load. Hosts
 * beyond the server's own come from settings only.
 */
export function contentSecurityPolicy(settings: CspSettings): Record<string, string[]> {
  const uploads = uploadOrigin(settings.publicUrl);
  return {
    // Anything not named below: only the server's own origin.
    'default-src': ["'self'"],
    // The app's bundles, the service worker and its registration are files of this origin; no inline
    // script and no eval.
    'script-src': ["'self'"],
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
 * Security headers on every reply (app, files, API), through helmet; and `Cache-Control: no-store` on
 * API and dev replies, which carry sessions, codes and money.
 */
export async function registerSecurityHeaders(app: FastifyInstance, settings: CspSettings): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    xFrameOptions: { action: 'deny' },
    // Outside hosts (map tiles) may need to know the site, never the page.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // HTTPS and its HSTS belong to whatever terminates TLS in front of the stand-in.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    if (/^\/(api|dev)(\/|\?|$)/.test(path)) reply.header('Cache-Control', 'no-store');
    // Uploaded pictures are shown by other sites too (the buyer app, shared cards).
    if (path.startsWith('/uploads/')) reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  });
}
