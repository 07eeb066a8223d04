import type { ChatMessage, ChatMessageType, OutgoingMessage } from '../../../contracts/chat';
import type { Db } from '../db';
import { prepared } from './sql';

/** Stores the content that an order message points to; answers its id. */
export function insertChatContent(
  db: Db,
  c: { merchantId: number; fromUser: string; toUser: string; content: string; time: string },
): number {
  return Number(
    prepared(
      db,
      `INSERT INTO chat_contents (merchant_id, from_user, to_user, content, created_at)
         VALUES (@merchantId, @fromUser, @toUser, @content, @time)`,
    ).run(c).lastInsertRowid,
  );
}

/** One of the merchant's stored contents. */
export function findChatContent(db: Db, merchantId: number, id: number): string | undefined {
  const row = prepared(db, 'SELECT content FROM chat_contents WHERE id = ? AND merchant_id = ?').get(
    id,
    merchantId,
  ) as { content: string } | undefined;
  return row?.content;
}

/** A stored content saved for this buyer. */
export function findChatContentFor(db: Db, buyerUserId: string, id: number): string | undefined {
  const row = prepared(db, 'SELECT content FROM chat_contents WHERE id = ? AND to_user = ?').get(
    id,
    buyerUserId,
  ) as { content: string } | undefined;
  return row?.content;
}

/** Whether the merchant has an account that may sign in (not disabled, not cancelled). */
export function merchantMaySignIn(db: Db, merchantId: number): boolean {
  return (
    prepared(db, "SELECT 1 FROM accounts WHERE merchant_id = ? AND status = 'ACTIVE'").get(merchantId) !==
    undefined
  );
}

// Buyers

export interface BuyerRow {
  userId: string;
  nick: string;
  avatar: string;
}

export function upsertChatBuyer(db: Db, buyer: BuyerRow): void {
  prepared(
    db,
    `INSERT INTO chat_buyers (user_id, nick, avatar) VALUES (@userId, @nick, @avatar)
     ON CONFLICT (user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar`,
  ).run(buyer);
}

/** A buyer the chat knows, or else the buyer of the latest order placed under that user id. */
export function findBuyer(db: Db, userId: string): BuyerRow | undefined {
  // The id is bound as text and compared with the integer column (the database reads it as a number),
  // so the lookup goes through the buyer's index.
  return (prepared(db, 'SELECT user_id AS userId, nick, avatar FROM chat_buyers WHERE user_id = ?').get(
    userId,
  ) ??
    prepared(
      db,
      `SELECT CAST(user_id AS TEXT) AS userId, user_name AS nick, user_img AS avatar FROM orders
       WHERE user_id = ? ORDER BY id DESC LIMIT 1`,
    ).get(userId)) as BuyerRow | undefined;
}

/** Whether the buyer has an order with the shop or has written to its merchant. */
export function buyerKnowsShop(db: Db, merchantId: number, merchantUserId: string, buyerId: string): boolean {
  return (
    prepared(
      db,
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM orders WHERE merchant_id = ? AND user_id = ?)
          OR EXISTS (SELECT 1 FROM chat_messages WHERE from_user = ? AND to_user = ?)`,
    ).get(merchantId, buyerId, buyerId, merchantUserId) !== undefined
  );
}

/**
 * The chat's buyers and the buyers of the merchant's orders, by user id. Every buyer the chat knows is
 * read (a list for the buyer simulator, never a merchant's page); the order buyers come off the
 * shop's buyer index.
 */
export function listBuyers(db: Db, merchantId: number): BuyerRow[] {
  const known = prepared(db, 'SELECT user_id AS userId, nick, avatar FROM chat_buyers').all() as BuyerRow[];
  const ids = new Set(known.map((b) => b.userId));
  const fromOrders = (
    prepared(
      db,
      `SELECT CAST(user_id AS TEXT) AS userId, user_name AS nick, user_img AS avatar FROM orders o
       WHERE merchant_id = ? AND id = (SELECT MAX(id) FROM orders WHERE merchant_id = o.merchant_id AND user_id = o.user_id)`,
    ).all(merchantId) as BuyerRow[]
  ).filter((b) => !ids.has(b.userId));
  return [...known, ...fromOrders].sort((a, b) => (a.userId < b.userId ? -1 : a.userId > b.userId ? 1 : 0));
}

// Messages

interface MessageRow {
  seq: number;
  from_user: string;
  to_user: string;
  client_msg_id: string;
  type: ChatMessageType;
  payload: string;
  time: number;
}

/** A stored message without its conversation id, which depends on who reads it. */
export type StoredMessage = Omit<ChatMessage, 'conversationID'>;

function toStored(row: MessageRow): StoredMessage {
  return {
    seq: row.seq,
    clientMsgId: row.client_msg_id,
    from: row.from_user,
    to: row.to_user,
    time: row.time,
    type: row.type,
    payload: JSON.parse(row.payload) as ChatMessage['payload'],
  };
}

export function findMessageByClientId(db: Db, from: string, clientMsgId: string): StoredMessage | undefined {
  const row = prepared(db, 'SELECT * FROM chat_messages WHERE from_user = ? AND client_msg_id = ?').get(
    from,
    clientMsgId,
  ) as MessageRow | undefined;
  return row && toStored(row);
}

/** Stores a message under the next seq; call inside a transaction. */
export function insertMessage(
  db: Db,
  m: { from: string; to: string; clientMsgId: string; message: OutgoingMessage; time: number },
): StoredMessage {
  const { last } = prepared(db, 'UPDATE chat_seq SET last = last + 1 WHERE id = 1 RETURNING last').get() as {
    last: number;
  };
  prepared(
    db,
    `INSERT INTO chat_messages (seq, from_user, to_user, client_msg_id, type, payload, time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(last, m.from, m.to, m.clientMsgId, m.message.type, JSON.stringify(m.message.payload), m.time);
  return { seq: last, clientMsgId: m.clientMsgId, from: m.from, to: m.to, time: m.time, ...m.message };
}

/** Newest first, at most `limit`, of two lists that are each newest first. */
function newestOf(a: MessageRow[], b: MessageRow[], limit: number): StoredMessage[] {
  return [...a, ...b]
    .sort((x, y) => y.seq - x.seq)
    .slice(0, limit)
    .map(toStored);
}

/** Messages between two users with seq in (afterSeq, beforeSeq), newest first. */
export function listPairMessages(
  db: Db,
  a: string,
  b: string,
  range: { afterSeq: number; beforeSeq: number; limit: number },
): StoredMessage[] {
  // One index range for each direction, rather than an OR that reads and sorts the whole pair.
  const oneWay = prepared(
    db,
    `SELECT * FROM chat_messages WHERE from_user = @from AND to_user = @to AND seq > @afterSeq AND seq < @beforeSeq
     ORDER BY seq DESC LIMIT @limit`,
  );
  const sent = oneWay.all({ from: a, to: b, ...range }) as MessageRow[];
  const received = oneWay.all({ from: b, to: a, ...range }) as MessageRow[];
  return newestOf(sent, received, range.limit);
}

/** A user's messages above `afterSeq`, oldest first, leaving out those of conversations it cleared. */
export function listMessagesAfter(db: Db, user: string, afterSeq: number, limit: number): StoredMessage[] {
  const side = (column: 'from_user' | 'to_user', other: 'from_user' | 'to_user') =>
    prepared(
      db,
      `SELECT m.* FROM chat_messages m
       LEFT JOIN chat_conversations c ON c.owner = @user AND c.peer = m.${other}
       WHERE m.${column} = @user AND m.seq > @afterSeq AND m.seq > COALESCE(c.cleared_seq, 0)
       ORDER BY m.seq LIMIT @limit`,
    ).all({ user, afterSeq, limit }) as MessageRow[];
  return [...side('from_user', 'to_user'), ...side('to_user', 'from_user')]
    .sort((x, y) => x.seq - y.seq)
    .slice(0, limit)
    .map(toStored);
}

// Conversations, as each of their two users sees them

export interface ConversationRow {
  owner: string;
  peer: string;
  unread: number;
  pinned: boolean;
  visible: boolean;
  clearedSeq: number;
  /** Seq and time of the last message (0 when none since the owner cleared it). */
  lastSeq: number;
  lastTime: number;
}

const conversationColumns = `c.owner, c.peer, c.unread, c.pinned = 1 AS pinned, c.visible = 1 AS visible,
  c.cleared_seq AS clearedSeq, c.last_seq AS lastSeq, c.last_time AS lastTime`;

function toConversation(row: Record<string, unknown>): ConversationRow {
  return { ...(row as unknown as ConversationRow), pinned: row.pinned === 1, visible: row.visible === 1 };
}

export function findConversation(db: Db, owner: string, peer: string): ConversationRow | undefined {
  const row = prepared(
    db,
    `SELECT ${conversationColumns} FROM chat_conversations c WHERE owner = ? AND peer = ?`,
  ).get(owner, peer) as Record<string, unknown> | undefined;
  return row && toConversation(row);
}

/** A conversation with what the list shows of it: its last message and the buyer's name, if known. */
export interface ConversationEntry extends ConversationRow {
  last: StoredMessage | null;
  buyer: { nick: string; avatar: string } | null;
}

/** Where a page of the conversation list ends: the order of its last entry. */
export interface ConversationCursor {
  pinned: boolean;
  lastTime: number;
  lastSeq: number;
}

// The conversation, its last message and the buyer, in one read: the message by its seq, the buyer by id.
const entrySelect = `SELECT ${conversationColumns}, b.nick AS buyerNick, b.avatar AS buyerAvatar,
    m.seq, m.from_user, m.to_user, m.client_msg_id, m.type, m.payload, m.time
  FROM chat_conversations c
  LEFT JOIN chat_messages m ON m.seq = c.last_seq AND c.last_seq > c.cleared_seq
  LEFT JOIN chat_buyers b ON b.user_id = c.peer`;

function toEntry(row: Record<string, unknown>): ConversationEntry {
  const { buyerNick, buyerAvatar, seq, from_user, to_user, client_msg_id, type, payload, time, ...rest } =
    row;
  return {
    ...toConversation(rest),
    last:
      seq === null
        ? null
        : toStored({ seq, from_user, to_user, client_msg_id, type, payload, time } as MessageRow),
    buyer: typeof buyerNick === 'string' ? { nick: buyerNick, avatar: String(buyerAvatar) } : null,
  };
}

/**
 * The owner's visible conversations after `after` (from the first when null): pinned first, then by
 * the time of the last message, newest first. One range of the list's index.
 */
export function listConversationPage(
  db: Db,
  owner: string,
  after: ConversationCursor | null,
  limit: number,
): ConversationEntry[] {
  const rows = prepared(
    db,
    `${entrySelect}
     WHERE c.owner = @owner AND c.visible = 1 AND (c.pinned, c.last_time, c.last_seq) < (@pinned, @lastTime, @lastSeq)
     ORDER BY c.pinned DESC, c.last_time DESC, c.last_seq DESC LIMIT @limit`,
  ).all({
    owner,
    // Past the first pinned entry, so the first page starts at the top.
    pinned: after ? Number(after.pinned) : 2,
    lastTime: after?.lastTime ?? 0,
    lastSeq: after?.lastSeq ?? 0,
    limit,
  }) as Record<string, unknown>[];
  return rows.map(toEntry);
}

export function findConversationEntry(db: Db, owner: string, peer: string): ConversationEntry | undefined {
  const row = prepared(db, `${entrySelect} WHERE c.owner = ? AND c.peer = ?`).get(owner, peer) as
    Record<string, unknown> | undefined;
  return row && toEntry(row);
}

/** A message has entered the conversation: it shows again, and the receiver has one more unread. */
export function touchConversation(
  db: Db,
  owner: string,
  peer: string,
  addUnread: number,
  message: { seq: number; time: number },
): void {
  prepared(
    db,
    `INSERT INTO chat_conversations (owner, peer, unread, last_seq, last_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET visible = 1, unread = unread + excluded.unread,
       last_seq = excluded.last_seq, last_time = excluded.last_time`,
  ).run(owner, peer, addUnread, message.seq, message.time);
}

export function clearUnread(db: Db, owner: string, peer: string): void {
  prepared(db, 'UPDATE chat_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(owner, peer);
}

export function setPinned(db: Db, owner: string, peer: string, pinned: boolean): void {
  prepared(
    db,
    `INSERT INTO chat_conversations (owner, peer, pinned) VALUES (?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET pinned = excluded.pinned, visible = 1`,
  ).run(owner, peer, pinned ? 1 : 0);
}

/** Hides the conversation and its history up to now from its owner; the peer keeps theirs. */
export function hideConversation(db: Db, owner: string, peer: string): void {
  prepared(
    db,
    `UPDATE chat_conversations SET visible = 0, unread = 0, pinned = 0, last_time = 0,
       cleared_seq = (SELECT last FROM chat_seq WHERE id = 1)
     WHERE owner = ? AND peer = ?`,
  ).run(owner, peer);
}

export function totalUnread(db: Db, owner: string): number {
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(unread), 0) AS total FROM chat_conversations WHERE owner = ? AND visible = 1',
  ).get(owner) as { total: number };
  return row.total;
}
