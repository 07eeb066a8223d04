import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { sendAhead, type HttpRequest } from '@/runtime/http';
import { createBrowserStorage } from '@/runtime/storage';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { FIRST_CALLS } from '@/pages/index/firstCalls';

// This module runs in the entry script, before the rest of the app has arrived: it imports only small
// leaf modules, never the runtime as a whole.

/** The routes that open on the home tab: no page in the address (the entry page), or the home tab itself. */
function opensHome(hash: string): boolean {
  const path = hash.replace(/^#/, '');
  const route = path.startsWith('/') ? (path.slice(1).split('?')[0] ?? '') : '';
  return route === '' || route === 'pages/index/index';
}

/**
 * The calls the app will send first when it opens on the address `hash` with the stored `token`, as the
 * request client will put them on the wire: the home tab's first calls for a signed-in merchant, else none.
 */
export function entryCalls(hash: string, token: string): HttpRequest[] {
  if (!token || !opensHome(hash)) return [];
  return FIRST_CALLS.map(({ path, data }) => ({
    url: $config.uni_app_web_api_url + path,
    method: 'GET',
    headers: { token },
    data,
    timeout: NETWORK_TIMEOUT.request,
  }));
}

/** Sends the opening page's first calls now; the page takes them over when it asks. */
export function startEntryCalls(hash: string): void {
  for (const call of entryCalls(hash, createBrowserStorage().get(TOKEN_KEY))) sendAhead(call);
}
