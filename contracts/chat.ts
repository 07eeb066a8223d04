/**
 * The chat service's wire protocol: JSON frames over one WebSocket at `CHAT_SOCKET_PATH` on the
 * server's port. A client logs in with the chat login data the server issued (`ChatLoginData` of
 * `getUserSign`); until then every other request is refused. A connection speaks only for the user it
 * logged in as: the sender of a message is always that user, never a field of the frame.
 *
 * Requests carry a `reqId` chosen by the client; the server answers each with one `reply` frame of the
 * same `reqId`. Pushes (`push`) arrive at any time after the login.
 */

import type { MerchantEvent } from './merchantEvent';

/** Path of the chat WebSocket, beside the API on the same origin. */
export const CHAT_SOCKET_PATH = '/im/socket';

/** Most conversations one page of the conversation list holds, and the page when the client names none. */
export const CONVERSATION_PAGE_MAX = 50;

/**
 * Close codes of the chat socket that both sides know. `SESSION_ENDED`: the session whose sign the
 * connection logged in with has ended (logout, a change of password, the account disabled or cancelled,
 * expiry); the client treats it as a 401 and goes to the login page.
 */
export const CHAT_CLOSE = {
  SESSION_ENDED: 4401,
  /** The account was disabled: the client treats it as a 403 (the message, then the login page). */
  ACCOUNT_DISABLED: 4403,
} as const;
export type ChatCloseCode = (typeof CHAT_CLOSE)[keyof typeof CHAT_CLOSE];

/** Prefix of one-to-one conversation ids: "C2C" + the peer's chat user id. */
export const C2C_PREFIX = 'C2C';

export type ChatMessageType = 'text' | 'image' | 'voice' | 'video' | 'custom';

export interface TextPayload {
  text: string;
}
export interface ImagePayload {
  url: string;
  width: number;
  height: number;
}
export interface VoicePayload {
  url: string;
  /** Seconds, whole. */
  duration: number;
}
export interface VideoPayload {
  url: string;
  /** Seconds, whole. */
  duration: number;
  /** Still picture of the first frame; empty text when none. */
  snapshotUrl: string;
}
/** A custom message: three texts, told apart by the `businessID` inside `data` (read as JSON). */
export interface CustomPayload {
  data: string;
  description: string;
  extension: string;
}

export interface ChatPayloads {
  text: TextPayload;
  image: ImagePayload;
  voice: VoicePayload;
  video: VideoPayload;
  custom: CustomPayload;
}

/** A message as the client sends it: the kind and its payload. */
export type OutgoingMessage = {
  [K in ChatMessageType]: { type: K; payload: ChatPayloads[K] };
}[ChatMessageType];

/** A stored message, as the service hands it out. */
export type ChatMessage = OutgoingMessage & {
  /** The service's id, increasing over all messages: a client resyncs from the highest it has seen. */
  seq: number;
  /** The id the sending client chose; a resend with the same id is stored once. */
  clientMsgId: string;
  /** Conversation id as seen by the receiver of this frame ("C2C" + the other user's id). */
  conversationID: string;
  /** Chat user ids. */
  from: string;
  to: string;
  /** Milliseconds since the epoch, server time. */
  time: number;
};

/** What the service knows of a chat user: a merchant's shop or a buyer. */
export interface ChatProfile {
  userId: string;
  nick: string;
  /** URL; empty text when none. */
  avatar: string;
}

export interface ChatConversation {
  conversationID: string;
  type: 'C2C';
  peer: ChatProfile;
  lastMessage: ChatMessage | null;
  unreadCount: number;
  pinned: boolean;
}

/** Requests, by name: what each sends and what its reply's `data` is. */
export interface ChatRequests {
  login: { body: { appId: number; userId: string; sign: string }; data: { userId: string } };
  logout: { body: Record<string, never>; data: null };
  /**
   * A page of the user's conversations: pinned first, then by the time of the last message, newest
   * first; at most `count` (`CONVERSATION_PAGE_MAX` and the default), from the start or after the
   * `cursor` an earlier page handed out. `nextCursor` is null on the last page.
   */
  getConversationList: {
    body: { cursor?: string; count?: number };
    data: { conversations: ChatConversation[]; nextCursor: string | null };
  };
  /** Messages older than `beforeSeq` (newest page when absent), oldest first in `messages`. */
  getMessageList: {
    body: { conversationID: string; beforeSeq?: number; count: number };
    data: { messages: ChatMessage[]; hasMore: boolean };
  };
  /** Every message of the user's conversations with `seq` above `afterSeq`, oldest first (at most 500; `hasMore` says whether to ask again). */
  sync: { body: { afterSeq: number }; data: { messages: ChatMessage[]; hasMore: boolean } };
  sendMessage: {
    body: { conversationID: string; clientMsgId: string; message: OutgoingMessage };
    data: ChatMessage;
  };
  markRead: { body: { conversationID: string }; data: null };
  pinConversation: { body: { conversationID: string; pinned: boolean }; data: null };
  deleteConversation: { body: { conversationID: string }; data: null };
  getTotalUnread: { body: Record<string, never>; data: { total: number } };
  /**
   * A merchant's events with `id` above `afterId`, oldest first (at most `MERCHANT_EVENTS_PAGE`); without
   * `afterId` none, only `lastId`. `lastId` is the highest event id handed out so far, the merchant's or not.
   */
  getMerchantEvents: {
    body: { afterId?: number };
    data: { events: MerchantEvent[]; hasMore: boolean; lastId: number };
  };
}

export type ChatRequestName = keyof ChatRequests;

export type ChatRequestFrame = {
  [K in ChatRequestName]: { type: K; reqId: number } & ChatRequests[K]['body'];
}[ChatRequestName];

/** Refusal codes: 401 not logged in / bad or expired signature, 400 bad frame, 404 unknown conversation, 429 too many. */
export type ChatReplyFrame =
  | { type: 'reply'; reqId: number; ok: true; data: unknown }
  | { type: 'reply'; reqId: number; ok: false; code: number; message: string };

export type ChatPush =
  /** A new message in one of the user's conversations (also the user's own, sent from another connection). */
  | { type: 'message'; message: ChatMessage }
  /** A conversation changed (last message, unread count, pin). */
  | { type: 'conversation'; conversation: ChatConversation }
  | { type: 'conversationDeleted'; conversationID: string }
  | { type: 'totalUnread'; total: number }
  /** Something happened to the merchant's shop (merchant chat users only). */
  | { type: 'merchantEvent'; event: MerchantEvent }
  /** The same user logged in on another connection that asked to be the only one; this one is closed. */
  | { type: 'kicked' };

export type ChatServerFrame = ChatReplyFrame | { type: 'push'; push: ChatPush };
