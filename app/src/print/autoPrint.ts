import type { MerchantEvent } from '@contracts/merchantEvent';
import { MERCHANT_EVENTS } from '@/alerts/eventTabs';
import { $off, $on } from '@/runtime';
import { storedSwitch } from '@/utils/storedSwitch';
import { AUTO_PRINT_SWITCH_KEY } from '@/utils/storageKeys';

// The switch "新订单自动打印" and what listens for new orders: small, loaded after start-up. The printing
// itself (the order's details, the encoder, the printer) loads with the first paid order to print.

/** The switch "新订单自动打印", kept on the phone; off until the merchant turns it on. */
const autoPrintSwitch = storedSwitch(AUTO_PRINT_SWITCH_KEY, false);

export const autoPrintOn = autoPrintSwitch.on;

export const setAutoPrintOn = autoPrintSwitch.set;

/** Reads the switch again: another tab may have switched it, and the stored value is the one set last. */
export const reloadAutoPrintSwitch = autoPrintSwitch.reload;

function onEvents(events: MerchantEvent[]): void {
  reloadAutoPrintSwitch();
  if (!autoPrintOn.value || !Array.isArray(events)) return;
  const paid = events.flatMap((event) => (event.kind === 'orderPaid' ? [event.orderId] : []));
  if (paid.length === 0) return;
  void import('./autoPrintJob').then(
    ({ printNewOrders }) => printNewOrders(paid),
    () => undefined,
  );
}

/** Prints each newly paid order's slip while the switch is on; answers the stop. */
export function launchAutoPrint(): () => void {
  $on(MERCHANT_EVENTS, onEvents);
  return () => { $off(MERCHANT_EVENTS, onEvents); };
}
