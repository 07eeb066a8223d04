import type { Id } from './common';

/** The replies a new shop starts with, in their order. */
export const DEFAULT_QUICK_REPLIES = [
  '您好，在的，请问有什么可以帮您？',
  '已为您安排发货，请留意物流信息。',
  '亲，这款目前有货，可以直接下单哦。',
] as const;

/** Most replies one merchant keeps, and most characters of one. */
export const QUICK_REPLY_LIMITS = { count: 50, length: 200 } as const;

/** One of the merchant's quick replies; `GET /merchant/quickReply/list` answers them in their order. */
export interface QuickReply {
  id: Id;
  text: string;
}

/** `POST /merchant/quickReply`: adds a reply at the end; replies `data` = `{ id }`. */
export interface AddQuickReplyBody {
  text: string;
}

/** `PUT /merchant/quickReply`: changes the text of one reply. */
export interface EditQuickReplyBody {
  id: Id;
  text: string;
}

/** `DELETE /merchant/quickReply?id=…`. */
export interface DeleteQuickReplyQuery {
  id: Id;
}

/**
 * `PUT /merchant/quickReply/order`: every one of the merchant's reply ids, in the new order; replies
 * `data` = the replies in that order. A list that is not exactly the merchant's replies is refused.
 */
export interface OrderQuickRepliesBody {
  ids: Id[];
}
