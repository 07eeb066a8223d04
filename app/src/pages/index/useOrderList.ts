import { reactive, ref } from 'vue';
import type { MerchantOrderStatus } from '@contracts/order';
import { getOrderList } from '@/api/order';
import { stopPullDownRefresh } from '@/runtime';
import { SHOWN_ITEMS, toShownOrder, type ShownOrder } from './orderRecord';

/** An order card of the list: `isMore` while only its first three items are shown. */
export interface ListedOrder extends ShownOrder {
  isMore: boolean;
}

/** The home tab's status tabs, left to right, with the filter each sends. */
export const tabList: { name: string; value: MerchantOrderStatus }[] = [
  { name: '待付款', value: 0 },
  { name: '待发货', value: 1 },
  { name: '待收货', value: 2 },
  { name: '已完成', value: 3 },
  { name: '售后', value: 4 },
];

/** The order list of one status tab, ten at a time. */
export function useOrderList() {
  const params = reactive({ pageSize: 10, pageNum: 1, merchantOrderStatus: 0 as MerchantOrderStatus });
  const list = ref<ListedOrder[]>([]);
  const total = ref(0);
  // Each reload starts a new generation: answers of an earlier one (another tab, or the list before a
  // pull-down) are dropped, so one list never mixes two queries.
  let generation = 0;

  function getList(): void {
    const asked = generation;
    getOrderList({ ...params })
      .then(({ data }) => {
        if (asked !== generation) return;
        const records: unknown = data?.records;
        const orders = Array.isArray(records) ? records.filter((r) => !!r && typeof r === 'object') : [];
        list.value = [
          ...list.value,
          ...orders.map((record) => {
            const order = toShownOrder(record);
            return { ...order, isMore: order.commodityItems.length > SHOWN_ITEMS };
          }),
        ];
        total.value = Number(data?.total) || 0;
      })
      // A transport failure gets no reply at all; the pull-down must not spin on.
      .catch(() => stopPullDownRefresh());
  }

  function refreshList(): void {
    generation++;
    params.pageNum = 1;
    list.value = [];
    total.value = 0;
    getList();
  }

  function loadMore(): void {
    if (list.value.length >= total.value) return;
    params.pageNum++;
    getList();
  }

  function selectTab(value: MerchantOrderStatus): void {
    params.merchantOrderStatus = value;
    refreshList();
  }

  function toggleMore(order: ListedOrder): void {
    order.isMore = !order.isMore;
  }

  return { params, list, total, getList, refreshList, loadMore, selectTab, toggleMore };
}
