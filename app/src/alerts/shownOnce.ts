import { storage } from '@/runtime';
import { parseJson } from '@/utils/json';
import { ALERTS_SHOWN_KEY } from '@/utils/storageKeys';
import type { AlertPlatform } from './platform';

/** Enough to cover any catch-up; older ids are below every tab's cursor anyway. */
const REMEMBERED = 1000;
/** A tab out of view lets one in view alert first, so the banner shows where the merchant looks. */
export const HIDDEN_TAB_WAIT = 400;

function shownIds(): number[] {
  const ids = parseJson<unknown>(storage.get(ALERTS_SHOWN_KEY), []);
  return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
}

/**
 * Takes the right to alert to these events: answers the ones no tab of the app has alerted to yet, and
 * marks them, all under one lock over every tab, so two tabs that both received an event alert once.
 */
export async function claimOnce(platform: AlertPlatform, ids: readonly number[], wait = 0): Promise<number[]> {
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  return platform.exclusive('qirra-alerts', () => {
    const shown = new Set(shownIds());
    const fresh = ids.filter((id) => !shown.has(id));
    if (fresh.length > 0) storage.set(ALERTS_SHOWN_KEY, JSON.stringify([...shown, ...fresh].slice(-REMEMBERED)));
    return fresh;
  });
}
