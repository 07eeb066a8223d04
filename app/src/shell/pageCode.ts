/** The page's list, by route, of each screen's own files (written by the build), and its element id. */
export const PAGE_FILES_ID = 'page-files';

/**
 * Asks for the code of the page in the address now, while the start-up code is still on its way: the
 * router would ask for it only once start-up had arrived and opened the page, a round trip later. The
 * browser keeps what it fetched for the page's own `import()` (modules preloaded, stylesheets too).
 *
 * The build writes this function into the page itself, as a script that runs as soon as the page is
 * read, before the entry script has even arrived: it must use nothing but its arguments and the
 * browser's own objects.
 */
export function startPageCode(hash: string, doc: Document, listId: string): void {
  // The route of the address ("#/pages/login/index?x=1" → "pages/login/index"); none without a page.
  const path = hash.replace(/^#/, '');
  if (!path.startsWith('/')) return;
  const route = path.slice(1).split('?')[0] ?? '';
  let listed: unknown;
  try {
    listed = JSON.parse(doc.getElementById(listId)?.textContent ?? 'null');
  } catch {
    return;
  }
  if (!listed || typeof listed !== 'object' || !Object.hasOwn(listed, route)) return;
  const files = (listed as Record<string, unknown>)[route];
  if (!Array.isArray(files)) return;
  for (const file of files) {
    if (typeof file !== 'string' || !/^(?!.*\.\.)[\w/.-]+\.(js|css)$/.test(file)) continue;
    const link = doc.createElement('link');
    if (file.endsWith('.css')) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    // As the app's own requests for them go: anonymous, so the browser can hand over what it fetched.
    link.crossOrigin = '';
    link.href = `./${file}`;
    doc.head.append(link);
  }
}

/** The script the build puts in the page, after the list: the function above, run on the page's address. */
export function pageCodeScript(): string {
  return `(${startPageCode.toString()})(location.hash, document, ${JSON.stringify(PAGE_FILES_ID)});`;
}
