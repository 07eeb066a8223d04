import { ORDER_STATUS, ORDER_TYPE, type DeliveryInfo, type OrderItem, type OrderRecord } from '@contracts/order';
import { firstImage, isRecord, recordsIn } from '@/api/wire';
import { parseRecord } from '@/utils/json';
import { deadlineAt } from '@/utils/deadline';

/** Items an order shows until the merchant expands it, on the list and on the details. */
export const SHOWN_ITEMS = 3;

/** The cards a phone's screen holds: the first answer draws them in its first frame. */
export const FIRST_FRAME_CARDS = 4;

/**
 * When an ordered product's picture is fetched: "first" before anything else on the way (it is on the first
 * screen, among its largest paints), "now" as it is drawn, "lazy" only once it comes near the screen.
 */
export type PictureTiming = 'first' | 'now' | 'lazy';

/** The fetch priority of a picture of each timing. */
export const PICTURE_PRIORITY = { first: 'high', now: 'auto', lazy: 'low' } as const satisfies Record<PictureTiming, string>;

/**
 * When the pictures of a list's card `index` are fetched: the first card's among the first screen's
 * largest paints, those below the first frame's cards only once near.
 */
export function cardPicture(index: number): PictureTiming {
  return index === 0 ? 'first' : index < FIRST_FRAME_CARDS ? 'now' : 'lazy';
}

/** An ordered product as the screens show it: with the picture taken from its product copy. */
interface ShownItem extends OrderItem {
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
function commodityImgOf(commodityJson: unknown): string {
  return typeof commodityJson === 'string' ? firstImage(parseRecord<{ tradeImg?: unknown }>(commodityJson)?.tradeImg) : '';
}

/**
 * Readies a server order for the screens. Only product orders get pictures; other orders keep their
 * items as they came (shown without pictures where a screen lists them).
 */
export function toShownOrder(record: OrderRecord): ShownOrder {
  const rows = recordsIn<OrderItem>(record.commodityItems);
  const withPictures = isProductOrder(record);
  return {
    ...record,
    commodityItems: rows.map((item) => ({ ...item, commodityImg: withPictures ? commodityImgOf(item.commodityJson) : '' })),
  };
}

/**
 * An order card of a list: `isMore` while only its first three items are shown; `refundDeadlineAt` when
 * its refund application under review is approved by itself, on the phone's clock (null without one).
 */
export interface ListedOrder extends ShownOrder {
  isMore: boolean;
  refundDeadlineAt: number | null;
}

/** Readies a server order for a list's card, collapsed to its first items, as it arrives. */
export function toListedOrder(record: OrderRecord): ListedOrder {
  const order = toShownOrder(record);
  return {
    ...order,
    isMore: order.commodityItems.length > SHOWN_ITEMS,
    refundDeadlineAt: deadlineAt(record.refundAutoApproveLeft),
  };
}

/** The delivery record, or an empty one when the order carries none. */
export function deliveryOf(order: { deliveryInfo?: DeliveryInfo | null } | null | undefined): Partial<DeliveryInfo> {
  const info = order?.deliveryInfo;
  return isRecord(info) ? info : {};
}

/** "TK" after-sales, "WL" logistics, "DFH" ship. */
export type OrderAction = 'TK' | 'WL' | 'DFH';

export type ActionOrder = Pick<OrderRecord, 'refundStatus' | 'deliveryInfo' | 'status'>;

/** Whether an order offers the action: after-sales when it has refund records, logistics when it has tracking, ship while awaiting shipment. */
export function isBut(key: OrderAction, order: ActionOrder | null | undefined): boolean {
  if (!order) return false;
  switch (key) {
    case 'TK':
      return !!order.refundStatus;
    case 'WL': {
      const info = deliveryOf(order);
      return (!!info.detailList || !!info.courierNumber) && info.deliveryType !== 'PICKUP';
    }
    case 'DFH':
      return order.status?.code === ORDER_STATUS.PAID;
  }
}
