import { parseJson } from '@/utils/json';
import { addressOf } from './address';

/** The page's list, by route, of each screen's own files (written by the build), and its element id. */
export const PAGE_FILES_ID = 'page-files';

/**
 * Asks for the code of the page in the address now, while the start-up code is still on its way: the
 * router would ask for it only once start-up had arrived and opened the page, a round trip later. The
 * browser keeps what it fetched for the page's own `import()` (modules preloaded, stylesheets too).
 */
export function startPageCode(hash: string, doc: Document = document): void {
  const { route } = addressOf(hash);
  const listed = parseJson<Record<string, unknown>>(doc.getElementById(PAGE_FILES_ID)?.textContent, {});
  const files = typeof listed === 'object' && Object.hasOwn(listed, route) ? listed[route] : undefined;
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
