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
