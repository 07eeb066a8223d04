// A leaf module: the entry script reads addresses with it before the rest of the runtime has arrived.

export type PageQuery = Record<string, string>;

/** decodeURIComponent that answers null instead of throwing on a broken escape. */
export function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * "/a/b?x=1&y=%20" → route "a/b" and the decoded query ("+" is a space, as in any query); a parameter
 * that does not decode is left out, so the page opens with its default.
 */
export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path = '', search = ''] = url.split(/\?(.*)/s);
  const query: PageQuery = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const [rawKey = '', rawValue = ''] = pair.split(/=(.*)/s);
    const key = safeDecode(rawKey.replace(/\+/g, ' '));
    const value = safeDecode(rawValue.replace(/\+/g, ' '));
    if (key && value !== null) query[key] = value;
  }
  return { route: path.replace(/^\//, ''), query };
}
