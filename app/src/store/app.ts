import { defineStore } from 'pinia';

export type PermissionFlag = 'permissionAudio' | 'permissionLocation' | 'permissionStorage' | 'permissionWakelock';

/** Device permissions the app has obtained in this run; a flag never set reads false. */
export const useAppStore = defineStore('app', {
  state: () => ({
    permissionAudio: false,
    permissionLocation: false,
    permissionStorage: false,
    permissionWakelock: false,
  }),
  actions: {
    SET_PERMISSION({ key, value }: { key: PermissionFlag; value: boolean }) {
      this[key] = value;
    },
  },
});
