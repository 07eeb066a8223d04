import { claimOnce as claimOnceIn } from '@/utils/claimOnce';
import { ALERTS_SHOWN_KEY } from '@/utils/storageKeys';
import type { AlertPlatform } from './platform';

/** Enough to cover any catch-up; older ids are below every tab's cursor anyway. */
const REMEMBERED = 1000;
/** A tab out of view lets one in view alert first, so the banner shows where the merchant looks. */
export const HIDDEN_TAB_WAIT = 400;

/**
 * Takes the right to alert to these events: answers the ones no tab of the app has alerted to yet, and
 * marks them, all under one lock over every tab, so two tabs that both received an event alert once.
 */
export async function claimOnce(
  platform: AlertPlatform,
  ids: readonly number[],
  wait = 0,
): Promise<number[]> {
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  return claimOnceIn((task) => platform.exclusive('qirra-alerts', task), ALERTS_SHOWN_KEY, ids, REMEMBERED);
}
