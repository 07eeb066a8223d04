import type { OrderRecord } from '@contracts/order';
import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import { sendAhead, type HttpRequest } from '@/runtime/http';
import { createBrowserStorage } from '@/runtime/storage';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { parseJson } from '@/utils/json';
import { SHOWN_ITEMS, toShownOrder } from '@/order/orderRecord';
import { FIRST_CALLS } from '@/pages/index/firstCalls';
import { detailsFirstCalls } from '@/subPages/order/firstCalls';
import { addressOf } from './address';
import type { FirstCall } from './firstCall';

// This module runs in the entry script, before the rest of the app has arrived: it imports only small
// leaf modules, never the runtime as a whole.

/** Orders whose pictures are fetched ahead: about as many as the first screen shows. */
const ORDERS_AHEAD = 3;

/** The first calls of the page the address opens: the home tab (also for no page) or an order's details. */
function firstCallsOf(hash: string): readonly FirstCall[] {
  const { route, query } = addressOf(hash);
  if (route === '' || route === 'pages/index/index') return FIRST_CALLS;
  if (route === 'subPages/order/orderDetails') return detailsFirstCalls(query.get('id') ?? '');
  return [];
}

export interface EntryCall {
  request: HttpRequest;
  orders?: FirstCall['orders'];
}

/**
 * The calls the app will send first when it opens on the address `hash` with the stored `token`, as the
 * request client will put them on the wire; none for a merchant who is not signed in.
 */
export function entryCalls(hash: string, token: string): EntryCall[] {
  if (!token) return [];
  return firstCallsOf(hash).map(({ path, data, orders }) => ({
    request: { url: $config.uni_app_web_api_url + path, method: 'GET', headers: { token }, data, timeout: NETWORK_TIMEOUT.request },
    orders,
  }));
}

function isWebAddress(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url, window.location.href).protocol);
  } catch {
    return false;
  }
}

/** The pictures the first screen will show for the orders in an answer: their first items' covers. */
export function picturesIn(replyText: string, orders: NonNullable<FirstCall['orders']>): string[] {
  const envelope = parseJson<{ code?: unknown; data?: unknown } | null>(replyText, null);
  if (!envelope || typeof envelope !== 'object' || envelope.code !== 200) return [];
  const records = orders(envelope.data);
  if (!Array.isArray(records)) return [];
  return records
    .filter((record): record is OrderRecord => !!record && typeof record === 'object')
    .slice(0, ORDERS_AHEAD)
    .flatMap((record) => toShownOrder(record).commodityItems.slice(0, SHOWN_ITEMS).map((item) => item.commodityImg))
    .filter((url) => url !== '' && isWebAddress(url));
}

// Held until they have loaded, so the browser keeps them for the pictures that the screen then draws.
const picturesAhead: HTMLImageElement[] = [];

/** Sends the opening page's first calls now, and fetches the pictures they name; the page takes the calls over. */
export function startEntryCalls(hash: string): void {
  for (const { request, orders } of entryCalls(hash, createBrowserStorage().get(TOKEN_KEY))) {
    const reply = sendAhead(request);
    if (!orders) continue;
    reply.then(
      ({ text }) => {
        for (const url of picturesIn(text, orders)) {
          const picture = new Image();
          picture.src = url;
          picturesAhead.push(picture);
        }
      },
      () => undefined,
    );
  }
}
