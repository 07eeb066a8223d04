import type { OrderRecord } from '@contracts/order';
import { isRecord, recordsIn } from '@/api/wire';
import { FIRST_SPIN_CLASS, firstScreen, signedInStart } from '@/components/firstScreenDrawing';
import { isOpen, type LooseStatus } from '@/merchant/businessStatus';
import { drawOrderCard } from '@/order/orderCardDrawing';
import { cardPicture, toListedOrder } from '@/order/orderRecord';
import type { FirstDraw } from '@/runtime/firstCall';
import { parseRecord } from '@/utils/json';
import { MERCHANT_INFO_KEY } from '@/utils/storageKeys';

/** The home tab's frame as the page draws it (a `<template>` in index.html): bar, tabs, tab bar, an empty list. */
export const HOME_FIRST_ID = 'home-first';

/**
 * Signed in, the home tab opens on the first page of its first tab: the page draws the frame at once and
 * those cards in it as their reply comes, as the app will. A shop at rest (whose screen shows the pause)
 * keeps the spinner alone; an empty or failed page keeps the spinner in the frame, until the app says more.
 */
export const firstDraw: FirstDraw = {
  frame(doc, _query, stored) {
    const merchant = parseRecord<{ businessStatus?: LooseStatus }>(stored(MERCHANT_INFO_KEY));
    const template = doc.getElementById(HOME_FIRST_ID);
    const frame = template instanceof HTMLTemplateElement ? template.content.firstElementChild?.cloneNode(true) : null;
    if (!signedInStart(stored) || !isOpen(merchant?.businessStatus) || !(frame instanceof Element)) return null;
    return firstScreen(doc, [frame], HOME_FIRST_ID);
  },
  fill: {
    call: '/merchant/order/list',
    with(body, frame, doc) {
      const page = isRecord(body) && body.code === 200 && isRecord(body.data) ? body.data : null;
      const orders = recordsIn<OrderRecord>(page?.records).map(toListedOrder);
      const list = frame.querySelector('[role="list"]');
      if (!orders.length || !list) return false;
      orders.forEach((order, index) => {
        const row = doc.createElement('div');
        row.setAttribute('role', 'listitem');
        row.setAttribute('aria-setsize', String(orders.length));
        row.setAttribute('aria-posinset', String(index + 1));
        row.append(drawOrderCard(doc, order, cardPicture(index)));
        list.append(row);
      });
      frame.querySelector(`.${FIRST_SPIN_CLASS}`)?.remove();
      return true;
    },
  },
};
