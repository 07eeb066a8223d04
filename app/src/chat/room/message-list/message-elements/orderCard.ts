import { parseRecord } from '@/utils/json';
import { CHAT_MSG_CUSTOM_TYPE } from '../../../constant';

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => !!v && typeof v === 'object' && !Array.isArray(v);

/** A value fit to show as text: text or a finite number; anything else shows as nothing. */
export function plain(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A product line as a card row shows it. */
export interface OrderLine {
  /** The first URL of `commodityImg`, or empty. */
  cover: string;
  name: string;
  price: string;
  count: string;
}

/** The parsed `data` of a custom message, or null when it is not a JSON object (no order handling). */
export function parseCustomData(data: string): Obj | null {
  return parseRecord<Obj>(data);
}

function toLine(item: Obj): OrderLine {
  return {
    cover: plain(item.commodityImg).split(',')[0]?.trim() ?? '',
    name: plain(item.commodityName),
    price: plain(item.commodityPrice),
    count: plain(item.commodityNum),
  };
}

/** Every product line of a list (entries that are no object are skipped). */
export function linesOf(items: unknown): OrderLine[] {
  return Array.isArray(items) ? items.filter(isObj).map(toLine) : [];
}

/** What a card shows of its lines: the first three. */
export const SHORT_LIST = 3;

/** The lines carried in the message itself: `order` and `shop_order`. */
export function messageLines(data: Obj | null): OrderLine[] {
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.ORDER)
    return linesOf(isObj(data.orderData) ? data.orderData.commodityItems : null);
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER)
    return linesOf(isObj(data.customerData) ? data.customerData.commodityItems : null);
  return [];
}

/** The id of the saved content a `shop_order_confirm` or `order_save` message points to, or null. */
export function savedContentId(data: Obj | null): string | number | null {
  let id: unknown = null;
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM && isObj(data.customerData))
    id = data.customerData.msgId;
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.ORDER_SAVE) id = data.msgId;
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? id : null;
}

/** A saved content's JSON text: its lines and its total (empty text and broken text give none). */
export function savedContent(content: unknown): { lines: OrderLine[]; totalPrice: string } {
  const record = typeof content === 'string' ? parseRecord<Obj>(content) : null;
  return { lines: linesOf(record?.commodityItems), totalPrice: plain(record?.totalPrice) };
}

export const ORDER_KINDS: readonly unknown[] = [
  CHAT_MSG_CUSTOM_TYPE.ORDER,
  CHAT_MSG_CUSTOM_TYPE.ORDER_SAVE,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM,
];
