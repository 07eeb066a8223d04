/**
 * The chat's rules: who may talk to whom, storing and delivering messages once, unread counts and
 * read marking, the conversation list. Every change runs in one transaction, then pushes to the
 * connections of the users it concerns.
 */
import {
  C2C_PREFIX,
  CONVERSATION_PAGE_MAX,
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
  listConversationPage,
  findConversationEntry,
  type ConversationCursor,
  type ConversationEntry,
  setPinned,
  touchConversation,
  totalUnread,
  type StoredMessage,
} from '../repo/chat';
import type { ChatHub, ChatLink } from './hub';
import { mayReach, mayTalk, profileOf } from './users';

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

/**
 * The peer of a conversation `owner` writes to (a message, a pin, a read mark): the conversation and
 * its peer's profile come with the answer, so a stranger gets the same refusal as nobody.
 */
function reachablePeerOf(db: Db, owner: string, conversationID: string): string {
  const peer = peerOf(db, owner, conversationID);
  if (!mayReach(db, owner, peer)) throw unknownConversation();
  return peer;
}

/** A message as `reader` sees it: in the conversation with the other of its two users. */
export function seenBy(reader: string, m: StoredMessage): ChatMessage {
  return { ...m, conversationID: conversationIdOf(m.from === reader ? m.to : m.from) } as ChatMessage;
}

function toView(db: Db, owner: string, entry: ConversationEntry): ChatConversation | null {
  // Buyers come with the entry; a merchant (a buyer's peer) or a buyer the chat never stored is looked up.
  const peer = entry.buyer
    ? { userId: entry.peer, nick: entry.buyer.nick || `用户${entry.peer}`, avatar: entry.buyer.avatar }
    : profileOf(db, entry.peer);
  if (!peer) return null;
  return {
    conversationID: conversationIdOf(entry.peer),
    type: 'C2C',
    peer,
    lastMessage: entry.last ? seenBy(owner, entry.last) : null,
    unreadCount: entry.unread,
    pinned: entry.pinned,
  };
}

export function conversationView(db: Db, owner: string, peer: string): ChatConversation {
  const entry = findConversationEntry(db, owner, peer);
  return (
    (entry && toView(db, owner, entry)) ?? {
      conversationID: conversationIdOf(peer),
      type: 'C2C',
      peer: profileOf(db, peer) ?? { userId: peer, nick: peer, avatar: '' },
      lastMessage: null,
      unreadCount: 0,
      pinned: false,
    }
  );
}

const CURSOR = /^([01]):(\d{1,16}):(\d{1,16})$/;

const cursorText = (c: ConversationCursor) => `${Number(c.pinned)}:${c.lastTime}:${c.lastSeq}`;

function readCursor(text: string | undefined): ConversationCursor | null {
  if (text === undefined) return null;
  const match = CURSOR.exec(text);
  if (!match) throw new ApiError(REPLY_CODE.BAD_INPUT, '会话列表的位置不正确');
  return { pinned: match[1] === '1', lastTime: Number(match[2]), lastSeq: Number(match[3]) };
}

/** One page of the owner's conversation list, in one read of the list's index. */
export function listConversations(
  db: Db,
  owner: string,
  body: Body<'getConversationList'>,
): Data<'getConversationList'> {
  const count = body.count ?? CONVERSATION_PAGE_MAX;
  const entries = listConversationPage(db, owner, readCursor(body.cursor), count + 1);
  const page = entries.slice(0, count);
  const last = page.at(-1);
  return {
    conversations: page.flatMap((entry) => toView(db, owner, entry) ?? []),
    nextCursor: entries.length > count && last ? cursorText(last) : null,
  };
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
  const to = reachablePeerOf(db, from, body.conversationID);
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
    touchConversation(db, from, to, 0, message);
    touchConversation(db, to, from, 1, message);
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
  const peer = reachablePeerOf(ctx.db, owner, conversationID);
  if ((findConversation(ctx.db, owner, peer)?.unread ?? 0) === 0) return;
  clearUnread(ctx.db, owner, peer);
  pushOwnState(ctx, owner, peer);
}

export function pinConversation(ctx: ChatContext, owner: string, body: Body<'pinConversation'>): void {
  const peer = reachablePeerOf(ctx.db, owner, body.conversationID);
  setPinned(ctx.db, owner, peer, body.pinned);
  pushOwnState(ctx, owner, peer);
}

export function deleteConversation(ctx: ChatContext, owner: string, conversationID: string): void {
  const peer = reachablePeerOf(ctx.db, owner, conversationID);
  hideConversation(ctx.db, owner, peer);
  ctx.chat.push(owner, { type: 'conversationDeleted', conversationID });
  ctx.chat.push(owner, { type: 'totalUnread', total: totalUnread(ctx.db, owner) });
}

export { totalUnread };
