import { computed } from 'vue';
import type { MerchantRecord } from '@contracts/merchant';
import { storage } from '@/runtime';
import { parseRecord } from '@/utils/json';
import { MERCHANT_INFO_KEY } from '@/utils/storageKeys';
import { useUsersStore } from './users';
import { useAppStore } from './app';

/** The merchant record: the fetched one, else the cached copy, else an empty record. */
function readMerchantInfo(fetched: MerchantRecord | null): Partial<MerchantRecord> {
  return fetched ?? parseRecord<MerchantRecord>(storage.get(MERCHANT_INFO_KEY)) ?? {};
}

/** The store's getters, read across both modules. */
export function useGetters() {
  const users = useUsersStore();
  const app = useAppStore();
  return {
    footerHeight: computed(() => users.footerHeight),
    merchantInfo: computed(() => readMerchantInfo(users.merchantInfo)),
    permissionAudio: computed(() => app.permissionAudio),
    permissionLocation: computed(() => app.permissionLocation),
    permissionStorage: computed(() => app.permissionStorage),
    permissionWakelock: computed(() => app.permissionWakelock),
  };
}
