import { reactive } from 'vue';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { dotTab } from './eventTabs';

/** The home tab's "待发货" (1) and "售后" (4) tabs show a dot until the merchant opens them. */
export const tabDots = reactive<Record<1 | 4, boolean>>({ 1: false, 4: false });

export function markDots(events: readonly MerchantEvent[]): void {
  for (const event of events) {
    const tab = dotTab(event.kind);
    if (tab !== null) tabDots[tab] = true;
  }
}

export function clearDot(tab: number): void {
  if (tab === 1 || tab === 4) tabDots[tab] = false;
}
