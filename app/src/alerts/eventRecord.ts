import type { MerchantEvent, MerchantEventKind } from '@contracts/merchantEvent';

const KINDS: readonly MerchantEventKind[] = ['orderPaid', 'refundApplied', 'orderCancelled'];
const ORDER_NUMBER = /^[1-9][0-9]{0,18}$/;

/**
 * An event as the network handed it, checked: one that is not what the protocol says is dropped, so no
 * banner reads "undefined" and no tap opens a page for an order number that is not one.
 */
export function readEvent(value: unknown): MerchantEvent | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const { id, kind, time, orderId, amount, firstItem, itemCount } = v;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) return null;
  if (typeof kind !== 'string' || !KINDS.includes(kind as MerchantEventKind)) return null;
  if (typeof orderId !== 'string' || !ORDER_NUMBER.test(orderId)) return null;
  return {
    id,
    kind: kind as MerchantEventKind,
    time: typeof time === 'number' && Number.isFinite(time) ? time : 0,
    orderId,
    amount: typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 ? amount : Number.NaN,
    firstItem: typeof firstItem === 'string' ? firstItem.trim() : '',
    itemCount: typeof itemCount === 'number' && Number.isSafeInteger(itemCount) && itemCount > 0 ? itemCount : 0,
  };
}

export function readEvents(value: unknown): MerchantEvent[] {
  return Array.isArray(value) ? value.map(readEvent).filter((e): e is MerchantEvent => e !== null) : [];
}

/** Events the merchant is alerted to; a cancelled unpaid order only reloads the lists. */
export const isAlerted = (event: MerchantEvent) => event.kind !== 'orderCancelled';

/** What a banner or a system notice says, and the page a tap opens (a route with its query). */
export interface AlertContent {
  title: string;
  /** Yuan; NaN when unknown (then no amount is shown). */
  amount: number;
  /** "麒麟西瓜等3件商品"; empty when unknown. */
  items: string;
  target: string;
  /** The order numbers it tells of. */
  orders: string[];
}

function itemsText(event: MerchantEvent): string {
  if (!event.firstItem) return '';
  return event.itemCount > 1 ? `${event.firstItem}等${event.itemCount}件商品` : event.firstItem;
}

const orderQuery = (event: MerchantEvent) => `id=${encodeURIComponent(event.orderId)}`;

/** One event: a new order opens its details, a refund application the order's after-sales page. */
function contentOf(event: MerchantEvent): AlertContent {
  const refund = event.kind === 'refundApplied';
  return {
    title: refund ? '您有新的售后申请' : '您有新的订单',
    amount: event.amount,
    items: itemsText(event),
    target: refund
      ? `/subPages/order/orderService?${orderQuery(event)}`
      : `/subPages/order/orderDetails?${orderQuery(event)}`,
    orders: [event.orderId],
  };
}

/** The home tab on the list the summed-up events are waiting in. */
const HOME = '/pages/index/index';

/**
 * Several events at once (what came in while the connection was away, or a burst): one line that counts
 * them, "您有3个新订单" or "您有2个新的售后申请", both when both came.
 */
function summaryOf(events: readonly MerchantEvent[]): AlertContent {
  const orders = events.filter((e) => e.kind === 'orderPaid').length;
  const refunds = events.filter((e) => e.kind === 'refundApplied').length;
  const parts = [orders ? `${orders}个新订单` : '', refunds ? `${refunds}个新的售后申请` : ''].filter(Boolean);
  return { title: `您有${parts.join('，')}`, amount: Number.NaN, items: '', target: HOME, orders: events.map((e) => e.orderId) };
}

/** The content for what is to be shown: the event itself when it is one, else the summary. */
export function alertFor(events: readonly MerchantEvent[]): AlertContent | null {
  const alerted = events.filter(isAlerted);
  const [only] = alerted;
  if (!only) return null;
  return alerted.length === 1 ? contentOf(only) : summaryOf(alerted);
}
