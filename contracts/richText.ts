/**
 * What a product description may hold, for the app's sanitiser and the server's alike (the server stores
 * what the platform shows buyers): text, headings, lists, bold, italic, underline and strike, links and
 * pictures. Every other element (frames, objects, embeds, forms, styles, drawings) goes; links and
 * pictures only to http or https, and pictures also to the shop's own uploads (a path on this server).
 */
export const RICH_TEXT_TAGS = [
  'p', 'br', 'span', 'div', 'blockquote',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del',
  'a', 'img',
] as const;

/** The attributes each kept element may carry; `class` carries the editor's alignment and list marks. */
export const RICH_TEXT_ATTRIBUTES = {
  '*': ['class'],
  a: ['href', 'target', 'rel'],
  img: ['src', 'alt', 'width', 'height'],
  li: ['data-list'],
} as const;

/** The schemes a link or picture address may have. */
export const RICH_TEXT_SCHEMES = ['http', 'https'] as const;

/** The prefix of the shop's own uploaded pictures, the one address without scheme a picture may have. */
export const OWN_UPLOADS_PREFIX = '/uploads/';

/** Whether an address may stand in `href` (a link) or `src` (a picture) of a description. */
export function isAllowedRichTextUrl(url: string, kind: 'link' | 'picture'): boolean {
  const trimmed = url.trim();
  if (kind === 'picture' && trimmed.startsWith(OWN_UPLOADS_PREFIX) && !trimmed.startsWith('//')) return true;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(trimmed)?.[1]?.toLowerCase();
  return scheme !== undefined && (RICH_TEXT_SCHEMES as readonly string[]).includes(scheme);
}
