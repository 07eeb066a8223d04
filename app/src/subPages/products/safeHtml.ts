import DOMPurify from 'dompurify';
import {
  isAllowedRichTextUrl,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_TAGS,
} from '@contracts/richText';
import { DETAILS_IMAGE_ALT } from '@/product/productRecord';

let purifier: ReturnType<typeof DOMPurify> | null = null;

const ALLOWED_ATTR = [...new Set(Object.values(RICH_TEXT_ATTRIBUTES).flat())];

// A purifier of our own, so its hooks touch no other use of the library.
function purifierOf(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    // Each element keeps only its own attributes of the list (an `href` on a picture is no link).
    purifier.addHook('uponSanitizeAttribute', (node, data) => {
      const tag = node.nodeName.toLowerCase();
      const own: readonly string[] = (RICH_TEXT_ATTRIBUTES as Record<string, readonly string[] | undefined>)[tag] ?? [];
      const shared: readonly string[] = RICH_TEXT_ATTRIBUTES['*'];
      if (!shared.includes(data.attrName) && !own.includes(data.attrName)) data.keepAttr = false;
      if (data.attrName === 'href' && !isAllowedRichTextUrl(data.attrValue, 'link')) data.keepAttr = false;
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName !== 'IMG') return;
      // A picture from anywhere but the web or the shop's own uploads goes whole.
      if (!isAllowedRichTextUrl(node.getAttribute('src') ?? '', 'picture')) {
        node.remove();
        return;
      }
      if (!node.hasAttribute('alt')) node.setAttribute('alt', DETAILS_IMAGE_ALT);
    });
  }
  return purifier;
}

/**
 * A product description from the server, fit to show or to load into the editor: only the elements and
 * attributes of the shared allow-list stay (text, headings, lists, formatting, http(s) links and
 * pictures); frames, objects, forms, styles, drawings, scripts and event handlers go, and a picture
 * without a text for screen readers gets one.
 */
export function safeDetails(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifierOf().sanitize(html, {
    ALLOWED_TAGS: [...RICH_TEXT_TAGS],
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
  });
}
