import { $config, NETWORK_TIMEOUT } from '@/config/settings';
import type { FirstCall, FirstCalls } from '@/runtime/firstCall';
import { sendAhead, type HttpRequest } from '@/runtime/http';
import { createBrowserStorage } from '@/runtime/storage';
import { parseUrl } from '@/runtime/url';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { ENTRY_ROUTE } from './entryRoute';

// This module runs in the entry script, before the rest of the app has arrived: it imports only small
// leaf modules, never the runtime as a whole.

/** The first calls each page declares beside its code (`<page>.firstCalls.ts`), by route. */
export const DECLARED_FIRST_CALLS: ReadonlyMap<string, FirstCalls> = new Map(
  Object.entries(
    import.meta.glob<FirstCalls>(['../pages/**/*.firstCalls.ts', '../subPages/**/*.firstCalls.ts', '../chat/**/*.firstCalls.ts'], {
      eager: true,
      import: 'firstCalls',
    }),
  ).map(([file, calls]) => [file.replace(/^\.\.\//, '').replace(/\.firstCalls\.ts$/, ''), calls]),
);

/** The first calls of the page the address opens (no page: the entry page). */
function firstCallsOf(hash: string): readonly FirstCall[] {
  const path = hash.replace(/^#/, '');
  const { route, query } = path.startsWith('/') ? parseUrl(path) : { route: '', query: {} };
  return DECLARED_FIRST_CALLS.get(route || ENTRY_ROUTE)?.(query) ?? [];
}

/**
 * The calls the app will send first when it opens on the address `hash` with the stored `token`, as the
 * request client will put them on the wire; none for a merchant who is not signed in.
 */
export function entryCalls(hash: string, token: string): HttpRequest[] {
  if (!token) return [];
  return firstCallsOf(hash).map(({ path, data }) => ({
    url: $config.uni_app_web_api_url + path,
    method: 'GET',
    headers: { token },
    data,
    timeout: NETWORK_TIMEOUT.request,
  }));
}

/** Sends the opening page's first calls now; the page takes them over when it asks. */
export function startEntryCalls(hash: string): void {
  for (const call of entryCalls(hash, createBrowserStorage().get(TOKEN_KEY))) void sendAhead(call);
}
