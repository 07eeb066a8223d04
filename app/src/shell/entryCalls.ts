import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { sendAhead, type HttpRequest } from '@/runtime/http';
import { createBrowserStorage } from '@/runtime/storage';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { FIRST_CALLS } from '@/pages/index/firstCalls';
import { detailsFirstCalls } from '@/subPages/order/firstCalls';
import { addressOf } from './address';
import type { FirstCall } from '@/runtime/firstCall';

// This module runs in the entry script, before the rest of the app has arrived: it imports only small
// leaf modules, never the runtime as a whole.

/** The first calls of the page the address opens: the home tab (also for no page) or an order's details. */
function firstCallsOf(hash: string): readonly FirstCall[] {
  const { route, query } = addressOf(hash);
  if (route === '' || route === 'pages/index/index') return FIRST_CALLS;
  if (route === 'subPages/order/orderDetails') return detailsFirstCalls(query.get('id') ?? '');
  return [];
}

/**
 * The calls the app will send first when it opens on the address `hash` with the stored `token`, as the
 * request client will put them on the wire; none for a merchant who is not signed in.
 */
export function entryCalls(hash: string, token: string): HttpRequest[] {
  if (!token) return [];
  return firstCallsOf(hash).map(({ path, data }) => ({
    url: $config.uni_app_web_api_url + path,
    method: 'GET',
    headers: { token },
    data,
    timeout: NETWORK_TIMEOUT.request,
  }));
}

/** Sends the opening page's first calls now; the page takes them over when it asks. */
export function startEntryCalls(hash: string): void {
  for (const call of entryCalls(hash, createBrowserStorage().get(TOKEN_KEY))) void sendAhead(call);
}
