import type { ShipBody } from '@contracts/order';
import { usePendingActions, type TakeOutcome } from '@/composables/usePendingActions';
import { $modal } from '@/utils/modal';

/**
 * Ships an order through the queue of kept actions: "done" shows "发货成功"; without a network it is kept
 * (the card shows it shipped, "待同步") and sent once the network is back.
 */
export async function shipOrder(body: ShipBody): Promise<TakeOutcome> {
  const outcome = await usePendingActions().take({ kind: 'ship', body }, `订单${String(body.orderId)}发货`);
  if (outcome === 'done') $modal.msg('发货成功');
  return outcome;
}
