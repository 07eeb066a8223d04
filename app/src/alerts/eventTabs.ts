import type { MerchantEventKind } from '@contracts/merchantEvent';

// What the home tab's lists do with a merchant event; apart from reading and wording the events, which
// load only with the alerts, after the first screen.

/** App-wide event raised with every batch of merchant events (`MerchantEvent[]`), so open lists reload. */
export const MERCHANT_EVENTS = 'merchantEvents';

/** The home tab's lists (`merchantOrderStatus`) that show an order after the event. */
export function touchedTabs(kind: MerchantEventKind): readonly number[] {
  switch (kind) {
    case 'orderPaid':
      return [0, 1];
    case 'orderCancelled':
      return [0, 3];
    case 'refundApplied':
      // Any list but the unpaid one may hold the order, and its card gains the after-sales button.
      return [1, 2, 3, 4];
  }
}

/** The tab that shows a dot until it is opened: awaiting shipment for an order, after-sales for a refund. */
export function dotTab(kind: MerchantEventKind): 1 | 4 | null {
  return kind === 'orderPaid' ? 1 : kind === 'refundApplied' ? 4 : null;
}
