/** One call a page makes first, described so that start-up can send it before the page's code is there. */
export interface FirstCall {
  /** After the API root, with the page's ids already in it. */
  path: string;
  /** The query of this GET, as the page sends it. */
  data: Record<string, unknown>;
}
