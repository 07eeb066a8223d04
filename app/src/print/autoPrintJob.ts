import { getOrderDetail } from '@/api/order';
import { isRecord, textOf } from '@/api/wire';
import { useGetters } from '@/store';
import { claimOnce, isClaimed, unclaim } from '@/utils/claimOnce';
import { $modal } from '@/utils/modal';
import { outcome } from '@/utils/request';
import { AUTO_PRINTED_KEY } from '@/utils/storageKeys';
import { storedPaper } from './paper';
import { currentPrinter, printerPlatform, printSlip } from './printer';
import { slipOf } from './slip';

/** Far more than arrive between two starts; older numbers are never paid again. */
const REMEMBERED = 500;
/** A tab without a printer lets the tab that has one print first, and says nothing of what that tab printed. */
export const OTHER_TAB_WAIT = 3000;

/**
 * Takes the right to print these orders: answers the ones no tab has printed yet and marks them, so two tabs
 * that both hear of an order print it once, and a reload prints nothing twice.
 */
function claim(orderIds: readonly string[]): Promise<string[]> {
  return claimOnce(
    (task) => printerPlatform().exclusive('qirra-auto-print', () => Promise.resolve(task())),
    AUTO_PRINTED_KEY,
    [...new Set(orderIds)],
    REMEMBERED,
  );
}

/** Prints the slip of each newly paid order on the connected printer, once across the phone's tabs. */
export async function printNewOrders(orderIds: readonly string[]): Promise<void> {
  const target = await currentPrinter();
  if (!target) {
    await new Promise((resolve) => setTimeout(resolve, OTHER_TAB_WAIT));
    if (orderIds.some((id) => !isClaimed(AUTO_PRINTED_KEY, id))) $modal.msg('未连接打印机，新订单小票未打印');
    return;
  }
  const shopName = textOf(useGetters().merchantInfo.value.shopName);
  for (const orderId of await claim(orderIds)) {
    try {
      const data = (await outcome(getOrderDetail(orderId)))?.data;
      if (!isRecord(data)) throw new Error('no order');
      await printSlip(target, slipOf(data, shopName), storedPaper());
    } catch {
      // Not printed: a later payment event does not bring this order back, so the merchant is told.
      unclaim(AUTO_PRINTED_KEY, orderId);
      $modal.msg(`订单${orderId}的小票未能打印`);
    }
  }
}
