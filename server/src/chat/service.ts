/**
 * The chat's rules: who may talk to whom, storing and delivering messages once, unread counts and
 * read marking, the conversation list. Every change runs in one transaction, then pushes to the
 * connections of the users it concerns.
 */
import {
  C2C_PREFIX,
  type ChatConversation,
  type ChatMessage,
  type ChatRequests,
} from '../../../contracts/chat';
import { REPLY_CODE } from '../../../contracts/api';
import type { Clock } from '../clock';
import type { Db } from '../db';
import { ApiError } from '../reply/envelope';
import {
  clearUnread,
  findConversation,
  findMessageByClientId,
  hideConversation,
  insertMessage,
  listMessagesAfter,
  listPairMessages,
  listVisibleConversations,
  setPinned,
  touchConversation,
  totalUnread,
  type StoredMessage,
} from '../repo/chat';
import type { ChatHub, ChatLink } from './hub';
import { mayTalk, profileOf } from './users';

export interface ChatContext {
  db: Db;
  clock: Clock;
  chat: ChatHub;
}

type Body<K extends keyof ChatRequests> = ChatRequests[K]['body'];
type Data<K extends keyof ChatRequests> = ChatRequests[K]['data'];

/** Most messages one `sync` answers. */
export const SYNC_MAX = 500;

const unknownConversation = () => new ApiError(REPLY_CODE.NOT_FOUND, '会话不存在');

export const conversationIdOf = (peer: string) => `${C2C_PREFIX}${peer}`;

/** The peer that a conversation id of `owner` names, if the two may talk. */
export function peerOf(db: Db, owner: string, conversationID: string): string {
  const peer = conversationID.startsWith(C2C_PREFIX) ? conversationID.slice(C2C_PREFIX.length) : '';
  if (!mayTalk(owner, peer) || !profileOf(db, peer)) throw unknownConversation();
  return peer;
}

/** A message as `reader` sees it: in the conversation with the other of its two users. */
export function seenBy(reader: string, m: StoredMessage): ChatMessage {
  return { ...m, conversationID: conversationIdOf(m.from === reader ? m.to : m.from) } as ChatMessage;
}

export function conversationView(db: Db, owner: string, peer: string): ChatConversation {
  const row = findConversation(db, owner, peer);
  const [last] = listPairMessages(db, owner, peer, {
    afterSeq: row?.clearedSeq ?? 0,
    beforeSeq: Number.MAX_SAFE_INTEGER,
    limit: 1,
  });
  return {
    conversationID: conversationIdOf(peer),
    type: 'C2C',
    peer: profileOf(db, peer) ?? { userId: peer, nick: peer, avatar: '' },
    lastMessage: last ? seenBy(owner, last) : null,
    unreadCount: row?.unread ?? 0,
    pinned: row?.pinned ?? false,
  };
}

export function listConversations(db: Db, owner: string): Data<'getConversationList'> {
  return listVisibleConversations(db, owner)
    .filter((row) => profileOf(db, row.peer) !== null)
    .map((row) => conversationView(db, owner, row.peer))
    .sort(
      (a, b) =>
        Number(b.pinned) - Number(a.pinned) || (b.lastMessage?.time ?? 0) - (a.lastMessage?.time ?? 0),
    );
}

export function messageList(db: Db, owner: string, body: Body<'getMessageList'>): Data<'getMessageList'> {
  const peer = peerOf(db, owner, body.conversationID);
  const page = listPairMessages(db, owner, peer, {
    afterSeq: findConversation(db, owner, peer)?.clearedSeq ?? 0,
    beforeSeq: body.beforeSeq ?? Number.MAX_SAFE_INTEGER,
    limit: body.count + 1,
  });
  return {
    messages: page
      .slice(0, body.count)
      .reverse()
      .map((m) => seenBy(owner, m)),
    hasMore: page.length > body.count,
  };
}

export function syncAfter(db: Db, owner: string, afterSeq: number): Data<'sync'> {
  const page = listMessagesAfter(db, owner, afterSeq, SYNC_MAX + 1);
  return { messages: page.slice(0, SYNC_MAX).map((m) => seenBy(owner, m)), hasMore: page.length > SYNC_MAX };
}

/**
 * Stores and delivers a message from `from`. A resend with a `clientMsgId` already stored for this
 * sender answers the stored message and delivers nothing again.
 */
export function sendMessage(
  ctx: ChatContext,
  from: string,
  body: Body<'sendMessage'>,
  origin?: ChatLink,
): ChatMessage {
  const { db, chat } = ctx;
  const to = peerOf(db, from, body.conversationID);
  const result = db.transaction(() => {
    const earlier = findMessageByClientId(db, from, body.clientMsgId);
    if (earlier) return { message: earlier, isNew: false };
    const message = insertMessage(db, {
      from,
      to,
      clientMsgId: body.clientMsgId,
      message: body.message,
      time: ctx.clock.now(),
    });
    touchConversation(db, from, to, 0);
    touchConversation(db, to, from, 1);
    return { message, isNew: true };
  })();
  if (result.isNew) {
    chat.push(to, { type: 'message', message: seenBy(to, result.message) });
    chat.push(to, { type: 'conversation', conversation: conversationView(db, to, from) });
    chat.push(to, { type: 'totalUnread', total: totalUnread(db, to) });
    chat.push(from, { type: 'message', message: seenBy(from, result.message) }, origin);
    chat.push(from, { type: 'conversation', conversation: conversationView(db, from, to) });
  }
  return seenBy(from, result.message);
}

function pushOwnState(ctx: ChatContext, owner: string, peer: string): void {
  ctx.chat.push(owner, { type: 'conversation', conversation: conversationView(ctx.db, owner, peer) });
  ctx.chat.push(owner, { type: 'totalUnread', total: totalUnread(ctx.db, owner) });
}

export function markRead(ctx: ChatContext, owner: string, conversationID: string): void {
  const peer = peerOf(ctx.db, owner, conversationID);
  if ((findConversation(ctx.db, owner, peer)?.unread ?? 0) === 0) return;
  clearUnread(ctx.db, owner, peer);
  pushOwnState(ctx, owner, peer);
}

export function pinConversation(ctx: ChatContext, owner: string, body: Body<'pinConversation'>): void {
  const peer = peerOf(ctx.db, owner, body.conversationID);
  setPinned(ctx.db, owner, peer, body.pinned);
  pushOwnState(ctx, owner, peer);
}

export function deleteConversation(ctx: ChatContext, owner: string, conversationID: string): void {
  const peer = peerOf(ctx.db, owner, conversationID);
  hideConversation(ctx.db, owner, peer);
  ctx.chat.push(owner, { type: 'conversationDeleted', conversationID });
  ctx.chat.push(owner, { type: 'totalUnread', total: totalUnread(ctx.db, owner) });
}

export { totalUnread };
