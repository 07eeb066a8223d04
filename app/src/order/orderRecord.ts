import { ORDER_TYPE, type DeliveryInfo, type OrderItem, type OrderRecord } from '@contracts/order';
import { parseJson } from '@/utils/json';

/** Items an order shows until the merchant expands it, on the list and on the details. */
export const SHOWN_ITEMS = 3;

/** An ordered product as the screens show it: with the picture taken from its product copy. */
export interface ShownItem extends OrderItem {
  /** The first URL of the product copy's `tradeImg`; empty text when there is none. */
  commodityImg: string;
}

/** An order as the screens hold it: items always a list, each with its picture. */
export interface ShownOrder extends Omit<OrderRecord, 'commodityItems'> {
  commodityItems: ShownItem[];
}

/** A product order: only these show and count their items. */
export function isProductOrder(order: Pick<OrderRecord, 'orderType'> | null | undefined): boolean {
  return Number(order?.orderType?.code) === ORDER_TYPE.PRODUCTS;
}

/** The cover of an ordered product; a product copy that does not parse simply has no picture. */
export function commodityImgOf(commodityJson: unknown): string {
  if (typeof commodityJson !== 'string') return '';
  const copy = parseJson<unknown>(commodityJson, null);
  if (!copy || typeof copy !== 'object') return '';
  const tradeImg = (copy as { tradeImg?: unknown }).tradeImg;
  return typeof tradeImg === 'string' ? (tradeImg.split(',')[0] ?? '').trim() : '';
}

/**
 * Readies a server order for the screens. Only product orders get pictures; other orders keep their
 * items as they came (shown without pictures where a screen lists them).
 */
export function toShownOrder(record: OrderRecord): ShownOrder {
  const items: unknown = record.commodityItems;
  const rows = Array.isArray(items) ? (items as OrderItem[]).filter((item) => !!item && typeof item === 'object') : [];
  const withPictures = isProductOrder(record);
  return {
    ...record,
    commodityItems: rows.map((item) => ({ ...item, commodityImg: withPictures ? commodityImgOf(item.commodityJson) : '' })),
  };
}

/** The delivery record, or an empty one when the order carries none. */
export function deliveryOf(order: { deliveryInfo?: DeliveryInfo | null } | null | undefined): Partial<DeliveryInfo> {
  const info = order?.deliveryInfo;
  return info && typeof info === 'object' ? info : {};
}

/** A value fit to show: missing values read as empty text, never "undefined" or "null". */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  // An object where a text belongs reads as empty too, never "[object Object]".
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}
