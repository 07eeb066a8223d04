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

/**
 * A page's first screen as the page itself draws it while the app's code is still on its way: declared
 * beside the page's code as `firstDraw` of `<page>.firstDraw.ts` (a leaf module, as the first calls are).
 * The drawing has the app's own markup and classes, so the app's screen takes its place unseen; it is
 * inert (nothing typed into it or tapped on it can be lost).
 */
export interface FirstDraw {
  /** The screen before its data, drawn as soon as the page is read; null where it would not be the app's. */
  frame: (doc: Document, query: PageQuery, stored: StoredText) => Element | null;
  /** The first call (its path, as in `FirstCall`) whose reply fills the frame in, and how; false: it cannot. */
  fill?: { call: string; with: (body: unknown, frame: Element, doc: Document) => boolean };
}
