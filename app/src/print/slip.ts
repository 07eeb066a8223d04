import { PICKUP_COURIER_NUMBER, type OrderRecord } from '@contracts/order';
import { isRecord, recordsIn, textOf } from '@/api/wire';
import { amountToCents, centsToText } from '@/utils/decimal';

/** One ordered product on the slip; amounts as yuan text with two decimals. */
export interface SlipLine {
  name: string;
  quantity: number;
  /** Quantity times the unit price. */
  amount: string;
}

/** Who gets the goods: sent to an address, or collected at the shop. */
export type SlipReceiver =
  | { kind: 'address'; name: string; phone: string; address: string }
  | { kind: 'pickup'; phone: string; time: string };

/** What a packing slip says, read once from the order for the preview and for the printer alike. */
export interface Slip {
  shopName: string;
  orderId: string;
  orderTime: string;
  buyer: string;
  receiver: SlipReceiver;
  lines: SlipLine[];
  /** Empty when the delivery is free. */
  postage: string;
  total: string;
  remark: string;
}

const yuan = (value: unknown) => centsToText(amountToCents(value) ?? 0);

function receiverOf(info: unknown): SlipReceiver {
  const delivery = isRecord(info) ? info : {};
  if (delivery.deliveryType === 'PICKUP' || delivery.courierNumber === PICKUP_COURIER_NUMBER) {
    return { kind: 'pickup', phone: textOf(delivery.deliveryPhone), time: textOf(delivery.pickupTime) };
  }
  return {
    kind: 'address',
    name: textOf(delivery.deliveryUser),
    phone: textOf(delivery.deliveryPhone),
    address: textOf(delivery.deliveryAddress),
  };
}

function lineOf(item: Record<string, unknown>): SlipLine {
  const quantity = Number(item.quantity);
  const count = Number.isSafeInteger(quantity) && quantity > 0 ? quantity : 1;
  return {
    name: textOf(item.commodityName),
    quantity: count,
    amount: centsToText((amountToCents(item.commodityOrderPrice) ?? 0) * count),
  };
}

/** The slip of an order; a field the reply lacks is left empty, never "undefined". */
export function slipOf(order: Partial<OrderRecord>, shopName: string): Slip {
  const postage = amountToCents(order.postPrice) ?? 0;
  return {
    shopName: shopName.trim(),
    orderId: textOf(order.id),
    orderTime: textOf(order.createTime),
    buyer: textOf(order.userName),
    receiver: receiverOf(order.deliveryInfo),
    lines: recordsIn<Record<string, unknown>>(order.commodityItems).map(lineOf),
    postage: postage > 0 ? centsToText(postage) : '',
    total: yuan(order.price),
    remark: textOf(order.remark),
  };
}
