import { API_ROOT, NETWORK_TIMEOUT } from '@/config/network';
import type { FirstCall, FirstCalls, StoredText } from '@/runtime/firstCall';
import { adoptAhead, requestKey, sendAhead, type HttpReply, type HttpRequest } from '@/runtime/http';
import { createBrowserStorage } from '@/runtime/storage';
import { parseUrl, type PageQuery } from '@/runtime/url';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { ENTRY_ROUTE } from './entryRoute';

// This module runs in the page's first script and in the entry script, before the rest of the app has
// arrived: it imports only small leaf modules, never the runtime as a whole.

/** The first calls each page declares beside its code (`<page>.firstCalls.ts`), by route. */
export const DECLARED_FIRST_CALLS: ReadonlyMap<string, FirstCalls> = new Map(
  Object.entries(
    import.meta.glob<FirstCalls>(['../pages/**/*.firstCalls.ts', '../subPages/**/*.firstCalls.ts', '../chat/**/*.firstCalls.ts'], {
      eager: true,
      import: 'firstCalls',
    }),
  ).map(([file, calls]) => [file.replace(/^\.\.\//, '').replace(/\.firstCalls\.ts$/, ''), calls]),
);

/** The page the address opens (no page: the entry page) and its query. */
export function pageOf(hash: string): { route: string; query: PageQuery } {
  const path = hash.replace(/^#/, '');
  const { route, query } = path.startsWith('/') ? parseUrl(path) : { route: '', query: {} };
  return { route: route || ENTRY_ROUTE, query };
}

/** The first calls of the page the address opens. */
function firstCallsOf(hash: string, stored: StoredText): readonly FirstCall[] {
  const { route, query } = pageOf(hash);
  return DECLARED_FIRST_CALLS.get(route)?.(query, stored) ?? [];
}

/**
 * The calls the app will send first when it opens on the address `hash` with what it has in storage
 * (`stored`), as the request client will put them on the wire; none for a merchant who is not signed in.
 */
export function entryCalls(hash: string, stored: StoredText): HttpRequest[] {
  const token = stored(TOKEN_KEY);
  if (!token) return [];
  return firstCallsOf(hash, stored).map(({ path, data }) => ({
    url: API_ROOT + path,
    method: 'GET',
    headers: { token },
    data,
    timeout: NETWORK_TIMEOUT.request,
  }));
}

/** The browser's storage, read as the app's storage service reads it. */
export function browserStored(): StoredText {
  const storage = createBrowserStorage();
  return (key) => storage.get(key);
}

/**
 * Start-up's part: the opening page's first calls that the page's first script sent (`sent`, by request
 * key) are taken over, and any it did not send (no such script, as in development) are sent now; the
 * page takes them over when it asks.
 */
export function startEntryCalls(hash: string, sent: unknown): void {
  const early = sent instanceof Map ? (sent as Map<unknown, unknown>) : new Map<unknown, unknown>();
  for (const call of entryCalls(hash, browserStored())) {
    const reply = early.get(requestKey(call));
    if (reply instanceof Promise) adoptAhead(call, reply as Promise<HttpReply>);
    else void sendAhead(call);
  }
}
