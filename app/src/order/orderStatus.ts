import { ORDER_STATUS_TEXT, ORDER_TAB, orderStatusText, type MerchantOrderStatus, type OrderRecord } from '@contracts/order';

/** Status texts of the order list, by `status.code`: the platform's own table. */
export const statusObj = ORDER_STATUS_TEXT;

/** The list text of an order's status; a code without a text (7 …), or no status at all, reads ''. */
export function statusText(order: Pick<OrderRecord, 'status'> | null | undefined): string {
  return orderStatusText(order?.status?.code);
}

/** The order list's status tabs, left to right, with the filter each sends (the search's state chips too). */
export const tabList: { name: string; value: MerchantOrderStatus }[] = [
  { name: '待付款', value: ORDER_TAB.UNPAID },
  { name: '待发货', value: ORDER_TAB.AWAITING_SHIPMENT },
  { name: '待收货', value: ORDER_TAB.AWAITING_RECEIPT },
  { name: '已完成', value: ORDER_TAB.FINISHED },
  { name: '售后', value: ORDER_TAB.AFTER_SALES },
];
