/*
 * Binds the generic paged list to the order endpoint, adding the selected status to each page
 * request and turning raw records into listed orders.
 */
import { ref } from 'vue';
import { ORDER_TAB, type MerchantOrderStatus, type OrderRecord } from '@contracts/order';
import { getOrderList } from '@/api/order';
import { usePagedList } from '@/composables/usePagedList';
import { recordsIn, totalIn } from '@/api/wire';
import { toListedOrder } from '@/order/orderRecord';

/** The order list of one status tab, ten at a time. */
export function useOrderList() {
  const merchantOrderStatus = ref<MerchantOrderStatus>(ORDER_TAB.UNPAID);
  const { items: list, state, reload: refreshList, loadMore, retry } = usePagedList(
    (page) => getOrderList({ ...page, merchantOrderStatus: merchantOrderStatus.value }),
    ({ data }) => ({ items: recordsIn<OrderRecord>(data?.records).map(toListedOrder), total: totalIn(data?.total) }),
  );

  function selectTab(value: MerchantOrderStatus): void {
    // The status must change before the reload, because the request reads it when it is made; the
    // other way round would fetch the old tab.
    merchantOrderStatus.value = value;
    refreshList();
  }

  return { merchantOrderStatus, list, state, refreshList, loadMore, retry, selectTab };
}
