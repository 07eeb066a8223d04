/**
 * What happens to a shop that its merchant is told of at once: an order paid, a refund applied for, an
 * order cancelled by its buyer. The chat service pushes each event to the merchant's connections
 * (`merchantEvent`) and answers the ones a client missed (`getMerchantEvents`).
 */

/** Events about one order; `refundDueSoon`: an application is approved by itself within the hour. */
export type OrderEventKind = 'orderPaid' | 'refundApplied' | 'orderCancelled' | 'refundDueSoon';

/** The shop opened or closed by itself (a pause ended, its hours), or by the merchant on another phone. */
export type ShopEventKind = 'shopState';

export type MerchantEventKind = OrderEventKind | ShopEventKind;

export interface OrderEvent {
  /** Rises over all events of the service, also over a demo reset: a client asks for what came after it. */
  id: number;
  kind: OrderEventKind;
  /** Milliseconds since the epoch, server time. */
  time: number;
  /** The order's number (16 digits, as text). */
  orderId: string;
  /** Yuan: the order's total, or for a refund application the amount applied for. */
  amount: number;
  /** Name of the order's first product; empty text when the order has none. */
  firstItem: string;
  /** Number of product lines of the order. */
  itemCount: number;
}

/** The shop's state changed: its state is asked for again (`GET /merchant/merchantInfo/shopState`). */
export interface ShopEvent {
  id: number;
  kind: ShopEventKind;
  time: number;
}

export type MerchantEvent = OrderEvent | ShopEvent;

/** Most events one `getMerchantEvents` answers; `hasMore` says whether to ask again. */
export const MERCHANT_EVENTS_PAGE = 100;
