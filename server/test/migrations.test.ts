/*
 * Builds in-memory databases at an earlier schema step, fills them with rows, runs `migrate`, and
 * checks through the repository functions that the old rows got what the newer steps derive from
 * them. The earlier state comes from running the first migrations by hand and setting
 * `user_version` to their number, so that `migrate` goes on from there.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { HAS_REFUNDS, ORDER_TAB } from '@contracts/order';
import { DEFAULT_QUICK_REPLIES } from '@contracts/quickReply';
import { migrate } from '../src/db';
import { migrations } from '../src/db/schema';
import { listConversationPage } from '../src/repo/chat';
import { listOrders, searchOrders } from '../src/repo/orders';
import { listQuickReplies } from '../src/repo/quickReplies';

/** A database as an earlier version left it: the schema steps before the busy-shop indexes, with data. */
function earlierDatabase() {
  const db = new Database(':memory:');
  migrations.slice(0, 3).forEach((sql) => db.exec(sql));
  // Must equal the number of steps run above; otherwise `migrate` would repeat a step or leave one
  // out.
  db.pragma('user_version = 3');
  db.exec(`
    INSERT INTO merchants (id, shop_name) VALUES (1, '店');
    INSERT INTO orders (id, merchant_id, status, price_cents, user_id, create_time)
      VALUES (11, 1, 1, 100, 7, '2026-01-01 10:00:00'), (12, 1, 1, 100, 7, '2026-01-02 10:00:00'),
             (13, 1, 5, 100, 7, '2026-01-03 10:00:00');
    INSERT INTO refunds (order_id, application_time, refund_amount_cents) VALUES (11, '2026-01-01 11:00:00', 50);
    INSERT INTO chat_messages (seq, from_user, to_user, client_msg_id, type, payload, time) VALUES
      (1, '7', 'merchant_1', 'a', 'text', '{"text":"早"}', 1000),
      (2, 'merchant_1', '7', 'b', 'text', '{"text":"您好"}', 2000),
      (3, '8', 'merchant_1', 'c', 'text', '{"text":"在吗"}', 1500);
    INSERT INTO chat_conversations (owner, peer, unread) VALUES ('merchant_1', '7', 0), ('merchant_1', '8', 1);
  `);
  return db;
}

describe('the step to the busy-shop indexes', () => {
  it('derives the refund flag and each conversation’s last message from the data already stored', () => {
    const db = earlierDatabase();
    migrate(db);
    // Order 11 is listed for its refund row, order 13 for its status alone, so only 11 has the
    // flag. The newest comes first, and ids come back as strings.
    expect(listOrders(db, 1, ORDER_TAB.AFTER_SALES, 10, 0, () => 0).records.map((o) => [o.id, o.refundStatus])).toEqual([
      ['13', null],
      ['11', HAS_REFUNDS],
    ]);
    // Orders 11 and 12. The refund on 11 does not take it out of this tab.
    expect(listOrders(db, 1, ORDER_TAB.AWAITING_SHIPMENT, 10, 0, () => 0).total).toBe(2);
    const page = listConversationPage(db, 'merchant_1', null, 10);
    // Conversations are ordered by the time of the last message, not by its number: '7' ended at
    // 2000 with message 2 and comes before '8', which ended at 1500 with message 3.
    expect(page.map((c) => [c.peer, c.lastSeq, c.lastTime, c.last?.seq])).toEqual([
      ['7', 2, 2000, 2],
      ['8', 3, 1500, 3],
    ]);
  });
});

describe('the step to quick replies', () => {
  it('gives every shop already there the replies a new shop starts with, and only those', () => {
    const db = earlierDatabase();
    // Added before the migration, so the step has to fill more than one shop.
    db.exec(`INSERT INTO merchants (id, shop_name) VALUES (2, '邻店')`);
    migrate(db);
    for (const shop of [1, 2])
      expect(listQuickReplies(db, shop).map((r) => r.text)).toEqual([...DEFAULT_QUICK_REPLIES]);
  });
});

describe('the step to the order search', () => {
  it('makes the orders already stored findable by every kind of match', () => {
    const db = new Database(':memory:');
    // The step is found by its text, so the test still stops just before it when the list of
    // migrations grows.
    const before = migrations.findIndex((sql) => sql.includes('CREATE VIRTUAL TABLE order_search'));
    migrations.slice(0, before).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${before}`);
    // The order of shop 2 repeats a buyer, a phone and a product of shop 1. It must stay out of
    // the results, since the search is for shop 1.
    db.exec(`
      INSERT INTO merchants (id, shop_name) VALUES (1, '店'), (2, '邻店');
      INSERT INTO orders (id, merchant_id, status, price_cents, user_id, user_name, create_time, delivery_phone)
        VALUES (2026010110000001, 1, 1, 100, 7, '林小雨', '2026-01-01 10:00:00', '13700001024'),
               (2026010210000001, 1, 1, 100, 8, 'Amy Chen', '2026-01-02 10:00:00', '13700002048'),
               (2026010210000002, 2, 1, 100, 7, '林小雨', '2026-01-02 10:00:00', '13700001024');
      INSERT INTO order_items (order_id, commodity_id, commodity_name, commodity_json, order_price_cents, quantity)
        VALUES (2026010110000001, 1, '红富士苹果', '{}', 100, 1), (2026010110000001, 2, '香梨', '{}', 100, 1),
               (2026010210000001, 3, '阳光玫瑰葡萄', '{}', 100, 1), (2026010210000002, 1, '红富士苹果', '{}', 100, 1);
    `);
    migrate(db);
    const find = (keyword: string) =>
      searchOrders(db, 1, { keyword, tab: null, startDate: null, endDate: null }, 10, 0, () => 0).records.map((o) => o.id);
    const first = '2026010110000001';
    const second = '2026010210000001';
    // The keywords cover a single character ('梨', from the order's second item), the middle of a
    // product name, either letter case, the end of a phone number, and the start of an order id
    // ('20260102').
    expect(
      ['雨', '小雨', '林小雨', '梨', '富士苹', 'amy', 'CHEN', '1024', '13700002048', '20260102'].map(find),
    ).toEqual([[first], [first], [first], [first], [first], [second], [second], [first], [second], [second]]);
  });
});
