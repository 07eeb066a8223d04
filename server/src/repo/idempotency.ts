/*
 * Stores the reply given under a merchant's idempotency key and finds it again while it is recent
 * enough. Each pair of merchant and key has one row, and callers pass in all the times.
 */
import type { Db } from '../db';

export interface StoredReply {
  route: string;
  reply: string;
}

export function findReply(db: Db, merchantId: number, key: string, since: number): StoredReply | undefined {
  return db
    .prepare(
      `SELECT route, reply FROM idempotent_replies
       WHERE merchant_id = ? AND idempotency_key = ? AND created_at > ?`,
    )
    .get(merchantId, key, since) as StoredReply | undefined;
}

/** Keeps a reply under its key; an older one of the same key (past its time) gives way. */
export function saveReply(
  db: Db,
  row: { merchantId: number; key: string; route: string; reply: string; now: number },
): void {
  db.prepare(
    `INSERT INTO idempotent_replies (merchant_id, idempotency_key, route, reply, created_at)
     VALUES (@merchantId, @key, @route, @reply, @now)
     ON CONFLICT (merchant_id, idempotency_key) DO UPDATE
       SET route = excluded.route, reply = excluded.reply, created_at = excluded.created_at`,
  ).run(row);
}

/**
 * A row at exactly `before` goes too, matching the strict `>` in findReply: with the same cutoff,
 * no row is both findable and deleted.
 */
export function deleteRepliesBefore(db: Db, before: number): void {
  db.prepare('DELETE FROM idempotent_replies WHERE created_at <= ?').run(before);
}
