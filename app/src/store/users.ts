import { defineStore } from 'pinia';
import type { MerchantRecord } from '@contracts/merchant';
import type { ChatLoginData } from '@contracts/im';
import { getToken, setToken } from '@/utils/auth';
import { storage } from '@/runtime';
import { getGoodsMerchantInfo } from '@/api/merchant';
import { getUserSign } from '@/api/im';
import { uploadImage, type UploadReply } from '@/api/upload';

export const MERCHANT_INFO_KEY = 'MERCHANTINFO';
export const IM_DATA_KEY = 'user_imData';

export const useUsersStore = defineStore('users', {
  state: () => ({
    /** Height of the strip below the safe area, in layout pixels; set once at launch. */
    footerHeight: 0,
    token: getToken(),
    merchantInfo: null as MerchantRecord | null,
    /** The stored text until the first fetch of this run, then the record. */
    imData: storage.get(IM_DATA_KEY) as ChatLoginData | string,
  }),
  actions: {
    SET_HEIGHT(height: number) {
      this.footerHeight = height;
    },
    SET_TOKEN(token: string) {
      setToken(token);
      this.token = token;
    },
    SET_IMDATA(data: ChatLoginData) {
      this.imData = data;
      storage.set(IM_DATA_KEY, JSON.stringify(data));
    },
    SET_MERCHANTINFO(record: MerchantRecord) {
      setToken(JSON.stringify(record), MERCHANT_INFO_KEY);
      this.merchantInfo = record;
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
      getUserSign()
        .then(({ data }) => {
          if (data) this.SET_IMDATA(data);
        })
        .catch(() => undefined);
    },
  },
});
