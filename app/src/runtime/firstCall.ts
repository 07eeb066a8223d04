import type { PageQuery } from './url';

/** One call a page makes first, described so that start-up can send it before the page's code is there. */
export interface FirstCall {
  /** After the API root, with the page's ids already in it. */
  path: string;
  /** The query of this GET, as the page sends it. */
  data: Record<string, unknown>;
}

/**
 * What a page asks for on load, from its query, as it goes over the wire. A page that has such calls
 * declares them beside its code, as `firstCalls` of `<page>.firstCalls.ts` (a leaf module: start-up
 * reads it before the rest of the app has arrived); the page's own calls then take them over.
 */
export type FirstCalls = (query: PageQuery) => readonly FirstCall[];
