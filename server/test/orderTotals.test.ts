/*
 * Checks that the order totals per merchant and tab, which are kept up to date as orders change,
 * agree with a fresh count. Both numbers come from `listOrders`: one is its `total`, the other the
 * number of records it returns when asked for up to 10,000. The steps run in sequence on one
 * in-memory database and the two are compared after each.
 */
import { describe, expect, it } from 'vitest';
import { ORDER_STATUS, ORDER_TAB, type MerchantOrderStatus } from '@contracts/order';
import { systemClock } from '../src/clock';
import { testSettings } from '../src/config/settings';
import { clearData, openDatabase, type Db } from '../src/db';
import { seedIfEmpty } from '../src/demo/seed';
import { insertRefund, listOrders, moveOrder, setOrderStatus } from '../src/repo/orders';

const TABS = Object.values(ORDER_TAB);
const S = ORDER_STATUS;

/** What `read` answers for each tab of every merchant with orders. */
function byTab(
  db: Db,
  read: (merchantId: number, tab: MerchantOrderStatus) => number,
): Record<string, number> {
  const seen: Record<string, number> = {};
  const merchants = db.prepare('SELECT DISTINCT merchant_id AS id FROM orders').all() as { id: number }[];
  // Keys join merchant and tab, such as 1/0, so a mismatch shows which list is off.
  for (const { id } of merchants) for (const tab of TABS) seen[`${id}/${tab}`] = read(id, tab);
  return seen;
}
/** Each tab's total as the list answers it. */
const totals = (db: Db) => byTab(db, (id, tab) => listOrders(db, id, tab, 1, 0, () => 0).total);
/** Each tab's orders counted afresh from what the tab shows. */
const counted = (db: Db) =>
  byTab(db, (id, tab) => listOrders(db, id, tab, 10_000, 0, () => 0).records.length);

/**
 * Looked up anew in each step, because earlier steps have already moved orders out of their
 * states.
 */
const ordersIn = (db: Db, status: number) =>
  (db.prepare('SELECT id FROM orders WHERE status = ? ORDER BY id').all(status) as { id: number }[]).map(
    (o) => o.id,
  );

describe('the order list totals kept as orders change', () => {
  const steps: [string, (db: Db) => void][] = [
    ['as seeded', () => undefined],
    [
      'an unpaid order paid and shipped',
      (db) => {
        const id = ordersIn(db, S.UNPAID)[0]!;
        moveOrder(db, id, S.UNPAID, S.PAID, { payTime: '2026-01-01 10:00:00' });
        moveOrder(db, id, S.PAID, S.SHIPPED, {});
      },
    ],
    [
      'a refund applied for on a shipped order (it counts in two tabs)',
      (db) => {
        insertRefund(db, {
          orderId: ordersIn(db, S.SHIPPED)[0]!,
          reason: '坏了',
          remark: '',
          time: '2026-01-01 11:00:00',
          amountCents: 100,
        });
      },
    ],
    [
      'that order refunded (after-sales only)',
      (db) => {
        // Found by its refund flag and shipped state rather than by an id carried over, so it
        // relies on the step before having run.
        const id = (
          db.prepare('SELECT id FROM orders WHERE has_refunds = 1 AND status = ?').get(S.SHIPPED) as {
            id: number;
          }
        ).id;
        setOrderStatus(db, id, S.REFUNDED);
      },
    ],
    [
      'an order cancelled, and one moved to a status the app does not know',
      (db) => {
        setOrderStatus(db, ordersIn(db, S.UNPAID)[0]!, S.CANCELLED);
        // No tab is named after 77, yet the order has to leave the paid total and be counted
        // wherever the list now shows it.
        setOrderStatus(db, ordersIn(db, S.PAID)[0]!, 77);
      },
    ],
    [
      'a status set again to what it was',
      (db) => {
        // Setting the same status must neither count the order twice nor drop it.
        setOrderStatus(db, ordersIn(db, S.PAID)[0]!, S.PAID);
      },
    ],
  ];

  it('agree with counting the tabs at every step', () => {
    const db = openDatabase(':memory:');
    seedIfEmpty({ db, clock: systemClock, settings: testSettings() });
    for (const [step, change] of steps) {
      change(db);
      // The step name is in both objects only so that a failure prints which change broke the
      // totals.
      expect({ step, totals: totals(db) }).toEqual({ step, totals: counted(db) });
    }
    // Without this, totals that are all zero or missing on both sides would pass.
    expect(Object.values(totals(db)).some((n) => n > 0)).toBe(true);
  });

  it('start again from nothing once the data is cleared', () => {
    const db = openDatabase(':memory:');
    const ctx = { db, clock: systemClock, settings: testSettings() };
    seedIfEmpty(ctx);
    clearData(db);
    // With no orders left `byTab` returns an empty object for both readings, so they would agree
    // even if old counts remained. The table itself is therefore counted.
    expect(db.prepare('SELECT COUNT(*) AS n FROM order_tab_counts').get()).toEqual({ n: 0 });
    seedIfEmpty(ctx);
    // Counts left over from the first seeding would be added to here and come out too high.
    expect(totals(db)).toEqual(counted(db));
  });
});
