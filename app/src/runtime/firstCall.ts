import type { PageQuery } from './url';

/** One call a page makes first, described so that start-up can send it before the page's code is there. */
export interface FirstCall {
  /** After the API root, with the page's ids already in it. */
  path: string;
  /** The query of this GET, as the page sends it. */
  data: Record<string, unknown>;
}

/** A stored text value by its storage key, '' when there is none (as the storage service answers). */
export type StoredText = (key: string) => string;

/**
 * What a page asks for on load, from its query (and what the app keeps in storage, such as the cached
 * merchant record), as it goes over the wire. A page that has such calls declares them beside its code,
 * as `firstCalls` of `<page>.firstCalls.ts` (a leaf module: the page's first script reads it before the
 * rest of the app has arrived); the page's own calls then take them over.
 */
export type FirstCalls = (query: PageQuery, stored: StoredText) => readonly FirstCall[];

/**
 * The window property where the page's first script leaves the calls it sent, before the app's code
 * arrived: a Map from each request's key (`requestKey`) to its reply on the way, for start-up to take over.
 */
export const FIRST_SCRIPT_REPLIES = 'qirraFirstCalls';
