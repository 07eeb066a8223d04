import type { FirstCalls } from '@/runtime/firstCall';
import { parseRecord } from '@/utils/json';
import { MERCHANT_INFO_KEY } from '@/utils/storageKeys';

/**
 * The product list asks for the shop's product classes, by the id of the cached merchant record (its
 * products wait for the first class). Without a usable cached id the page's own call goes out as it is.
 */
export const firstCalls: FirstCalls = (_query, stored) => {
  const id = parseRecord<{ id?: unknown }>(stored(MERCHANT_INFO_KEY))?.id;
  const usable = typeof id === 'number' || (typeof id === 'string' && id !== '');
  return usable ? [{ path: '/merchant/commodityClass/list', data: { mercId: id } }] : [];
};
