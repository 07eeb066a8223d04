/*
 * Checks the list of one buyer's orders with a shop against figures worked out independently. The
 * setup collects the demo shop's orders from its ordinary order list, and the first test filters,
 * sorts and adds these up itself, then compares the result with two pages of the reply. The others
 * cover ids that match nobody, an id that is no number, and the separation between shops. They
 * only read, so one app serves them all.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords, RowsResponse } from '@contracts/api';
import type { BuyerOrdersPage, OrderRecord, RefundRecord } from '@contracts/order';
import { REFUND_STATUS } from '@contracts/order';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

let app: FastifyInstance;
let demo: string;
let shopOrders: OrderRecord[];
beforeAll(async () => {
  app = await build();
  demo = await passwordLogin(app);
  const tabs = await Promise.all(
    [0, 1, 2, 3, 4].map((tab) =>
      call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
        token: demo,
        query: { pageNum: 1, pageSize: 100, merchantOrderStatus: tab },
      }),
    ),
  );
  // The after-sales tab holds orders of the other tabs too.
  shopOrders = [...new Map(tabs.flatMap((t) => t.data.records).map((o) => [o.id, o])).values()];
});
afterAll(() => app.close());

/**
 * The default token is read at each call, after the setup has signed in. `userId` may be text or a
 * number, and the tests send both.
 */
const buyerPage = (userId: string | number, pageNum = 1, pageSize = 10, token = demo) =>
  call<BuyerOrdersPage>(app, 'GET', '/api/merchant/order/buyerOrders', {
    token,
    query: { userId, pageNum, pageSize },
  });

/** What the buyer's paid orders came to, less their approved refunds, in cents. */
async function spentCents(orders: OrderRecord[]): Promise<number> {
  // Whole cents, because adding yuan as fractions drifts. `Math.round` is needed for the same
  // reason: 0.57 * 100 gives 56.99999999999999.
  let cents = 0;
  for (const order of orders.filter((o) => o.payTime !== null)) {
    // This reply carries its `rows` at the top level instead of under `data`, hence the cast.
    const refunds = (await call(app, 'GET', '/api/merchant/order/refundlistById', {
      token: demo,
      query: { orderId: String(order.id) },
    })) as unknown as RowsResponse<RefundRecord>;
    // A refund that is still open or was refused leaves the amount spent as it is.
    const refunded = refunds.rows
      .filter((r) => r.status === REFUND_STATUS.REFUNDED)
      .reduce((sum, r) => sum + Math.round(r.refundAmount * 100), 0);
    cents += Math.round(order.price * 100) - refunded;
  }
  return cents;
}

describe("the buyer's orders with the shop", () => {
  it('pages them newest first with the name, the count and what the buyer spent', async () => {
    // Orders of the same time are ordered by the higher id first, so the expected order is fixed
    // and pages cannot overlap.
    const theirs = shopOrders
      .filter((o) => String(o.userId) === '1024')
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id));
    // With three orders or fewer the second page would be empty and prove nothing about paging.
    expect(theirs.length).toBeGreaterThan(3);
    const first = await buyerPage('1024', 1, 3);
    const second = await buyerPage(1024, 2, 3);
    expect([...first.data.records, ...second.data.records].map((o) => o.id)).toEqual(
      theirs.slice(0, 6).map((o) => o.id),
    );
    expect(first.data.total).toBe(theirs.length);
    expect(first.data.buyer).toEqual({
      userName: theirs[0]?.userName,
      orderCount: theirs.length,
      totalSpent: (await spentCents(theirs)) / 100,
    });
  });

  // An unknown buyer is no error but an empty page with zero totals. The long id lies above
  // 9007199254740991, the largest safe integer; as a number it would round to 100000000000000000
  // and so name a different buyer.
  it.each([
    ['a buyer with no orders here', '9999'],
    ['an id that names no one', '0'],
    ['an id too long to be exact', '99999999999999999'],
  ])('answers nothing for %s', async (_name, userId) => {
    const reply = await buyerPage(userId);
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual({ records: [], total: 0, buyer: { userName: '', orderCount: 0, totalSpent: 0 } });
  });

  // The text starts with a valid id, so reading only its leading digits would wrongly let it pass.
  it('refuses an id that is not a number', async () => {
    expect((await buyerPage('1024 OR 1=1')).code).not.toBe(200);
  });

  // The neighbour asks for up to 100 orders, so an order of the demo shop would not be hidden on a
  // later page.
  it("another shop sees none of the demo shop's orders of the same buyer", async () => {
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    const ours = (await buyerPage('1024')).data.records.map((o) => o.id);
    const seen = (await buyerPage('1024', 1, 100, neighbour)).data.records.map((o) => o.id);
    expect(seen.filter((id) => ours.includes(id))).toEqual([]);
  });
});
