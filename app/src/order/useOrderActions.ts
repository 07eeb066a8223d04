import { defineAsyncComponent, ref } from 'vue';
import { ORDER_STATUS, ORDER_STATUS_TEXT, PICKUP_COURIER_NUMBER, type OrderRecord } from '@contracts/order';
import { $config } from '@/config/settings';
import { dialog } from '@/utils/dialog';
import { useOpenedOnce } from '@/composables/useOpenedOnce';
import { isWaiting, PENDING_ACTION_DONE, type KeptAction } from '@/composables/pendingView';
import { useBusEvent } from '@/composables/useBusEvent';
import { $tab } from '@/utils/tab';
import { deliveryOf, isBut, type ActionOrder, type OrderAction } from './orderRecord';
import { statusObj, statusText } from './orderStatus';

/**
 * The courier-number dialog (a form with its fields), which no first screen shows: its code loads the
 * first time it opens. Draw it under `v-if` of the actions' `sendGoodUsed`, so it stays from then on.
 */
export const SendGood = defineAsyncComponent(() => import('./SendGood.vue'));

export { isBut, type OrderAction } from './orderRecord';

/** Shipped, but kept for the network: the card shows it shipped, marked "待同步", and offers no second shipment. */
export function shipWaiting(order: Pick<OrderRecord, 'id'> | null | undefined): boolean {
  return isWaiting('ship', order?.id);
}

/** The status a card shows: shipped while its shipment waits for the network. */
export function statusShown(order: Pick<OrderRecord, 'id' | 'status'> | null | undefined): string {
  return shipWaiting(order) ? ORDER_STATUS_TEXT[ORDER_STATUS.SHIPPED] : statusText(order);
}

/** What a card offers (`isBut`), shipping not while a shipment of the order waits for the network. */
export function offered(key: OrderAction, order: (ActionOrder & Pick<OrderRecord, 'id'>) | null | undefined): boolean {
  return isBut(key, order) && !(key === 'DFH' && shipWaiting(order));
}

/** The chat with the buyer of an order; nothing without a buyer id (an order not loaded yet). */
export function openBuyerChat(userId: OrderRecord['userId'] | null | undefined): void {
  if (userId === undefined || userId === null || userId === '') return;
  const conversationID = `C2C${$config.uni_im_prefix}${userId}`;
  void $tab.navigateTo(`/chat/room/index?conversationID=${encodeURIComponent(conversationID)}`);
}

/** The after-sales page of an order. */
export function openServiceDetails(order: Pick<OrderRecord, 'id' | 'price'>): void {
  void $tab.navigateTo(`/subPages/order/orderService?id=${encodeURIComponent(String(order.id))}&price=${encodeURIComponent(String(order.price ?? ''))}`);
}

/** The logistics page of an order, with its delivery record. */
export function openLogistics(order: Pick<OrderRecord, 'deliveryInfo'>): void {
  const text = JSON.stringify(deliveryOf(order));
  void $tab.navigateTo(`/subPages/order/orderLogistics?deliveryInfo=${encodeURIComponent(text)}`);
}

/**
 * The order actions shared by the order list and the order details. `updateData` reloads what the
 * page shows after a shipment from it.
 */
export function useOrderActions(updateData: () => void) {
  // A shipment or a refund decision kept for the network reached the server: what the page shows is old.
  useBusEvent(PENDING_ACTION_DONE, (item: KeptAction) => {
    if (item.action.kind === 'ship' || item.action.kind === 'refund') updateData();
  });
  /** The order the courier-number dialog ships; the page recreates the dialog when it changes. */
  const orderId = ref('');
  const sendGoodModal = ref(false);
  const sendGoodUsed = useOpenedOnce(sendGoodModal);

  function toShip(order: Pick<OrderRecord, 'id'>): void {
    // The queue of kept actions that ships it is not start-up's code.
    void import('./shipOrder')
      .then(({ shipOrder }) => shipOrder({ courierNumber: PICKUP_COURIER_NUMBER, orderId: order.id }))
      .then((outcome) => {
        if (outcome === 'done') updateData();
      });
  }

  /** Courier orders open the courier-number dialog; pickup orders are shipped after a confirmation. */
  function sendGood(order: Pick<OrderRecord, 'id' | 'deliveryInfo'>): void {
    if (deliveryOf(order).deliveryType !== 'PICKUP') {
      orderId.value = String(order.id);
      sendGoodModal.value = true;
      return;
    }
    void dialog.confirm({
      title: '发货提示',
      content: '确认要发货吗？',
      confirmText: '确认',
      cancelText: '取消',
      time: 30,
      confirm: () => { toShip(order); },
    });
  }

  return {
    statusObj,
    orderId,
    sendGoodModal,
    sendGoodUsed,
    isBut: offered,
    shipWaiting,
    sendGood,
    toShip,
    onServiceDetails: openServiceDetails,
    onSeeLogistics: openLogistics,
  };
}
