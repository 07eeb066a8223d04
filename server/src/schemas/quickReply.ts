/*
 * Bounds the requests that add, edit, delete and reorder quick replies, with limits taken from
 * contracts/, and gives the record sent back.
 */
import { Type, type Static } from 'typebox';
import { QUICK_REPLY_LIMITS } from '../../../contracts/quickReply';
import type * as Wire from '../../../contracts/quickReply';
import { id, text } from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id } from './reply';

/** Room for the line breaks a reply may be sent with; the service counts the characters it keeps. */
const replyText = text(QUICK_REPLY_LIMITS.length * 2);

/**
 * Only the upper length is checked, so an empty text gets past the schema.
 */
export const AddQuickReplyBody = Type.Object({ text: replyText });
export const EditQuickReplyBody = Type.Object({ id, text: replyText });
export const DeleteQuickReplyQuery = Type.Object({ id });
/**
 * The order of `ids` is the content of this request. The schema caps their number but does not
 * compare them, so an empty list or a repeated id passes.
 */
export const OrderQuickRepliesBody = Type.Object({
  ids: Type.Array(id, { maxItems: QUICK_REPLY_LIMITS.count }),
});

type _Add = Expect<Equal<Static<typeof AddQuickReplyBody>, Wire.AddQuickReplyBody>>;
type _Edit = Expect<Fits<Static<typeof EditQuickReplyBody>, Wire.EditQuickReplyBody>>;
type _Delete = Expect<Fits<Static<typeof DeleteQuickReplyQuery>, Wire.DeleteQuickReplyQuery>>;
type _Order = Expect<Fits<Static<typeof OrderQuickRepliesBody>, Wire.OrderQuickRepliesBody>>;

// Replies

export const QuickReplyRecord = Type.Object({ id: Id, text: Type.String() });

type _Reply = Expect<Equal<Static<typeof QuickReplyRecord>, Wire.QuickReply>>;
