/*
 * Sends creating and money requests with an Idempotency-Key header and checks that a repeat gets
 * the first reply again and leaves no second record. Each row of the request table has a setup
 * that returns `send`, which takes the key, and `count`, which reads the result back through the
 * API, so one test body can drive every row. App, clock and token are made anew before each test.
 * The fake clock lets the tests come close to the one-day limit and reach it without waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PagedRecords } from '@contracts/api';
import type { BankCardRecord } from '@contracts/bankCard';
import type { CouponRecord } from '@contracts/coupon';
import { ORDER_STATUS, type OrderRecord } from '@contracts/order';
import type { CommodityClass, ProductRecord } from '@contracts/product';
import type { BillRecord } from '@contracts/wallet';
import { FakeClock, NEIGHBOUR_PHONE, build, call, couponForm, passwordLogin, smsLogin } from './helpers';
import { DAY } from '../src/clock';

let app: FastifyInstance;
let clock: FakeClock;
let token: string;
beforeEach(async () => {
  clock = new FakeClock();
  app = await build({}, clock);
  token = await passwordLogin(app);
});
afterEach(() => app.close());

type Send = (key: string, as?: string) => ReturnType<typeof call>;
/**
 * The request is fixed here and the key comes later, so one function can send the same body under
 * several keys. The default token is read at each send, so it is the one signed in for the running
 * test.
 */
const keyed =
  (method: 'POST' | 'PUT', url: string, body: object): Send =>
  (key, as = token) =>
    call(app, method, url, { token: as, body, headers: { 'Idempotency-Key': key } });

/**
 * A product has to name a class, so the first one in the merchant's list is taken; the list must
 * not be empty.
 */
const classId = async () =>
  (await call<CommodityClass[]>(app, 'GET', '/api/merchant/commodityClass/list', { token })).data[0]!.id;
const paidOrder = async () =>
  (
    await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }], pay: true },
    })
  ).data;

/** Each creating or money request: how to send it, and how many of its records there are. */
const requests: [string, () => Promise<{ send: Send; count: () => Promise<number> }>][] = [
  [
    'a product',
    async () => ({
      send: keyed('POST', '/api/merchant/commodity/', {
        tradeName: '只此一件',
        price: '9.9',
        stockQuantity: '5',
        status: '1',
        type: await classId(),
        tradeImg: '',
        details: '<p>好</p>',
      }),
      // The name is used by no other product in this test, so the filtered total counts just what
      // `send` created.
      count: async () =>
        (
          await call<PagedRecords<ProductRecord>>(app, 'GET', '/api/merchant/commodity/page', {
            token,
            query: { pageNum: 1, pageSize: 10, tradeName: '只此一件' },
          })
        ).data.total,
    }),
  ],
  [
    'a class',
    () =>
      Promise.resolve({
        send: keyed('POST', '/api/merchant/commodityClass', { name: '只此一类' }),
        count: async () =>
          (
            await call<CommodityClass[]>(app, 'GET', '/api/merchant/commodityClass/list', { token })
          ).data.filter((c) => c.name === '只此一类').length,
      }),
  ],
  [
    'a coupon',
    () =>
      Promise.resolve({
        send: keyed('POST', '/api/merchant/coupon/add', couponForm({ name: '只此一张' })),
        // This list comes back in `rows` beside `data`, and `rows` is typed as unknown values,
        // hence the cast.
        count: async () =>
          (
            (
              await call<CouponRecord[]>(app, 'GET', '/api/merchant/coupon/list', {
                token,
                query: { pageNum: 1, pageSize: 100 },
              })
            ).rows as CouponRecord[]
          ).filter((c) => c.name === '只此一张').length,
      }),
  ],
  [
    'a bank card',
    () =>
      Promise.resolve({
        send: keyed('PUT', '/api/merchant/bankCard', {
          account: '6222020200009876543',
          backName: '中国银行',
          cardholder: '王小明',
        }),
        count: async () =>
          (await call<BankCardRecord[]>(app, 'GET', '/api/merchant/bankCard/getList', { token })).data.filter(
            (c) => c.account === '6222020200009876543',
          ).length,
      }),
  ],
  [
    'a withdrawal',
    () =>
      Promise.resolve({
        send: keyed('POST', '/api/merchant/wallet/applyWithdrawal', { amount: '1.23' }),
        // The amount is sent as the text '1.23' and comes back as the number 1.23. Matching both
        // type and amount keeps other bills of the month out of the count.
        count: async () =>
          (
            await call<PagedRecords<BillRecord>>(app, 'GET', '/api/merchant/transaction/myList', {
              token,
              query: { pageNum: 1, pageSize: 100, timeRange: 'month' },
            })
          ).data.records.filter(
            (b) => b.transactionType.code === 'WITHDRAWAL' && b.transactionAmount === 1.23,
          ).length,
      }),
  ],
  [
    'a shipping',
    async () => {
      // The order is made once in the setup, so repeated sends ship the same order and `count`
      // looks at that one.
      const order = await paidOrder();
      return {
        send: keyed('POST', '/api/merchant/order/ship', { orderId: order.id, courierNumber: 'SF1234567890' }),
        // Shipping changes an order and adds no record, so the count is 1 once the status is
        // shipped and 0 before.
        count: async () => {
          const { status } = (
            await call<OrderRecord>(app, 'GET', `/api/merchant/order/${order.id}`, { token })
          ).data;
          return Number(status.code) === ORDER_STATUS.SHIPPED ? 1 : 0;
        },
      };
    },
  ],
];

describe('a creating or money request with an Idempotency-Key', () => {
  it.each(requests)(
    '%s sent twice at once and once after makes one record and the same reply',
    async (_, setup) => {
      // The setup has to run inside the test: it may send requests itself, and needs the app and
      // token that `beforeEach` has just made.
      const { send, count } = await setup();
      // Both requests are started before either reply is awaited, so the second can arrive while
      // the first is still being handled. It must then get the same reply, not an error about a
      // duplicate.
      const [first, second] = await Promise.all([send('action-1'), send('action-1')]);
      expect(first).toMatchObject({ code: 200 });
      expect(second).toEqual(first);
      expect(await count()).toBe(1);
      // One second short of a day, the key must still be remembered.
      clock.advance(DAY - 1000);
      // Counted again after the clock moved: a list of "this month" may have moved with it.
      const before = await count();
      expect(await send('action-1')).toEqual(first);
      expect(await count()).toBe(before);
    },
  );

  it('runs again for a new key, for the same key a day later, and for another merchant', async () => {
    // Row 1 is the class. A second class of the same name is refused with 409, so here a 409
    // proves that the request really ran again, while a replay would give the first 200.
    const { send, count } = await requests[1]![1]();
    await send('k');
    expect((await send('k2')).code).toBe(409);
    expect(await count()).toBe(1);
    // The clock has not moved since 'k' was first sent, so its age is now exactly one day, and
    // that is already enough for it to be forgotten.
    clock.advance(DAY);
    expect((await send('k')).code).toBe(409);
    // The neighbour succeeds with the same key and the same class name, so both belong to one
    // merchant and do not clash across shops.
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    expect((await send('k', neighbour)).code).toBe(200);
  });

  it('keeps nothing for a refusal: the same key goes through once the input is right', async () => {
    // The refused and the corrected request share the key 'w' but differ in amount. Were the
    // refusal remembered, the merchant could not correct the input without a new key.
    const refused = keyed('POST', '/api/merchant/wallet/applyWithdrawal', { amount: '999999' });
    expect((await refused('w')).code).not.toBe(200);
    const right = keyed('POST', '/api/merchant/wallet/applyWithdrawal', { amount: '1' });
    expect((await right('w')).code).toBe(200);
  });

  // A change kept on a phone without network may arrive again after a later change of the same product.
  it.each([
    ['stockQuantity', 'POST', '/api/merchant/commodity/editStock', 5, 9],
    ['status', 'PUT', '/api/merchant/commodity/editStatus', 2, 1],
  ] as const)('a change of %s replayed late with its key does not undo a later one', async (field, method, url, early, later) => {
    // For the stock row, 5 is set, then 9, then 5 again under its old key. The last send still
    // answers 200, but the product must keep 9.
    const change = (value: number) => keyed(method, url, { id: 1, [field]: value });
    expect(await change(early)('early')).toMatchObject({ code: 200 });
    expect(await change(later)('later')).toMatchObject({ code: 200 });
    expect(await change(early)('early')).toMatchObject({ code: 200 });
    const product = (await call<ProductRecord>(app, 'GET', '/api/merchant/commodity/1', { token })).data;
    expect(product[field]).toBe(later);
  });

  it.each([
    ['a key of another request', 'taken', 409, '请求标识已用于其他操作'],
    ['a key with blanks', 'a b', 400, '请求标识格式不正确'],
    ['a key too long', 'k'.repeat(101), 400, '请求标识格式不正确'],
  ])('refuses %s', async (_, key, code, msg) => {
    await keyed('POST', '/api/merchant/commodityClass', { name: '甲类' })('taken');
    expect(await keyed('POST', '/api/merchant/commodityClass', { name: '乙类' })(key)).toMatchObject(
      key === 'taken' ? { code: 200 } : { code, msg },
    );
  });
});
