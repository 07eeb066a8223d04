import { storage } from '@/runtime';
import { parseJson } from './json';

/** Runs a task while no other tab of the app runs one under the same lock. */
export type Exclusive = <T>(task: () => T) => Promise<T>;

function claimedIds(key: string): (string | number)[] {
  const ids = parseJson<unknown>(storage.get(key), []);
  return Array.isArray(ids)
    ? ids.filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')
    : [];
}

/**
 * Takes the right to act on these ids once on this phone: answers the ones no tab has claimed yet under
 * `key` and marks them, all under one lock over every tab, so two tabs that both hear of the same thing act
 * once and a reload acts on nothing twice. The newest `remembered` ids are kept.
 */
export function claimOnce<T extends string | number>(
  exclusive: Exclusive,
  key: string,
  ids: readonly T[],
  remembered: number,
): Promise<T[]> {
  return exclusive(() => {
    const claimed = claimedIds(key);
    const known = new Set(claimed);
    const fresh = ids.filter((id) => !known.has(id));
    if (fresh.length > 0) storage.set(key, JSON.stringify([...claimed, ...fresh].slice(-remembered)));
    return fresh;
  });
}

/** Gives a claimed id back (what was claimed did not happen): a later claim takes it again. */
export function unclaim(key: string, id: string | number): void {
  storage.set(key, JSON.stringify(claimedIds(key).filter((other) => other !== id)));
}

/** Whether an id was claimed under `key`. */
export function isClaimed(key: string, id: string | number): boolean {
  return claimedIds(key).includes(id);
}
