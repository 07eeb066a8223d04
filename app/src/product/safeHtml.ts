import DOMPurify from 'dompurify';

/**
 * A product description from the server, fit to show or to load into the editor: scripts, event handlers,
 * frames, forms and `javascript:` links are taken out; text, formatting, links and pictures stay.
 */
export function safeDetails(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button'],
  });
}
