/*
 * Takes single orders through their states and checks status, stamps, stock and wallet after the
 * steps. A fresh app on a clock the tests move by hand is built for each test, so order numbers
 * and times can be compared exactly. Buyer steps go in through the /dev/orders routes and shipping
 * through the merchant route, and results are read back with the merchant's token. The last test
 * calls the service functions directly on its own database, because it has to damage a stored
 * value.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { OrderRecord, RefundRecord, TrackingEntry } from '@contracts/order';
import { ORDER_STATUS, ORDER_STATUS_TEXT } from '@contracts/order';
import type { ProductRecord } from '@contracts/product';
import type { WalletInfo } from '@contracts/wallet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLimits } from '../src/accounts/limits';
import { SmsOutbox } from '../src/accounts/sms';
import { openDatabase } from '../src/db';
import { seedDemo } from '../src/demo/seed';
import { confirmReceipt, payOrder, placeOrder, shipOrder } from '../src/orders/service';
import { testSettings } from '../src/config/settings';
import { FakeClock, build, call, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
let clock: FakeClock;
beforeEach(async () => {
  // Months count from 0, so 11 is December: the clock starts at 2026-12-29 10:15:30.
  clock = new FakeClock(new Date(2026, 11, 29, 10, 15, 30).getTime());
  app = await build({}, clock);
  token = await passwordLogin(app);
});
afterEach(() => app.close());

const S = ORDER_STATUS;

/**
 * Fields in `body` override the default of two units of product 1. Unless `pay` is passed, the
 * order is left unpaid.
 */
const place = async (body: object = {}) =>
  (
    await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 2 }], ...body },
    })
  ).data;
const step = (orderId: OrderRecord['id'], name: string, body?: object) =>
  call<OrderRecord>(app, 'POST', `/dev/orders/${orderId}/${name}`, { body });
const detail = async (orderId: OrderRecord['id']) =>
  (await call<OrderRecord>(app, 'GET', `/api/merchant/order/${orderId}`, { token })).data;
const stock = async () =>
  (await call<ProductRecord>(app, 'GET', '/api/merchant/commodity/1', { token })).data.stockQuantity;
const balance = async () =>
  (await call<WalletInfo>(app, 'GET', '/api/merchant/wallet/getWalletInfo', { token })).data.balance;

/** A seeded order of the demo shop in the given state, without refund applications. */
async function seededIn(status: number): Promise<OrderRecord> {
  // The list answers one tab per call, so the tabs are asked in turn until one shows a fitting
  // order.
  for (const merchantOrderStatus of [0, 1, 2, 3, 4]) {
    const page = await call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
      token,
      query: { pageNum: 1, pageSize: 100, merchantOrderStatus },
    });
    // Orders with a refund application are passed over, so that a refusal in the tests comes from
    // the order's state and not from the application.
    const order = page.data.records.find((o) => o.status.code === status && o.refundStatus === null);
    if (order) return order;
  }
  throw new Error(`no seeded order in status ${status}`);
}

describe('order numbers', () => {
  it('count up within the minute an order is placed, as text on the wire', async () => {
    const first = await app.inject({
      method: 'POST',
      url: '/dev/orders',
      payload: { items: [{ commodityId: 1, quantity: 1 }] },
    });
    // The raw body is searched with the quotes included, so an id sent as a bare number would
    // fail. The number is the minute, 202612291015, followed by a four-digit count, 0001.
    expect(first.body).toContain('"id":"2026122910150001"');
    expect((await place()).id).toBe('2026122910150002');
    clock.advance(60_000);
    // One minute later the prefix becomes 202612291016 and the count starts again at 0001.
    expect((await place()).id).toBe('2026122910160001');
  });

  // A 16-digit number such as 2026122910150001 is below 9007199254740991, the largest integer up
  // to which JavaScript numbers are exact, so the numeric form loses no digit.
  it.each([
    ['as a number', (id: string) => Number(id)],
    ['as text', (id: string) => id],
  ])('are taken %s', async (_, form) => {
    const order = await place({ pay: true });
    const reply = await call(app, 'POST', '/api/merchant/order/ship', {
      token,
      body: { orderId: form(String(order.id)), courierNumber: 'SF1234567890123' },
    });
    expect(reply.code).toBe(200);
    expect((await detail(order.id)).status.code).toBe(S.SHIPPED);
  });

  // Both are well-formed numbers and get 404, unlike the text 12a below, which gets 400. The first
  // has 19 digits and would be rounded as a JavaScript number, so it must not end up pointing at
  // some other order.
  it.each([
    ['a number beyond what is held exactly', '/api/merchant/order/9007199254740993123'],
    ['one that was never issued', '/api/merchant/order/2026122910159999'],
  ])('refuse %s as not found', async (_, url) => {
    expect(await call(app, 'GET', url, { token })).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('refuse text that is no number', async () => {
    expect(await call(app, 'GET', '/api/merchant/order/12a', { token })).toMatchObject({
      code: 400,
      msg: '编号格式不正确',
    });
  });
});

describe('a shipment names its courier', () => {
  // A company sent with the shipment is kept, a missing one is looked up from the courier number,
  // and if nothing fits both fields stay empty. In that last case the tracking text also drops its
  // bracketed company name.
  it.each([
    ['the company the app sent', { courierNumber: 'SF1234567890123', comCode: 'shunfeng', courierCompany: '顺丰速运' }, 'shunfeng', '顺丰速运', '【顺丰速运】商家已发货，快递员已揽收'],
    ['the lookup\'s company when none was sent', { courierNumber: 'YT123456789012' }, 'yuantong', '圆通速递', '【圆通速递】商家已发货，快递员已揽收'],
    ['no company and no placeholder for a number no courier fits', { courierNumber: 'ZZ12345678' }, '', '', '商家已发货，快递员已揽收'],
  ])('%s', async (_, shipment, comCode, company, context) => {
    const order = await place({ pay: true });
    const reply = await call(app, 'POST', '/api/merchant/order/ship', { token, body: { orderId: order.id, ...shipment } });
    expect(reply.code).toBe(200);
    const info = (await detail(order.id)).deliveryInfo!;
    expect([info.comCode, info.courierCompany]).toEqual([comCode, company]);
    // The tracking list is stored as URI-encoded JSON, so it has to be decoded before it is
    // parsed.
    const entries = JSON.parse(decodeURIComponent(info.detailList)) as TrackingEntry[];
    expect(entries.map((e) => e.context)).toEqual([context]);
  });
});

describe('the buyer takes an order through its states', () => {
  // The order is placed at 10:15:30 and the clock moves one minute before payment and one before
  // receipt, giving 10:16:30 and 10:17:30. The comment follows without a move and so carries the
  // same time as the receipt.
  it('pays, is shipped, confirms receipt and comments, each step stamped and worded', async () => {
    const order = await place();
    expect(order.status).toEqual({ code: S.UNPAID, desc: ORDER_STATUS_TEXT[S.UNPAID] });
    const before = await balance();

    clock.advance(60_000);
    expect((await step(order.id, 'pay')).data).toMatchObject({
      status: { code: S.PAID, desc: '待发货' },
      payTime: '2026-12-29 10:16:30',
      payType: { code: 'WECHAT' },
    });
    // The price reaches the wallet on payment, not on receipt. The comparison allows for rounding
    // because the amounts are added as floating-point numbers.
    expect(await balance()).toBeCloseTo(before + order.price, 2);

    await call(app, 'POST', '/api/merchant/order/ship', {
      token,
      body: { orderId: order.id, courierNumber: 'SF1234567890123', courierCompany: '顺丰速运' },
    });
    clock.advance(60_000);
    const received = (await step(order.id, 'confirm-receipt')).data;
    expect(received).toMatchObject({
      status: { code: S.RECEIVED, desc: '待评价' },
      takeTime: '2026-12-29 10:17:30',
    });
    const entries = JSON.parse(decodeURIComponent(received.deliveryInfo!.detailList)) as TrackingEntry[];
    // Newest entry first: the one added on receipt stands before the one written at shipping.
    expect(entries.map((e) => e.status)).toEqual(['签收', '揽收']);

    expect((await step(order.id, 'comment')).data).toMatchObject({
      status: { code: S.COMPLETED, desc: '已完成' },
      userCommentTime: '2026-12-29 10:17:30',
    });
  });

  it('cancels an unpaid order and puts its products back in stock', async () => {
    const start = await stock();
    const order = await place();
    // Stock goes down when the order is placed, before any payment; the default order takes 2
    // units.
    expect(await stock()).toBe(start - 2);
    expect((await step(order.id, 'cancel')).data).toMatchObject({ status: { code: S.CANCELLED } });
    expect(await stock()).toBe(start);
  });

  // Each row names a step, a state it is not allowed in and the message expected. Refund
  // applications fit the same table because their address has the same form as the other steps.
  it.each([
    ['pay', S.PAID, '只有待付款的订单可以支付'],
    ['cancel', S.SHIPPED, '只有待付款的订单可以取消'],
    ['confirm-receipt', S.PAID, '只有已发货的订单可以确认收货'],
    ['comment', S.SHIPPED, '只有待评价的订单可以评价'],
    ['refunds', S.UNPAID, '该订单不能申请退款'],
    ['refunds', S.CANCELLED, '该订单不能申请退款'],
  ])('refuses to %s an order in status %i and leaves it so', async (name, status, msg) => {
    const order = await seededIn(status);
    const startBalance = await balance();
    expect(await step(order.id, name, {})).toMatchObject({ code: 409, msg });
    // The order came from the list and is compared with its detail view field by field, so a
    // refused step may not change a status, a stamp or anything else shown.
    expect(await detail(order.id)).toEqual(order);
    expect(await balance()).toBe(startBalance);
  });

  it('refuses a step of an order that does not exist', async () => {
    expect(await step('2026122910159999', 'pay')).toMatchObject({ code: 404, msg: '订单不存在' });
  });

  it('takes one refund application at a time', async () => {
    const order = await place({ pay: true });
    const first = await call<RefundRecord>(app, 'POST', `/dev/orders/${order.id}/refunds`, {
      body: { refundAmount: 1 },
    });
    expect(first.data).toMatchObject({ orderId: order.id, status: 0, refundAmount: 1 });
    // The first application is still at status 0, undecided, and that blocks a second one whatever
    // amount it asks for.
    expect(await step(order.id, 'refunds', {})).toMatchObject({
      code: 409,
      msg: '该订单已有待处理的退款申请',
    });
  });
});

describe('confirming receipt', () => {
  it('keeps tracking entries it cannot read instead of failing', () => {
    const db = openDatabase(':memory:');
    // A context put together by hand, with an outbox and an event publisher that do nothing, lets
    // the service functions run without the HTTP app.
    const ctx = {
      db,
      clock,
      settings: testSettings(),
      outbox: new SmsOutbox(() => {}),
      limits: createLimits(),
      uploadsDir: '',
      events: { publish: () => undefined },
    };
    // Seeding comes first because the order below needs product 1 to exist.
    seedDemo(ctx);
    const order = placeOrder(ctx, {
      buyer: { id: 1, name: '买家', img: '', phone: '13700000001', address: '杭州' },
      items: [{ commodityId: 1, quantity: 1 }],
      deliveryType: 'LOGISTICS',
      remark: '',
      pay: false,
    });
    // Paying and shipping have to come before the receipt, which is accepted only for a shipped
    // order. Shipping also writes the tracking list that is overwritten next.
    payOrder(ctx, order.id);
    shipOrder(ctx, 1, { orderId: order.id, courierNumber: 'SF1234567890123' });
    // The text ends in a cut-off percent escape, on which decodeURIComponent throws.
    db.prepare("UPDATE orders SET detail_list = '%E0%A4%A' WHERE id = ?").run(Number(order.id));
    // The order still moves on to received, and the unreadable text stays exactly as it was
    // instead of being replaced by a new list.
    expect(confirmReceipt(ctx, order.id)).toMatchObject({
      status: { code: S.RECEIVED },
      deliveryInfo: { detailList: '%E0%A4%A' },
    });
    db.close();
  });
});
