import { firstImage, isId, isRecord, textOf, type WireRecord } from '@/api/wire';
import { parseRecord } from '@/utils/json';
import { CHAT_MSG_CUSTOM_TYPE } from '../../../constant';

/** A product line as a card row shows it. */
export interface OrderLine {
  /** The first URL of `commodityImg`, or empty. */
  cover: string;
  name: string;
  price: string;
  count: string;
}

/** The parsed `data` of a custom message, or null when it is not a JSON object (no order handling). */
export function parseCustomData(data: string): WireRecord | null {
  return parseRecord<WireRecord>(data);
}

function toLine(item: WireRecord): OrderLine {
  return {
    cover: firstImage(item.commodityImg),
    name: textOf(item.commodityName),
    price: textOf(item.commodityPrice),
    count: textOf(item.commodityNum),
  };
}

/** Every product line of a list (entries that are no object are skipped). */
function linesOf(items: unknown): OrderLine[] {
  return Array.isArray(items) ? items.filter(isRecord).map(toLine) : [];
}

/** What a card shows of its lines: the first three. */
export const SHORT_LIST = 3;

/** The lines carried in the message itself: `order` and `shop_order`. */
export function messageLines(data: WireRecord | null): OrderLine[] {
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.ORDER)
    return linesOf(isRecord(data.orderData) ? data.orderData.commodityItems : null);
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER)
    return linesOf(isRecord(data.customerData) ? data.customerData.commodityItems : null);
  return [];
}

/** The id of the saved content a `shop_order_confirm` or `order_save` message points to, or null. */
export function savedContentId(data: WireRecord | null): string | number | null {
  let id: unknown = null;
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM && isRecord(data.customerData))
    id = data.customerData.msgId;
  if (data?.businessID === CHAT_MSG_CUSTOM_TYPE.ORDER_SAVE) id = data.msgId;
  return isId(id) ? id : null;
}

/** A saved content's JSON text: its lines and its total (empty text and broken text give none). */
export function savedContent(content: unknown): { lines: OrderLine[]; totalPrice: string } {
  const record = typeof content === 'string' ? parseRecord<WireRecord>(content) : null;
  return { lines: linesOf(record?.commodityItems), totalPrice: textOf(record?.totalPrice) };
}

export const ORDER_KINDS: readonly unknown[] = [
  CHAT_MSG_CUSTOM_TYPE.ORDER,
  CHAT_MSG_CUSTOM_TYPE.ORDER_SAVE,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER,
  CHAT_MSG_CUSTOM_TYPE.SHOP_ORDER_CONFIRM,
];
