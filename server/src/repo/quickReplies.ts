import { DEFAULT_QUICK_REPLIES, type QuickReply } from '../../../contracts/quickReply';
import type { Db } from '../db';
import { prepared } from './sql';

export function listQuickReplies(db: Db, merchantId: number): QuickReply[] {
  return prepared(
    db,
    'SELECT id, text FROM quick_replies WHERE merchant_id = ? ORDER BY position, id',
  ).all(merchantId) as QuickReply[];
}

export function countQuickReplies(db: Db, merchantId: number): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM quick_replies WHERE merchant_id = ?').get(merchantId) as {
      n: number;
    }
  ).n;
}

/** Adds a reply after the merchant's last one; answers its id. */
export function insertQuickReply(db: Db, merchantId: number, text: string): number {
  return Number(
    prepared(
      db,
      `INSERT INTO quick_replies (merchant_id, position, text)
         VALUES (@merchantId, (SELECT COALESCE(MAX(position), 0) + 1 FROM quick_replies WHERE merchant_id = @merchantId), @text)`,
    ).run({ merchantId, text }).lastInsertRowid,
  );
}

/** The replies a new shop starts with. */
export function insertDefaultQuickReplies(db: Db, merchantId: number): void {
  for (const text of DEFAULT_QUICK_REPLIES) insertQuickReply(db, merchantId, text);
}

/** False when the merchant has no such reply. */
export function updateQuickReply(db: Db, merchantId: number, id: number, text: string): boolean {
  return (
    prepared(db, 'UPDATE quick_replies SET text = ? WHERE id = ? AND merchant_id = ?').run(text, id, merchantId)
      .changes === 1
  );
}

/** False when the merchant has no such reply. */
export function deleteQuickReply(db: Db, merchantId: number, id: number): boolean {
  return (
    prepared(db, 'DELETE FROM quick_replies WHERE id = ? AND merchant_id = ?').run(id, merchantId).changes === 1
  );
}

/** Puts the merchant's replies in the order of `ids` (which the caller has checked are all of them). */
export function setQuickReplyPositions(db: Db, merchantId: number, ids: number[]): void {
  const move = prepared(db, 'UPDATE quick_replies SET position = ? WHERE id = ? AND merchant_id = ?');
  ids.forEach((id, i) => move.run(i + 1, id, merchantId));
}
