/**
 * The stand-in server's dev tools for the chat: what a buyer does (sign in to the chat, send), and
 * what the journeys need (cut the merchant's connections, read a conversation). Where a merchant is
 * left out, the demo shop's merchant is meant.
 */
import type { ChatMessage, OutgoingMessage } from './chat';
import type { Id } from './common';

/** A buyer one can chat as. */
export interface DevChatBuyer {
  userId: string;
  nick: string;
  avatar: string;
}

/** `data` of `GET /dev/chat/buyers`: the buyers, and the chat user id of the merchant they chat with. */
export interface DevChatBuyers {
  merchantUserId: string;
  buyers: DevChatBuyer[];
}

/** `GET /dev/chat/products`: `data` = `ChatCommodityItem[]`, the demo shop's products on sale as order lines. */

/** `POST /dev/chat/sign`: `data` = the buyer's `ChatLoginData`. */
export interface DevChatSignBody {
  userId: string;
}

/** `POST /dev/chat/send`: a buyer sends, delivered live like any message; `data` = the stored `ChatMessage`. */
export interface DevChatSendBody {
  from: string;
  /** Chat user id of the merchant; the demo merchant when left out. */
  to?: string;
  /** Chosen by the server when left out. */
  clientMsgId?: string;
  message: OutgoingMessage;
}

/** `POST /dev/chat/drop`: cuts every connection of the user at once; `data` = `{ dropped }`. */
export interface DevChatDropBody {
  /** The demo merchant when left out. */
  userId?: string;
}

export interface DevChatDropReply {
  dropped: number;
}

/** `GET /dev/chat/messages`: `data` = every message between the two, oldest first, as `userId` sees them. */
export interface DevChatMessagesQuery {
  peer: string;
  /** The demo merchant when left out. */
  userId?: string;
}

export type DevChatMessages = ChatMessage[];

/** `GET /dev/chat/saved`: `data` = `SavedMessage`, only for the buyer the content was saved for. */
export interface DevChatSavedQuery {
  msgId: Id;
  buyer: string;
}
