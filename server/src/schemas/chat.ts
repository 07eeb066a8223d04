/**
 * Frames of the chat socket. A frame is read in two steps: the head (`type`, `reqId`), then the body
 * of its request type; each body schema is checked against its wire type in contracts/chat.ts.
 */
import { Type, type Static, type TSchema } from 'typebox';
import type * as Wire from '../../../contracts/chat';
import { CONVERSATION_PAGE_MAX } from '../../../contracts/chat';
import type * as DevWire from '../../../contracts/devChat';
import { id } from './common';
import type { Equal, Expect, Fits } from './expect';

/** Largest text of a text message, in characters. */
export const TEXT_MAX = 3000;
/** Largest `data` or `extension` of a custom message, in characters. */
export const CUSTOM_DATA_MAX = 12_000;
export const PAGE_MAX = 100;

export const FrameHead = Type.Object({
  type: Type.String({ maxLength: 40 }),
  reqId: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
});

/** A chat user id: a merchant ("merchant_7") or a buyer (the platform user id). */
export const chatUserId = Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' });
const conversationID = Type.String({ pattern: '^C2C[A-Za-z0-9_]{1,64}$' });
/** Media live in the uploads or at a web address; no other scheme reaches a client. */
const mediaUrl = Type.String({ maxLength: 2048, pattern: '^(https?://|/uploads/)[^\\s]*$' });
const seconds = Type.Integer({ minimum: 0, maximum: 86_400 });
const pixels = Type.Integer({ minimum: 0, maximum: 100_000 });

const TextPayload = Type.Object({ text: Type.String({ minLength: 1, maxLength: TEXT_MAX }) });
const ImagePayload = Type.Object({ url: mediaUrl, width: pixels, height: pixels });
const VoicePayload = Type.Object({ url: mediaUrl, duration: seconds });
const VideoPayload = Type.Object({
  url: mediaUrl,
  duration: seconds,
  snapshotUrl: Type.Union([mediaUrl, Type.Literal('')]),
});
const CustomPayload = Type.Object({
  data: Type.String({ maxLength: CUSTOM_DATA_MAX }),
  description: Type.String({ maxLength: 1000 }),
  extension: Type.String({ maxLength: CUSTOM_DATA_MAX }),
});

export const OutgoingMessage = Type.Union([
  Type.Object({ type: Type.Literal('text'), payload: TextPayload }),
  Type.Object({ type: Type.Literal('image'), payload: ImagePayload }),
  Type.Object({ type: Type.Literal('voice'), payload: VoicePayload }),
  Type.Object({ type: Type.Literal('video'), payload: VideoPayload }),
  Type.Object({ type: Type.Literal('custom'), payload: CustomPayload }),
]);

const Empty = Type.Object({});
const Conversation = Type.Object({ conversationID });

/** The body of each request, by its `type`. */
export const requestBodies = {
  login: Type.Object({
    appId: Type.Integer({ minimum: 0 }),
    userId: chatUserId,
    sign: Type.String({ maxLength: 200 }),
  }),
  logout: Empty,
  getConversationList: Type.Object({
    cursor: Type.Optional(Type.String({ maxLength: 64 })),
    count: Type.Optional(Type.Integer({ minimum: 1, maximum: CONVERSATION_PAGE_MAX })),
  }),
  getMessageList: Type.Object({
    conversationID,
    beforeSeq: Type.Optional(Type.Integer({ minimum: 1 })),
    count: Type.Integer({ minimum: 1, maximum: PAGE_MAX }),
  }),
  sync: Type.Object({ afterSeq: Type.Integer({ minimum: 0 }) }),
  sendMessage: Type.Object({
    conversationID,
    clientMsgId: Type.String({ pattern: '^[\\x21-\\x7e]{1,64}$' }),
    message: OutgoingMessage,
  }),
  markRead: Conversation,
  pinConversation: Type.Object({ conversationID, pinned: Type.Boolean() }),
  deleteConversation: Conversation,
  getTotalUnread: Empty,
  getMerchantEvents: Type.Object({ afterId: Type.Optional(Type.Integer({ minimum: 0 })) }),
} satisfies Record<Wire.ChatRequestName, TSchema>;

export type RequestBody<K extends Wire.ChatRequestName> = Static<(typeof requestBodies)[K]>;

type Bodies = { [K in Wire.ChatRequestName]: RequestBody<K> };
/** The wire types write an empty body as `Record<string, never>`, the schema as `{}`. */
type Bare<T> = string extends keyof T ? object : T;
type WireBodies = { [K in Wire.ChatRequestName]: Bare<Wire.ChatRequests[K]['body']> };
type _Bodies = Expect<
  Equal<{ [K in keyof Bodies]: Equal<Bare<Bodies[K]>, WireBodies[K]> }, { [K in keyof Bodies]: true }>
>;
type _Message = Expect<Equal<Static<typeof OutgoingMessage>, Wire.OutgoingMessage>>;

// The dev tools of the chat

const optionalUser = Type.Optional(chatUserId);

export const DevChatSignBody = Type.Object({ userId: chatUserId });
export const DevChatSendBody = Type.Object({
  from: chatUserId,
  to: optionalUser,
  clientMsgId: Type.Optional(requestBodies.sendMessage.properties.clientMsgId),
  message: OutgoingMessage,
});
export const DevChatDropBody = Type.Object({ userId: optionalUser });
export const DevChatMessagesQuery = Type.Object({ peer: chatUserId, userId: optionalUser });
export const DevChatSavedQuery = Type.Object({ msgId: id, buyer: chatUserId });

type _Sign = Expect<Equal<Static<typeof DevChatSignBody>, DevWire.DevChatSignBody>>;
type _Send = Expect<Equal<Static<typeof DevChatSendBody>, DevWire.DevChatSendBody>>;
type _Drop = Expect<Equal<Static<typeof DevChatDropBody>, DevWire.DevChatDropBody>>;
type _Messages = Expect<Equal<Static<typeof DevChatMessagesQuery>, DevWire.DevChatMessagesQuery>>;
type _Saved = Expect<Fits<Static<typeof DevChatSavedQuery>, DevWire.DevChatSavedQuery>>;

// Replies of the dev tools: a stored message as the service hands it out, kind by kind (payloads as
// stored, without the limits a new message is held to).

const storedMessage = <K extends Wire.ChatMessageType, P extends TSchema>(type: K, payload: P) =>
  Type.Object({
    type: Type.Literal(type),
    payload,
    seq: Type.Number(),
    clientMsgId: Type.String(),
    conversationID: Type.String(),
    from: Type.String(),
    to: Type.String(),
    time: Type.Number(),
  });

const media = { url: Type.String(), duration: Type.Number() };

export const ChatMessage = Type.Union([
  storedMessage('text', Type.Object({ text: Type.String() })),
  storedMessage('image', Type.Object({ url: Type.String(), width: Type.Number(), height: Type.Number() })),
  storedMessage('voice', Type.Object(media)),
  storedMessage('video', Type.Object({ ...media, snapshotUrl: Type.String() })),
  storedMessage(
    'custom',
    Type.Object({ data: Type.String(), description: Type.String(), extension: Type.String() }),
  ),
]);

const profile = { userId: Type.String(), nick: Type.String(), avatar: Type.String() };

export const DevChatBuyers = Type.Object({
  merchantUserId: Type.String(),
  buyers: Type.Array(Type.Object(profile)),
});

export const DevChatDropReply = Type.Object({ dropped: Type.Number() });

type _Stored = Expect<Equal<Static<typeof ChatMessage>, Wire.ChatMessage>>;
type _Buyers = Expect<Equal<Static<typeof DevChatBuyers>, DevWire.DevChatBuyers>>;
type _Dropped = Expect<Equal<Static<typeof DevChatDropReply>, DevWire.DevChatDropReply>>;
