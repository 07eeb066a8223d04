import type { ChatMessage, ChatMessageType, OutgoingMessage } from '../../../contracts/chat';
import type { Db } from '../db';

/** Stores the content that an order message points to; answers its id. */
export function insertChatContent(
  db: Db,
  c: { merchantId: number; fromUser: string; toUser: string; content: string; time: string },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO chat_contents (merchant_id, from_user, to_user, content, created_at)
         VALUES (@merchantId, @fromUser, @toUser, @content, @time)`,
      )
      .run(c).lastInsertRowid,
  );
}

/** One of the merchant's stored contents. */
export function findChatContent(db: Db, merchantId: number, id: number): string | undefined {
  const row = db
    .prepare('SELECT content FROM chat_contents WHERE id = ? AND merchant_id = ?')
    .get(id, merchantId) as { content: string } | undefined;
  return row?.content;
}

/** A stored content saved for this buyer. */
export function findChatContentFor(db: Db, buyerUserId: string, id: number): string | undefined {
  const row = db
    .prepare('SELECT content FROM chat_contents WHERE id = ? AND to_user = ?')
    .get(id, buyerUserId) as { content: string } | undefined;
  return row?.content;
}

/** Whether the merchant has an account that may sign in (not disabled, not cancelled). */
export function merchantMaySignIn(db: Db, merchantId: number): boolean {
  return (
    db.prepare("SELECT 1 FROM accounts WHERE merchant_id = ? AND status = 'ACTIVE'").get(merchantId) !==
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
  db.prepare(
    `INSERT INTO chat_buyers (user_id, nick, avatar) VALUES (@userId, @nick, @avatar)
     ON CONFLICT (user_id) DO UPDATE SET nick = excluded.nick, avatar = excluded.avatar`,
  ).run(buyer);
}

/** A buyer the chat knows, or else the buyer of the latest order placed under that user id. */
export function findBuyer(db: Db, userId: string): BuyerRow | undefined {
  return (db
    .prepare('SELECT user_id AS userId, nick, avatar FROM chat_buyers WHERE user_id = ?')
    .get(userId) ??
    db
      .prepare(
        `SELECT CAST(user_id AS TEXT) AS userId, user_name AS nick, user_img AS avatar FROM orders
         WHERE CAST(user_id AS TEXT) = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(userId)) as BuyerRow | undefined;
}

/** The chat's buyers and the buyers of the merchant's orders, by user id. */
export function listBuyers(db: Db, merchantId: number): BuyerRow[] {
  return db
    .prepare(
      `SELECT user_id AS userId, nick, avatar FROM chat_buyers
       UNION
       SELECT CAST(user_id AS TEXT), user_name, user_img FROM orders o
       WHERE merchant_id = ? AND id = (SELECT MAX(id) FROM orders WHERE user_id = o.user_id AND merchant_id = o.merchant_id)
         AND CAST(user_id AS TEXT) NOT IN (SELECT user_id FROM chat_buyers)
       ORDER BY 1`,
    )
    .all(merchantId) as BuyerRow[];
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
  const row = db
    .prepare('SELECT * FROM chat_messages WHERE from_user = ? AND client_msg_id = ?')
    .get(from, clientMsgId) as MessageRow | undefined;
  return row && toStored(row);
}

/** Stores a message under the next seq; call inside a transaction. */
export function insertMessage(
  db: Db,
  m: { from: string; to: string; clientMsgId: string; message: OutgoingMessage; time: number },
): StoredMessage {
  const { last } = db.prepare('UPDATE chat_seq SET last = last + 1 WHERE id = 1 RETURNING last').get() as {
    last: number;
  };
  db.prepare(
    `INSERT INTO chat_messages (seq, from_user, to_user, client_msg_id, type, payload, time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(last, m.from, m.to, m.clientMsgId, m.message.type, JSON.stringify(m.message.payload), m.time);
  return { seq: last, clientMsgId: m.clientMsgId, from: m.from, to: m.to, time: m.time, ...m.message };
}

/** Messages between two users with seq in (afterSeq, beforeSeq), newest first. */
export function listPairMessages(
  db: Db,
  a: string,
  b: string,
  range: { afterSeq: number; beforeSeq: number; limit: number },
): StoredMessage[] {
  const rows = db
    .prepare(
      `SELECT * FROM chat_messages
       WHERE ((from_user = @a AND to_user = @b) OR (from_user = @b AND to_user = @a))
         AND seq > @afterSeq AND seq < @beforeSeq
       ORDER BY seq DESC LIMIT @limit`,
    )
    .all({ a, b, ...range }) as MessageRow[];
  return rows.map(toStored);
}

/** A user's messages above `afterSeq`, oldest first, leaving out those of conversations it cleared. */
export function listMessagesAfter(db: Db, user: string, afterSeq: number, limit: number): StoredMessage[] {
  const rows = db
    .prepare(
      `SELECT m.* FROM chat_messages m
       LEFT JOIN chat_conversations c
         ON c.owner = @user AND c.peer = CASE WHEN m.from_user = @user THEN m.to_user ELSE m.from_user END
       WHERE (m.from_user = @user OR m.to_user = @user) AND m.seq > @afterSeq
         AND m.seq > COALESCE(c.cleared_seq, 0)
       ORDER BY m.seq LIMIT @limit`,
    )
    .all({ user, afterSeq, limit }) as MessageRow[];
  return rows.map(toStored);
}

// Conversations, as each of their two users sees them

export interface ConversationRow {
  owner: string;
  peer: string;
  unread: number;
  pinned: boolean;
  visible: boolean;
  clearedSeq: number;
}

const conversationColumns =
  'owner, peer, unread, pinned = 1 AS pinned, visible = 1 AS visible, cleared_seq AS clearedSeq';

function toConversation(row: Record<string, unknown> | undefined): ConversationRow | undefined {
  if (!row) return undefined;
  return { ...(row as unknown as ConversationRow), pinned: row.pinned === 1, visible: row.visible === 1 };
}

export function findConversation(db: Db, owner: string, peer: string): ConversationRow | undefined {
  return toConversation(
    db
      .prepare(`SELECT ${conversationColumns} FROM chat_conversations WHERE owner = ? AND peer = ?`)
      .get(owner, peer) as Record<string, unknown> | undefined,
  );
}

export function listVisibleConversations(db: Db, owner: string): ConversationRow[] {
  return (
    db
      .prepare(`SELECT ${conversationColumns} FROM chat_conversations WHERE owner = ? AND visible = 1`)
      .all(owner) as Record<string, unknown>[]
  ).map((row) => toConversation(row) as ConversationRow);
}

/** A message has entered the conversation: it shows again, and the receiver has one more unread. */
export function touchConversation(db: Db, owner: string, peer: string, addUnread: number): void {
  db.prepare(
    `INSERT INTO chat_conversations (owner, peer, unread) VALUES (?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET visible = 1, unread = unread + excluded.unread`,
  ).run(owner, peer, addUnread);
}

export function clearUnread(db: Db, owner: string, peer: string): void {
  db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(owner, peer);
}

export function setPinned(db: Db, owner: string, peer: string, pinned: boolean): void {
  db.prepare(
    `INSERT INTO chat_conversations (owner, peer, pinned) VALUES (?, ?, ?)
     ON CONFLICT (owner, peer) DO UPDATE SET pinned = excluded.pinned, visible = 1`,
  ).run(owner, peer, pinned ? 1 : 0);
}

/** Hides the conversation and its history up to now from its owner; the peer keeps theirs. */
export function hideConversation(db: Db, owner: string, peer: string): void {
  db.prepare(
    `UPDATE chat_conversations SET visible = 0, unread = 0, pinned = 0,
       cleared_seq = (SELECT last FROM chat_seq WHERE id = 1)
     WHERE owner = ? AND peer = ?`,
  ).run(owner, peer);
}

export function totalUnread(db: Db, owner: string): number {
  const row = db
    .prepare(
      'SELECT COALESCE(SUM(unread), 0) AS total FROM chat_conversations WHERE owner = ? AND visible = 1',
    )
    .get(owner) as { total: number };
  return row.total;
}
