import { ref } from 'vue';
import { ORDER_TAB, type MerchantOrderStatus, type OrderRecord } from '@contracts/order';
import { getOrderList } from '@/api/order';
import { usePagedList } from '@/composables/usePagedList';
import { recordsIn, totalIn } from '@/api/wire';
import { SHOWN_ITEMS, toShownOrder, type ShownOrder } from '@/order/orderRecord';

/** An order card of the list: `isMore` while only its first three items are shown. */
export interface ListedOrder extends ShownOrder {
  isMore: boolean;
}

/** The home tab's status tabs, left to right, with the filter each sends. */
export const tabList: { name: string; value: MerchantOrderStatus }[] = [
  { name: '待付款', value: ORDER_TAB.UNPAID },
  { name: '待发货', value: ORDER_TAB.AWAITING_SHIPMENT },
  { name: '待收货', value: ORDER_TAB.AWAITING_RECEIPT },
  { name: '已完成', value: ORDER_TAB.FINISHED },
  { name: '售后', value: ORDER_TAB.AFTER_SALES },
];

function toListed(record: OrderRecord): ListedOrder {
  const order = toShownOrder(record);
  return { ...order, isMore: order.commodityItems.length > SHOWN_ITEMS };
}

/** The order list of one status tab, ten at a time. */
export function useOrderList() {
  const merchantOrderStatus = ref<MerchantOrderStatus>(ORDER_TAB.UNPAID);
  const { items: list, state, reload: refreshList, loadMore, retry } = usePagedList(
    (page) => getOrderList({ ...page, merchantOrderStatus: merchantOrderStatus.value }),
    ({ data }) => ({ items: recordsIn<OrderRecord>(data?.records).map(toListed), total: totalIn(data?.total) }),
  );

  function selectTab(value: MerchantOrderStatus): void {
    merchantOrderStatus.value = value;
    refreshList();
  }

  function toggleMore(order: ListedOrder): void {
    order.isMore = !order.isMore;
  }

  return { merchantOrderStatus, list, state, refreshList, loadMore, retry, selectTab, toggleMore };
}
