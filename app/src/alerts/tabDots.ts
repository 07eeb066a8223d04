import { reactive } from 'vue';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { ORDER_TAB } from '@contracts/order';
import { dotTab } from './eventTabs';

/** The home tab's "待发货" and "售后" tabs show a dot until the merchant opens them. */
export const tabDots = reactive<Record<(typeof ORDER_TAB)['AWAITING_SHIPMENT' | 'AFTER_SALES'], boolean>>({
  [ORDER_TAB.AWAITING_SHIPMENT]: false,
  [ORDER_TAB.AFTER_SALES]: false,
});

export function markDots(events: readonly MerchantEvent[]): void {
  for (const event of events) {
    const tab = dotTab(event.kind);
    if (tab !== null) tabDots[tab] = true;
  }
}

export function clearDot(tab: number): void {
  if (tab === ORDER_TAB.AWAITING_SHIPMENT || tab === ORDER_TAB.AFTER_SALES) tabDots[tab] = false;
}
