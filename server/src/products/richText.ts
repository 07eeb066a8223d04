import sanitizeHtml from 'sanitize-html';
import {
  isAllowedRichTextUrl,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_TAGS,
} from '../../../contracts/richText';

const OPTIONS: sanitizeHtml.IOptions = {
  allowedTags: [...RICH_TEXT_TAGS],
  allowedAttributes: Object.fromEntries(
    Object.entries(RICH_TEXT_ATTRIBUTES).map(([tag, names]) => [tag, [...names]]),
  ),
  // The schemes are checked below, with the pictures' own uploads beside them.
  allowedSchemes: [],
  allowedSchemesAppliedToAttributes: [],
  // What a dropped element held as text (a frame's fallback) would read as stray words: it goes too.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math'],
  transformTags: {
    a: (tagName, attribs) => {
      const { href, ...rest } = attribs;
      return { tagName, attribs: href !== undefined && isAllowedRichTextUrl(href, 'link') ? { href, ...rest } : rest };
    },
  },
  exclusiveFilter: (frame) => frame.tag === 'img' && !isAllowedRichTextUrl(frame.attribs.src ?? '', 'picture'),
};

/** A product description as it may be stored and shown to buyers: the shared allow-list, nothing else. */
export function cleanRichText(html: string): string {
  return sanitizeHtml(html, OPTIONS);
}
