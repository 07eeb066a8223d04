import DOMPurify from 'dompurify';
import { DETAILS_IMAGE_ALT } from '@/product/productRecord';

let purifier: ReturnType<typeof DOMPurify> | null = null;

// A purifier of our own, so its hook touches no other use of the library.
function purifierOf(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', DETAILS_IMAGE_ALT);
    });
  }
  return purifier;
}

/**
 * A product description from the server, fit to show or to load into the editor: scripts, event handlers,
 * frames, forms and `javascript:` links are taken out; text, formatting, links and pictures stay, and a
 * picture without a text for screen readers gets one.
 */
export function safeDetails(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifierOf().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button'],
  });
}
