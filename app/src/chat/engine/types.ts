import type { ChatConversation, ChatMessage, OutgoingMessage } from '@contracts/chat';

/** connected: logged in over an open socket; connecting: trying to (again); disconnected: logged out or given up. */
export type NetState = 'connected' | 'connecting' | 'disconnected';

/** sending: on its way (also while the connection is down); failed: refused, or not delivered in time. */
export type SendStatus = 'sending' | 'sent' | 'failed';

/** A message as the screens show it: stored by the service, or still on its way from this phone. */
export type ChatItem = OutgoingMessage & {
  /** Sender and `clientMsgId`: the same key while on its way and once stored, so it is shown once. */
  key: string;
  clientMsgId: string;
  /** The service's number; null until stored. */
  seq: number | null;
  conversationID: string;
  from: string;
  to: string;
  time: number;
  flow: 'in' | 'out';
  status: SendStatus;
};

export interface LoginOptions {
  SDKAppID: number;
  userID: string;
  userSig: string;
}

/** The current login; `userID` is empty while logged out. */
export interface LoginContext {
  chat: ChatEngine;
  SDKAppID: number;
  userID: string;
  userSig: string;
}

export interface ChatEngineEvents {
  /** A login went through (not raised again on a reconnect). */
  loginSuccess: [];
  netState: [NetState];
  /** A message arrived, or one of ours changed state (stored, failed, sending again). */
  message: [ChatItem];
  conversation: [ChatConversation];
  conversationDeleted: [string];
  totalUnread: [number];
  /** Back after a drop and caught up on missed messages: lists read earlier may be stale. */
  resynced: [];
  /** Another login of the same user took over; no reconnect follows. */
  kicked: [];
  /** The service closed the connection because the merchant's session ended; no reconnect follows. */
  sessionEnded: ['ended' | 'disabled'];
}

/** A request the service refused (`code` as the service sent it), or 0 when no answer came. */
export { SocketRequestError as ChatRequestError } from '@/runtime/socketSession';

/** A page of conversations, and where the next starts (null after the last). */
export interface ConversationPage {
  conversations: ChatConversation[];
  nextCursor: string | null;
}

/** The chat client the kit and the screens use: one per app run. */
export interface ChatEngine {
  login(options: LoginOptions): Promise<void>;
  logout(): Promise<void>;
  getLoginContext(): LoginContext;
  readonly netState: NetState;
  on<K extends keyof ChatEngineEvents>(name: K, handler: (...args: ChatEngineEvents[K]) => void): () => void;

  /** A page of the conversation list: the first, or the one after the `cursor` of the page before. */
  getConversationList(cursor?: string): Promise<ConversationPage>;
  /** A page of a conversation, oldest first: the newest page, or the one before `beforeSeq`. */
  getMessageList(
    conversationID: string,
    beforeSeq?: number,
  ): Promise<{ messages: ChatItem[]; hasMore: boolean }>;
  /** Our messages of the conversation still on their way or failed, in sending order. */
  pendingMessages(conversationID: string): ChatItem[];
  /**
   * Shown at once as sending (the `message` event); kept and delivered once the connection is back. A
   * message kept on the phone over a reload goes again under its first `clientMsgId`, so it is stored once.
   */
  sendMessage(conversationID: string, message: OutgoingMessage, clientMsgId?: string): ChatItem;
  /** Sends a failed message again under its own id, so the service stores it once. */
  resendMessage(key: string): void;
  markRead(conversationID: string): Promise<void>;
  pinConversation(conversationID: string, pinned: boolean): Promise<void>;
  deleteConversation(conversationID: string): Promise<void>;
  getTotalUnread(): Promise<number>;
}

export type { ChatConversation, ChatMessage, OutgoingMessage };
