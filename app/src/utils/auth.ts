import { storage } from '@/runtime';
import { TOKEN_KEY } from './storageKeys';

/** The text stored under the key, or '' when absent. */
export function getToken(key: string = TOKEN_KEY): string {
  return storage.get(key);
}

/** Signed in: a session token is stored. The one answer to that question, read afresh each time. */
export function isSignedIn(): boolean {
  return getToken() !== '';
}

/**
 * This run of the app ended the session itself (a sign-out, a 401): the storage it shares with other
 * tabs cannot tell that from a sign-out in another tab.
 */
let signedOutHere = false;

export const signedOutInThisRun = (): boolean => signedOutHere;

/** This run signs out: it clears storage itself. */
export function noteSignOut(): void {
  signedOutHere = true;
}

export function setToken(value: string, key: string = TOKEN_KEY): void {
  if (key === TOKEN_KEY) signedOutHere = false;
  storage.set(key, value);
}

export function removeToken(key: string = TOKEN_KEY): void {
  if (key === TOKEN_KEY) signedOutHere = true;
  storage.remove(key);
}
