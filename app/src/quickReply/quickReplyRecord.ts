import type { QuickReply } from '@contracts/quickReply';
import { isId, recordsIn, textOf } from '@/api/wire';

/** The page where the merchant keeps the replies. */
export const QUICK_REPLIES_PAGE = '/subPages/application/quickReplies';

/** The replies of a reply's `data`, in their order; an entry without an id or a text is left out. */
export function quickRepliesIn(data: unknown): QuickReply[] {
  return recordsIn<Partial<Record<keyof QuickReply, unknown>>>(data).flatMap((entry) => {
    const text = textOf(entry.text);
    return isId(entry.id) && text !== '' ? [{ id: entry.id, text }] : [];
  });
}

/** What the merchant types after a "/" at the start of the input, to look a reply up; null without one. */
export function slashQuery(input: string): string | null {
  return input.startsWith('/') ? input.slice(1) : null;
}

/**
 * The replies that hold every word of the query (words apart by spaces), in the merchant's order; letters
 * match in either case. An empty query matches every reply.
 */
export function matchingReplies(replies: readonly QuickReply[], query: string): QuickReply[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  return replies.filter((reply) => {
    const text = reply.text.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
