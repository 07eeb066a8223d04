/*
 * Limits what a chat message may carry when saved or fetched, and names the fields that chat
 * replies send: login data, the unread count, a saved message and a product line. User ids here
 * are looser than record ids, being a number or text of up to 64 characters.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/im';
import { id, text } from './common';
import type { Equal, Expect, Fits, Named } from './expect';
import { Id, numberOrText } from './reply';

/**
 * 65,536 characters, not bytes: JSON schema lengths count characters, so a Chinese one counts as 1
 * though it takes 3 bytes in UTF-8.
 */
export const CONTENT_MAX = 64 * 1024;

const chatUser = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 64 });

/** `fromUser` may be left out: the merchant's own id stands in. */
export const SaveMessageBody = Type.Object({
  content: text(CONTENT_MAX),
  fromUser: Type.Optional(chatUser),
  toUser: chatUser,
});
export const GetMessageQuery = Type.Object({ msgId: id });

type _Save = Expect<Fits<Static<typeof SaveMessageBody>, Wire.SaveMessageBody>>;
type _Get = Expect<Fits<Static<typeof GetMessageQuery>, Wire.GetMessageQuery>>;

// Replies

export const ChatLoginData = Type.Object({
  imAppId: numberOrText,
  imUserId: Type.String(),
  sign: Type.String(),
});

export const UnreadMsgNum = Type.Object({ allC2CUnreadMsgNum: Type.Number() });

export const SavedMessage = Type.Object({ content: Type.String() });

/** A product line of an order composed in the chat; only the fields named here are sent. */
export const ChatCommodityItem = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  commodityPrice: Type.Number(),
  commodityImg: Type.String(),
  commodityNum: Type.Number(),
  merchantName: Type.String(),
});

type _Login = Expect<Equal<Static<typeof ChatLoginData>, Wire.ChatLoginData>>;
type _Unread = Expect<Equal<Static<typeof UnreadMsgNum>, Wire.UnreadMsgNum>>;
type _Saved = Expect<Equal<Static<typeof SavedMessage>, Wire.SavedMessage>>;
/**
 * `Named` drops the wire type's index signature first; with it, `keyof` would cover any string and
 * `Equal` could not hold.
 */
type _Line = Expect<Equal<Static<typeof ChatCommodityItem>, Named<Wire.ChatCommodityItem>>>;
