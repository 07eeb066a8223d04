import type { OrderRecord } from '@contracts/order';
import { isRecord, recordsIn } from '@/api/wire';
import { isOpen, type LooseStatus } from '@/merchant/businessStatus';
import { drawOrderCard } from '@/order/orderCardDrawing';
import { cardPicture, toListedOrder } from '@/order/orderRecord';
import type { FirstDraw } from '@/runtime/firstCall';
import { parseRecord } from '@/utils/json';
import { MERCHANT_INFO_KEY } from '@/utils/storageKeys';

/** The home tab's frame as the page draws it (a `<template>` in index.html): bar, tabs, tab bar, an empty list. */
export const HOME_FIRST_ID = 'home-first';

/**
 * Signed in, the home tab opens on the first page of its first tab: the page draws those cards in the
 * frame, as the app will. An empty page or a shop at rest (whose screen has more to show) keeps the spinner.
 */
export const firstDraw: FirstDraw = {
  call: '/merchant/order/list',
  draw(body, doc, stored) {
    const page = isRecord(body) && body.code === 200 && isRecord(body.data) ? body.data : null;
    const orders = recordsIn<OrderRecord>(page?.records).map(toListedOrder);
    const merchant = parseRecord<{ businessStatus?: LooseStatus }>(stored(MERCHANT_INFO_KEY));
    const template = doc.getElementById(HOME_FIRST_ID);
    if (!orders.length || !isOpen(merchant?.businessStatus) || !(template instanceof HTMLTemplateElement)) return null;
    const frame = template.content.firstElementChild?.cloneNode(true);
    const list = frame instanceof Element ? frame.querySelector('[role="list"]') : null;
    if (!(frame instanceof Element) || !list) return null;
    orders.forEach((order, index) => {
      const row = doc.createElement('div');
      row.setAttribute('role', 'listitem');
      row.setAttribute('aria-setsize', String(orders.length));
      row.setAttribute('aria-posinset', String(index + 1));
      row.append(drawOrderCard(doc, order, cardPicture(index)));
      list.append(row);
    });
    return frame;
  },
};
