/*
 * Exercises the merchant's order routes over HTTP: the tabbed list, shipping, courier lookup and
 * refund decisions. Each test gets a newly built app and token, so orders placed, money moved and
 * decisions taken in one test do not reach the next. Orders in a needed state are either picked
 * from the seeded ones or placed through the dev routes, and the outcome is read back through the
 * merchant routes.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { OrderRecord, RefundRecord, TrackingEntry } from '@contracts/order';
import type { BillRecord, WalletInfo } from '@contracts/wallet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, call, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterEach(() => app.close());

const listTab = (merchantOrderStatus: number, pageNum = 1, pageSize = 100) =>
  call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
    token,
    query: { pageNum, pageSize, merchantOrderStatus },
  });

async function allOrders(): Promise<OrderRecord[]> {
  const tabs = await Promise.all([0, 1, 2, 3, 4].map((tab) => listTab(tab)));
  // An order with a refund application can be in two tabs, for instance 2 and 4, so the tabs are
  // merged by id to leave one copy of each.
  const byId = new Map(tabs.flatMap((t) => t.data.records).map((o) => [o.id, o]));
  return [...byId.values()];
}

/** A buyer orders (and pays) product 1 of the demo shop through the dev tools. */
async function placeOrder(
  options: { pay?: boolean; deliveryType?: string; quantity?: number } = {},
): Promise<OrderRecord> {
  // Paid by default, which puts the order in status 1, the state that shipping asks for.
  const reply = await call<OrderRecord>(app, 'POST', '/dev/orders', {
    body: {
      items: [{ commodityId: 1, quantity: options.quantity ?? 2 }],
      pay: options.pay ?? true,
      deliveryType: options.deliveryType,
    },
  });
  // Checked here so that a failed setup shows up at once and not as a puzzling error in a later
  // step.
  expect(reply.code).toBe(200);
  return reply.data;
}

const ship = (orderId: number | string, courierNumber: string, extra: object = {}) =>
  call(app, 'POST', '/api/merchant/order/ship', { token, body: { orderId, courierNumber, ...extra } });

describe('order list', () => {
  it('pages the tab with data.records and data.total', async () => {
    const first = await listTab(1, 1, 10);
    const second = await listTab(1, 2, 10);
    // The seed data holds 12 orders in tab 1, so pages of 10 give 10 and 2.
    expect(first.data.total).toBe(12);
    expect(first.data.records).toHaveLength(10);
    expect(second.data.records).toHaveLength(2);
    const ids = [...first.data.records, ...second.data.records].map((o) => o.id);
    // Twelve different ids mean that no order appears on both pages.
    expect(new Set(ids).size).toBe(12);
  });

  // Tab 3 takes whatever the others do not claim by status, so codes 3, 4, 7 and 8 land there. Tab
  // 4 goes by refund as well as status: a shipped order with an application shows in both 2 and 4.
  it.each([
    [0, (o: OrderRecord) => o.status.code === 0],
    [1, (o: OrderRecord) => o.status.code === 1],
    [2, (o: OrderRecord) => o.status.code === 2],
    [3, (o: OrderRecord) => ![0, 1, 2, 5, 6].includes(o.status.code)],
    [4, (o: OrderRecord) => o.refundStatus !== null || [5, 6].includes(o.status.code)],
  ])('tab %i shows only its orders', async (tab, belongs) => {
    const { records, total } = (await listTab(tab)).data;
    // The page size of 100 is larger than any seeded tab, so the records must add up to the total.
    // The next check keeps an empty tab from passing unnoticed.
    expect(records.length).toBe(total);
    expect(total).toBeGreaterThan(0);
    expect(records.every(belongs)).toBe(true);
  });

  it('shows every status code, including an unknown one, in some tab', async () => {
    const codes = new Set((await allOrders()).map((o) => o.status.code));
    // Sorting without a comparator compares as text, which is right here because the codes have
    // one digit.
    expect([...codes].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('refuses a tab that does not exist', async () => {
    expect((await listTab(9)).code).toBe(400);
  });
});

describe('shipping', () => {
  it.each([0, 2, 3, 4, 5, 6, 7, 8])('is refused for an order in status %i', async (status) => {
    // Pickup orders are left out because a courier number is refused for them with a message of
    // its own, which could hide the refusal for the status.
    const order = (await allOrders()).find(
      (o) => o.status.code === status && o.deliveryInfo?.deliveryType !== 'PICKUP',
    );
    expect(order).toBeDefined();
    expect(await ship(order!.id, 'SF1234567890123')).toMatchObject({
      code: 409,
      msg: '只有待发货的订单才能发货',
    });
  });

  it('ships a courier order from status 1 with its first tracking entry', async () => {
    const order = await placeOrder();
    expect(
      (await ship(order.id, 'SF9876543210123', { comCode: 'shunfeng', courierCompany: '顺丰速运' })).code,
    ).toBe(200);
    const detail = await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token });
    expect(detail.data.status.code).toBe(2);
    expect(detail.data.sellerShipTime).not.toBeNull();
    expect(detail.data.deliveryInfo).toMatchObject({
      courierNumber: 'SF9876543210123',
      comCode: 'shunfeng',
      courierCompany: '顺丰速运',
    });
    const entries = JSON.parse(decodeURIComponent(detail.data.deliveryInfo!.detailList)) as TrackingEntry[];
    // One entry only, stamped with the same time as the shipment itself. The company name has to
    // appear in its text, while the rest of the wording is left open.
    expect(entries).toEqual([
      { status: '揽收', ftime: detail.data.sellerShipTime, context: expect.stringContaining('顺丰速运') as unknown },
    ]);
    // The order is now in status 2, so the same request is refused the second time.
    expect(await ship(order.id, 'SF9876543210123')).toMatchObject({ code: 409 });
  });

  // The word ziti stands in place of a courier number and is valid only for pickup. Both other
  // delivery types need a real number, and the space in 12 34 makes it malformed.
  it.each([
    [
      'a pickup order with a courier number',
      'PICKUP',
      'SF1234567890123',
      '自提订单无需快递单号，请确认自提发货',
    ],
    ['a courier order with "ziti"', 'LOGISTICS', 'ziti', '请输入快递单号'],
    ['a courier order with a malformed number', 'SAME_CITY', '12 34', '快递单号格式不正确'],
  ])('refuses %s', async (_, deliveryType, courierNumber, msg) => {
    const order = await placeOrder({ deliveryType });
    // The order is paid and so could be shipped, which is why the code is 400 for the number and
    // not 409 for the state.
    expect(await ship(order.id, courierNumber)).toMatchObject({ code: 400, msg });
  });

  it('ships a pickup order with "ziti" and no tracking', async () => {
    const order = await placeOrder({ deliveryType: 'PICKUP' });
    expect((await ship(order.id, 'ziti')).code).toBe(200);
    const detail = await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token });
    // A pickup order moves to status 2 like the others but keeps an empty tracking text, not an
    // encoded empty list.
    expect(detail.data).toMatchObject({
      status: { code: 2 },
      deliveryInfo: { courierNumber: 'ziti', detailList: '' },
    });
  });

  // A number can fit more than one courier, and then all candidates are returned in a fixed order.
  // One that fits none gives an empty list, not an error.
  it.each([
    ['SF1234567890123', [{ comCode: 'shunfeng', name: '顺丰速运' }]],
    [
      '773012345678',
      [
        { comCode: 'zhongtong', name: '中通快递' },
        { comCode: 'shentong', name: '申通快递' },
      ],
    ],
    ['ABC123', []],
  ])('looks up the couriers of %s', async (courierNumber, expected) => {
    const reply = await call(app, 'GET', '/api/merchant/delivery/deliveryInfoByCourierNumber', {
      token,
      query: { courierNumber },
    });
    expect(reply.data).toEqual(expected);
  });
});

describe('refund decisions', () => {
  let order: OrderRecord;
  let application: RefundRecord;
  // Runs after the outer beforeEach, so app and token are ready. Each test starts with a paid
  // order of two units and one undecided application for 10.
  beforeEach(async () => {
    order = await placeOrder({ quantity: 2 });
    const applied = await call<RefundRecord>(app, 'POST', `/dev/orders/${order.id}/refunds`, {
      body: { refundAmount: 10, reason: '不想要了' },
    });
    application = applied.data;
  });
  // The application is read at the time of the call, so a test can point `application` at another
  // one and decide on that. The price is untyped because the tests send it both as a number and as
  // text.
  const decide = (approved: boolean, price: unknown, comment = '') =>
    call(app, 'PUT', '/api/merchant/order/processRefund', {
      token,
      body: { approved, comment, price, applicationId: application.id },
    });
  const balance = async () =>
    (await call<WalletInfo>(app, 'GET', '/api/merchant/wallet/getWalletInfo', { token })).data.balance;
  // This route answers with `rows` at the top level of the reply instead of `data.records`.
  const refunds = async () =>
    (await call(app, 'GET', '/api/merchant/order/refundlistById', { token, query: { orderId: order.id } }))
      .rows as RefundRecord[];

  it('lists the applications as rows', async () => {
    const reply = await call(app, 'GET', '/api/merchant/order/refundlistById', {
      token,
      query: { orderId: order.id },
    });
    expect(reply).toMatchObject({
      code: 200,
      total: 1,
      rows: [{ id: application.id, status: 0, refundAmount: 10, merchantTime: null }],
    });
  });

  // The application asks for 10, so 10.01 is one cent too much. The refusal carries a price of 0
  // and is still turned down for its reason, so the amount rule does not apply to it; a comment of
  // blanks counts as none.
  it.each([
    ['an amount of 0', true, 0, '', '退款金额必须大于0，且最多两位小数'],
    ['three decimals', true, '9.999', '', '退款金额必须大于0，且最多两位小数'],
    ['more than asked for', true, '10.01', '', '退款金额不能超过申请金额'],
    ['a refusal without reason', false, 0, '  ', '请输入拒绝原因'],
  ])('refuses %s and changes nothing', async (_, approved, price, comment, msg) => {
    const before = await balance();
    expect(await decide(approved, price, comment)).toMatchObject({ code: 400, msg });
    // An exact comparison is fine here, since a refused decision must leave the stored amount
    // untouched.
    expect(await balance()).toBe(before);
    expect((await refunds())[0]?.status).toBe(0);
  });

  it('approves: the application, the order, the wallet and the bills change together', async () => {
    const before = await balance();
    expect((await decide(true, 10, '同意')).code).toBe(200);
    expect(await refunds()).toMatchObject([
      { status: 1, merchantComment: '同意', merchantTime: expect.any(String) as unknown },
    ]);
    const detail = await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token });
    // Status 6 goes with a refund of part of the price. Status 5, in the next test, needs the
    // whole price refunded.
    expect(detail.data).toMatchObject({ status: { code: 6 }, refundStatus: 1 });
    expect(await balance()).toBeCloseTo(before - 10, 2);
    const bills = await call<PagedRecords<BillRecord>>(app, 'GET', '/api/merchant/transaction/myList', {
      token,
      query: { pageNum: 1, pageSize: 1, timeRange: 'month' },
    });
    // The list is newest first, so a page of one record holds the bill this refund has just
    // created.
    expect(bills.data.records[0]).toMatchObject({
      type: 'OUT',
      transactionAmount: 10,
      transactionType: { code: 'REFUND' },
    });
    // A decision is final. The comment is filled in so that a missing reason cannot be what causes
    // the refusal.
    expect(await decide(false, 0, '再拒绝')).toMatchObject({ code: 409, msg: '该退款申请已处理' });
  });

  it('marks the order refunded once the whole price is refunded', async () => {
    await decide(true, 10);
    // Without an amount the application asks for what is left of the price. Of a price of 50 with
    // 10 refunded, that would be 40.
    const rest = await call<RefundRecord>(app, 'POST', `/dev/orders/${order.id}/refunds`, { body: {} });
    expect(rest.data.refundAmount).toBeCloseTo(order.price - 10, 2);
    // Points `decide` at the second application; the first is already decided and would be
    // answered with 409.
    application = rest.data;
    expect((await decide(true, rest.data.refundAmount)).code).toBe(200);
    expect(
      (await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token })).data.status.code,
    ).toBe(5);
  });

  it('is all or nothing when the wallet cannot pay', async () => {
    // Withdrawing the full balance empties the wallet at once, so the refund of 10 has nothing to
    // be paid from.
    const all = await balance();
    expect(
      (
        await call(app, 'POST', '/api/merchant/wallet/applyWithdrawal', {
          token,
          body: { amount: String(all) },
        })
      ).code,
    ).toBe(200);
    expect(await decide(true, 10)).toMatchObject({ code: 409, msg: '钱包余额不足，无法退款' });
    // Neither the application nor the order may have moved: a decision saved without its payment
    // would close the application while the buyer got no money.
    expect((await refunds())[0]?.status).toBe(0);
    expect(
      (await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token })).data.status.code,
    ).toBe(1);
  });
});
