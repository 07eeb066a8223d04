import type { BuyerOrdersPage, OrderRecord } from '@contracts/order';
import { orderStatusText } from '@contracts/order';
import { isId, isRecord, recordsIn, textOf, totalIn } from '@/api/wire';
import { yuanText } from '@/utils/spokenAmount';

/** Yuan with two decimals, as every screen shows money; 0 where the server sent no amount. */
const yuan = (value: unknown): string => yuanText(value) || '0.00';

/** One order of the buyer as the sheet lists it. */
export interface BuyerOrderRow {
  id: string;
  status: string;
  /** Yuan with two decimals. */
  price: string;
  createTime: string;
}

/** The buyer as the sheet heads it. */
export interface BuyerHead {
  userName: string;
  orderCount: number;
  totalSpent: string;
}

function rowOf(order: Partial<Record<keyof OrderRecord, unknown>>): BuyerOrderRow | null {
  if (!isId(order.id)) return null;
  const status = isRecord(order.status) ? order.status : {};
  return {
    id: String(order.id),
    status: orderStatusText(status.code) || textOf(status.desc),
    price: yuan(order.price),
    createTime: textOf(order.createTime),
  };
}

/** A page of the buyer's orders and their head; anything missing reads as none. */
export function buyerOrdersIn(data: unknown): { rows: BuyerOrderRow[]; total: number; head: BuyerHead } {
  const page: Partial<Record<keyof BuyerOrdersPage, unknown>> = isRecord(data) ? data : {};
  const buyer = isRecord(page.buyer) ? page.buyer : {};
  return {
    rows: recordsIn<Partial<Record<keyof OrderRecord, unknown>>>(page.records).flatMap((o) => rowOf(o) ?? []),
    total: totalIn(page.total),
    head: {
      userName: textOf(buyer.userName),
      orderCount: totalIn(buyer.orderCount),
      totalSpent: yuan(buyer.totalSpent),
    },
  };
}

/**
 * The buyer's platform user id of a one-to-one conversation's peer: its chat user id without the app's
 * chat id prefix. Null for a peer that is no buyer (a number).
 */
export function buyerIdOf(peerUserId: string, prefix: string): string | null {
  const id = prefix && peerUserId.startsWith(prefix) ? peerUserId.slice(prefix.length) : peerUserId;
  return /^[1-9][0-9]{0,18}$/.test(id) ? id : null;
}
