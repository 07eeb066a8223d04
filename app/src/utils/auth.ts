import { storage } from '@/runtime';
import { TOKEN_KEY } from './storageKeys';

export { TOKEN_KEY };

/** The text stored under the key, or '' when absent. */
export function getToken(key: string = TOKEN_KEY): string {
  return storage.get(key);
}

/** Signed in: a session token is stored. The one answer to that question, read afresh each time. */
export function isSignedIn(): boolean {
  return getToken() !== '';
}

export function setToken(value: string, key: string = TOKEN_KEY): void {
  storage.set(key, value);
}

export function removeToken(key: string = TOKEN_KEY): void {
  storage.remove(key);
}
