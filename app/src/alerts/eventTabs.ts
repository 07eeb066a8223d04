import type { MerchantEventKind } from '@contracts/merchantEvent';
import { ORDER_TAB } from '@contracts/order';

// What the home tab's lists do with a merchant event; apart from reading and wording the events, which
// load only with the alerts, after the first screen.

/** App-wide event raised with every batch of merchant events (`MerchantEvent[]`), so open lists reload. */
export const MERCHANT_EVENTS = 'merchantEvents';

/** The home tab's lists (`merchantOrderStatus`) that show an order after the event. */
export function touchedTabs(kind: MerchantEventKind): readonly number[] {
  switch (kind) {
    case 'orderPaid':
      return [ORDER_TAB.UNPAID, ORDER_TAB.AWAITING_SHIPMENT];
    case 'orderCancelled':
      return [ORDER_TAB.UNPAID, ORDER_TAB.FINISHED];
    case 'refundApplied':
      // Any list but the unpaid one may hold the order, and its card gains the after-sales button.
      return [ORDER_TAB.AWAITING_SHIPMENT, ORDER_TAB.AWAITING_RECEIPT, ORDER_TAB.FINISHED, ORDER_TAB.AFTER_SALES];
    case 'refundDueSoon':
    case 'shopState':
      return [];
  }
}

/**
 * The tab that shows a dot until it is opened: awaiting shipment for an order, after-sales for a refund
 * application and for one about to be approved by itself.
 */
export function dotTab(kind: MerchantEventKind): (typeof ORDER_TAB)['AWAITING_SHIPMENT' | 'AFTER_SALES'] | null {
  if (kind === 'orderPaid') return ORDER_TAB.AWAITING_SHIPMENT;
  return kind === 'refundApplied' || kind === 'refundDueSoon' ? ORDER_TAB.AFTER_SALES : null;
}
