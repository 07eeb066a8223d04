import type { MerchantEvent, MerchantEventKind } from '../../../contracts/merchantEvent';
import type { Db } from '../db';
import { prepared } from './sql';

/** An event to store; a shop's event has no order (0) and no amount. */
export interface EventDraft {
  merchantId: number;
  kind: MerchantEventKind;
  orderId: number;
  amountCents: number;
  time: number;
}

interface EventRow {
  id: number;
  kind: MerchantEventKind;
  order_id: number;
  amount_cents: number;
  first_item: string;
  item_count: number;
  time: number;
}

const toEvent = (row: EventRow): MerchantEvent =>
  row.kind === 'shopState'
    ? { id: row.id, kind: row.kind, time: row.time }
    : {
        id: row.id,
        kind: row.kind,
        time: row.time,
        orderId: String(row.order_id),
        amount: row.amount_cents / 100,
        firstItem: row.first_item,
        itemCount: row.item_count,
      };

/** Stores an event under the next id, with the order's first product and line count as they are now. */
export function insertEvent(db: Db, draft: EventDraft): MerchantEvent {
  const { last } = prepared(
    db,
    'UPDATE merchant_event_seq SET last = last + 1 WHERE id = 1 RETURNING last',
  ).get() as { last: number };
  const lines = prepared(
    db,
    `SELECT COUNT(*) AS count,
              (SELECT commodity_name FROM order_items WHERE order_id = ? ORDER BY id LIMIT 1) AS first
       FROM order_items WHERE order_id = ?`,
  ).get(draft.orderId, draft.orderId) as { count: number; first: string | null };
  const row: EventRow = {
    id: last,
    kind: draft.kind,
    order_id: draft.orderId,
    amount_cents: draft.amountCents,
    first_item: lines.first ?? '',
    item_count: lines.count,
    time: draft.time,
  };
  prepared(
    db,
    `INSERT INTO merchant_events (id, merchant_id, kind, order_id, amount_cents, first_item, item_count, time)
     VALUES (@id, @merchant_id, @kind, @order_id, @amount_cents, @first_item, @item_count, @time)`,
  ).run({ ...row, merchant_id: draft.merchantId });
  return toEvent(row);
}

/** The merchant's events with id above `afterId`, oldest first. */
export function listEventsAfter(db: Db, merchantId: number, afterId: number, limit: number): MerchantEvent[] {
  const rows = prepared(
    db,
    `SELECT id, kind, order_id, amount_cents, first_item, item_count, time FROM merchant_events
       WHERE merchant_id = ? AND id > ? ORDER BY id LIMIT ?`,
  ).all(merchantId, afterId, limit) as EventRow[];
  return rows.map(toEvent);
}

/** The highest event id handed out so far. */
export function lastEventId(db: Db): number {
  return (prepared(db, 'SELECT last FROM merchant_event_seq WHERE id = 1').get() as { last: number }).last;
}
