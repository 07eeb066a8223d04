import { computed } from 'vue';
import type { ApiResponse } from '@contracts/api';
import type { BusinessStatus, PauseKey, ShopStateRecord } from '@contracts/merchant';
import type { MerchantEvent } from '@contracts/merchantEvent';
import { getShopState, pauseShop, resumeShop, setAutoHours } from '@/api/merchant';
import { isRecord, textOf } from '@/api/wire';
import { MERCHANT_EVENTS } from '@/alerts/eventTabs';
import { useBusEvent } from '@/composables/useBusEvent';
import { onShow } from '@/runtime';
import { useUsersStore } from '@/store';
import { isSignedIn } from '@/utils/auth';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The shop's state as a reply holds it; null when it is none (then what is shown stays as it was). */
export function readShopState(value: unknown): ShopStateRecord | null {
  if (!isRecord(value)) return null;
  const status = textOf(value.businessStatus);
  if (status !== '0' && status !== '1') return null;
  const resumeAt = typeof value.resumeAt === 'string' && DATE_TIME.test(value.resumeAt) ? value.resumeAt : null;
  return { businessStatus: status, resumeAt, autoHours: value.autoHours === true, businessTime: textOf(value.businessTime) };
}

/** "10:30 恢复营业" while paused, in the server's time; empty text otherwise. */
export const resumeText = (record: ShopStateRecord | null): string =>
  record?.resumeAt ? `${record.resumeAt.slice(11, 16)} 恢复营业` : '';

/**
 * The shop's state with its pause and hours, and the merchant's verbs on it. Every answer is also the
 * business status of the merchant record, so the home tab's bar and the Me tab agree.
 */
export function useShopState() {
  const users = useUsersStore();
  const shop = computed(() => users.shopState);
  function take(reply: ApiResponse<ShopStateRecord | null>): void {
    const record = readShopState(reply.data);
    if (record) users.SET_SHOP_STATE(record);
  }
  return {
    shop,
    paused: computed(() => !!shop.value?.resumeAt),
    resumeLine: computed(() => resumeText(shop.value)),
    load: () => getShopState().then(take).catch(() => undefined),
    pause: (key: PauseKey) => pauseShop({ pause: key }).then(take),
    resume: () => resumeShop().then(take),
    setAutoHours: (on: boolean) => setAutoHours({ on }).then(take),
    /** The merchant's own switch was taken by the server: a pause it ended is over here too. */
    switched(status: BusinessStatus): void {
      if (users.shopState) users.SET_SHOP_STATE({ ...users.shopState, businessStatus: status, resumeAt: null });
    },
  };
}

/**
 * A screen that shows the shop's state asks for it at every show while signed in, and again whenever the
 * server tells that it changed (a pause ended, the hours, another phone).
 */
export function followShopState(): ReturnType<typeof useShopState> {
  const state = useShopState();
  onShow(() => {
    if (isSignedIn()) void state.load();
  });
  useBusEvent(MERCHANT_EVENTS, (events: MerchantEvent[]) => {
    if (isSignedIn() && events.some((e) => e.kind === 'shopState')) void state.load();
  });
  return state;
}
