import { defineStore } from 'pinia';
import type { BusinessStatus, MerchantRecord, ShopStateRecord } from '@contracts/merchant';
import type { ChatLoginData } from '@contracts/im';
import { noteSignOut, setToken } from '@/utils/auth';
import { IM_DATA_KEY, MERCHANT_INFO_KEY } from '@/utils/storageKeys';
import { outcome } from '@/utils/request';
import { parseRecord } from '@/utils/json';
import { storage } from '@/runtime';
import { getGoodsMerchantInfo } from '@/api/merchant';
import { getUserSign } from '@/api/im';
import { uploadImage, type UploadReply } from '@/api/upload';

/** The stored text until the first fetch of this run, then the record. */
function storedChatLogin(): { imData: ChatLoginData | string } {
  return { imData: storage.get(IM_DATA_KEY) };
}

export const useUsersStore = defineStore('users', {
  state: () => ({
    ...storedChatLogin(),
    /** Height of the strip below the safe area, in layout pixels; set once at launch. */
    footerHeight: 0,
    merchantInfo: null as MerchantRecord | null,
    /** The shop's state with its pause and hours as the server last answered; null before the first answer. */
    shopState: null as ShopStateRecord | null,
  }),
  actions: {
    SET_HEIGHT(height: number) {
      this.footerHeight = height;
    },
    /** Stores the session token; storage is its only copy (`isSignedIn`, `getToken` read it there). */
    SET_TOKEN(token: string) {
      setToken(token);
    },
    SET_IMDATA(data: ChatLoginData) {
      this.imData = data;
      storage.set(IM_DATA_KEY, JSON.stringify(data));
    },
    SET_MERCHANTINFO(record: MerchantRecord) {
      setToken(JSON.stringify(record), MERCHANT_INFO_KEY);
      this.merchantInfo = record;
    },
    /**
     * A business status the server has taken: the known record (fetched, else cached) follows it, so every
     * screen that shows the shop's state agrees. Without a known record there is nothing to change.
     */
    SET_BUSINESS_STATUS(status: BusinessStatus) {
      const record = this.merchantInfo ?? parseRecord<MerchantRecord>(storage.get(MERCHANT_INFO_KEY));
      if (record) this.SET_MERCHANTINFO({ ...record, businessStatus: status });
    },
    /** The shop's state the server answered; its business status is the merchant record's too. */
    SET_SHOP_STATE(record: ShopStateRecord) {
      this.shopState = record;
      this.SET_BUSINESS_STATUS(record.businessStatus);
    },
    /** Ends the session on this phone: every stored key, and the store's copies of them. */
    CLEAR_SESSION() {
      noteSignOut();
      storage.clear();
      this.merchantInfo = null;
      this.shopState = null;
      this.imData = '';
    },
    /** Uploads a picked image (its local path) and completes with the parsed reply. */
    uploadFilePromise(path: string): Promise<UploadReply> {
      return uploadImage(path);
    },
    /** Fetches the merchant record; fails without a value when the reply carries none. */
    async getUserInfo(): Promise<MerchantRecord> {
      const { data } = await getGoodsMerchantInfo();
      // Only a record is kept: an empty or malformed payload leaves the cached one as it is.
      if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('no merchant record');
      this.SET_MERCHANTINFO(data);
      return data;
    },
    /** Fetches the chat login data; callers do not wait for it. */
    getUserSign(): void {
      void this.loadUserSign();
    },
    /** Fetches and stores the chat login data; completes with whether it came, also on a refusal. */
    async loadUserSign(): Promise<boolean> {
      const reply = await outcome(getUserSign());
      if (reply?.data) this.SET_IMDATA(reply.data);
      return !!reply?.data;
    },
  },
});
