import { ORDER_STATUS_TEXT, orderStatusText, type OrderRecord } from '@contracts/order';

/** Status texts of the order list, by `status.code`: the platform's own table. */
export const statusObj = ORDER_STATUS_TEXT;

/** The list text of an order's status; a code without a text (7 …), or no status at all, reads ''. */
export function statusText(order: Pick<OrderRecord, 'status'> | null | undefined): string {
  return orderStatusText(order?.status?.code);
}
