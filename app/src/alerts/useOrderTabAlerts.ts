import { ref, watch, type Ref } from 'vue';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { ORDER_TAB } from '@contracts/order';
import { onHide, onShow } from '@/runtime';
import { useBusEvent } from '@/composables/useBusEvent';
import { MERCHANT_EVENTS, touchedTabs } from './eventTabs';
import { clearDot, tabDots } from './tabDots';

/**
 * The home tab's part of the alerts: the list on view reloads when an event touches it, and the "待发货" /
 * "售后" tabs carry a dot until the merchant has them on view.
 */
export function useOrderTabAlerts(activeTab: Readonly<Ref<number>>, reload: () => void) {
  const inView = ref(false);
  onShow(() => {
    inView.value = true;
    clearDot(activeTab.value);
  });
  onHide(() => (inView.value = false));
  watch(activeTab, (tab) => { clearDot(tab); });

  useBusEvent(MERCHANT_EVENTS, (events: MerchantEvent[]) => {
    if (events.some((e) => touchedTabs(e.kind).includes(activeTab.value))) reload();
    if (inView.value) clearDot(activeTab.value);
  });

  /** Whether the tab shows a dot. */
  const dotOn = (tab: number) =>
    tab === ORDER_TAB.AWAITING_SHIPMENT || tab === ORDER_TAB.AFTER_SALES ? tabDots[tab] : false;
  return { dotOn };
}
