import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/im';
import { id, text } from './common';
import type { Expect, Fits } from './expect';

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
