import type { MerchantEvent, OrderEvent, OrderEventKind } from '@contracts/merchantEvent';

const ORDER_KINDS: readonly OrderEventKind[] = ['orderPaid', 'refundApplied', 'orderCancelled', 'refundDueSoon'];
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
  const at = typeof time === 'number' && Number.isFinite(time) ? time : 0;
  if (kind === 'shopState') return { id, kind, time: at };
  if (typeof kind !== 'string' || !ORDER_KINDS.includes(kind as OrderEventKind)) return null;
  if (typeof orderId !== 'string' || !ORDER_NUMBER.test(orderId)) return null;
  return {
    id,
    kind: kind as OrderEventKind,
    time: at,
    orderId,
    amount: typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 ? amount : Number.NaN,
    firstItem: typeof firstItem === 'string' ? firstItem.trim() : '',
    itemCount: typeof itemCount === 'number' && Number.isSafeInteger(itemCount) && itemCount > 0 ? itemCount : 0,
  };
}

export function readEvents(value: unknown): MerchantEvent[] {
  return Array.isArray(value) ? value.map(readEvent).filter((e): e is MerchantEvent => e !== null) : [];
}

/** Events the merchant is alerted to: a cancelled unpaid order and the shop's own state only reload screens. */
export const isAlerted = (event: MerchantEvent): event is OrderEvent =>
  event.kind !== 'orderCancelled' && event.kind !== 'shopState';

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

function itemsText(event: OrderEvent): string {
  if (!event.firstItem) return '';
  return event.itemCount > 1 ? `${event.firstItem}等${event.itemCount}件商品` : event.firstItem;
}

const orderQuery = (event: OrderEvent) => `id=${encodeURIComponent(event.orderId)}`;

const TITLES: Record<OrderEventKind, string> = {
  orderPaid: '您有新的订单',
  refundApplied: '您有新的售后申请',
  refundDueSoon: '售后申请即将自动同意',
  orderCancelled: '',
};

/** One event: a new order opens its details, a refund application (or its deadline) the after-sales page. */
function contentOf(event: OrderEvent): AlertContent {
  const details = event.kind === 'orderPaid';
  return {
    title: TITLES[event.kind],
    amount: event.amount,
    items: itemsText(event),
    target: details
      ? `/subPages/order/orderDetails?${orderQuery(event)}`
      : `/subPages/order/orderService?${orderQuery(event)}`,
    orders: [event.orderId],
  };
}

/** The home tab on the list the summed-up events are waiting in. */
const HOME = '/pages/index/index';

/**
 * Several events at once (what came in while the connection was away, or a burst): one line that counts
 * them, "您有3个新订单" or "您有2个新的售后申请", and "1个售后申请即将自动同意", each that came.
 */
function summaryOf(events: readonly OrderEvent[]): AlertContent {
  const count = (kind: OrderEventKind) => events.filter((e) => e.kind === kind).length;
  const [orders, refunds, dueSoon] = [count('orderPaid'), count('refundApplied'), count('refundDueSoon')];
  const parts = [orders ? `${orders}个新订单` : '', refunds ? `${refunds}个新的售后申请` : ''].filter(Boolean);
  const soon = dueSoon ? `${dueSoon}个售后申请即将自动同意` : '';
  const title = [parts.length ? `您有${parts.join('，')}` : '', soon].filter(Boolean).join('，');
  return { title, amount: Number.NaN, items: '', target: HOME, orders: events.map((e) => e.orderId) };
}

/** The content for what is to be shown: the event itself when it is one, else the summary. */
export function alertFor(events: readonly MerchantEvent[]): AlertContent | null {
  const alerted = events.filter(isAlerted);
  const [only] = alerted;
  if (!only) return null;
  return alerted.length === 1 ? contentOf(only) : summaryOf(alerted);
}
