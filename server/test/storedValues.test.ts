/*
 * Sends coupon dates, bank card numbers and orders of price 0 through the HTTP routes, then checks
 * the refusal or what a later read gives back. The hook before each test builds the app and logs
 * in; the requests then share that app and token. Outcomes are read from the `code` in the reply
 * body, and stored state is checked through the API's own list and detail routes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BankCardRecord } from '@contracts/bankCard';
import type { CouponRecord } from '@contracts/coupon';
import type { OrderRecord } from '@contracts/order';
import { build, call, couponForm, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterEach(() => app.close());

describe('coupon validity', () => {
  const coupon = (validFrom: string, validTo: string) => couponForm({ validFrom, validTo });
  const add = (validFrom: string, validTo: string) =>
    call<{ id: number }>(app, 'POST', '/api/merchant/coupon/add', {
      token,
      body: coupon(validFrom, validTo),
    });

  // Both dates are in the right order in each row, so the refusal can only come from the format:
  // an hour of 24 or 25, a minute or second of 60, or a day that February lacks.
  it.each([
    ['2099-12-30 25:99', '2099-12-31'],
    ['2099-12-30 99:99:99', '2099-12-31'],
    ['2099-12-30', '2099-12-31 24:00'],
    ['2099-12-30', '2099-12-31 23:60:00'],
    ['2099-12-30', '2099-12-31 23:59:60'],
    ['2099-02-30', '2099-12-31'],
  ])('refuses %s – %s', async (validFrom, validTo) => {
    expect(await add(validFrom, validTo)).toMatchObject({ code: 400, msg: '有效期格式不正确' });
  });

  // A bare date must come back bare: filling in a time such as 00:00 when saving would fail the
  // first row.
  it.each([
    ['2099-12-30', '2099-12-31'],
    ['2099-12-30 00:00', '2099-12-31 23:59'],
    ['2099-12-30 00:00:00', '2099-12-31 23:59:59'],
  ])('keeps %s – %s as sent', async (validFrom, validTo) => {
    const { data } = await add(validFrom, validTo);
    const saved = await call<CouponRecord>(app, 'GET', '/api/merchant/coupon/detail', {
      token,
      query: { id: data.id },
    });
    expect(saved.data).toMatchObject({ validFrom, validTo });
  });
});

describe('bank card numbers', () => {
  const save = (account: string) =>
    call<{ id: number }>(app, 'PUT', '/api/merchant/bankCard', {
      token,
      body: { account, backName: '中国银行', cardholder: '王小明' },
    });
  const cards = async () =>
    (await call<BankCardRecord[]>(app, 'GET', '/api/merchant/bankCard/getList', { token })).data;

  // The two long digit strings have 11 and 20 digits, one short of the range and one past it.
  it.each([
    'abc',
    '<script>',
    '😀',
    '-0.01',
    '1',
    '12345678901',
    '12345678901234567890',
    '6222 0212 abcd 1234',
  ])('refuses "%s" and saves nothing', async (account) => {
    const before = await cards();
    expect(await save(account)).toMatchObject({ code: 400, msg: '银行卡号应为12至19位数字' });
    expect(await cards()).toEqual(before);
  });

  // These hold 15, 19 and 12 digits, so both ends of the range are covered.
  it.each(['622202120201234', '6222 0212 0201 2345 678', ' 622202120201 '])(
    'takes "%s": 12 to 19 digits, blanks aside',
    async (account) => {
      expect((await save(account)).code).toBe(200);
      // The new card must be last in the list. Outer blanks are dropped, while those between
      // groups of digits are stored as typed.
      expect((await cards()).at(-1)?.account).toBe(account.trim());
    },
  );
});

describe('a paid order of price 0', () => {
  it('is paid without a bill of 0 and without touching the wallet', async () => {
    const wallet = async () =>
      (await call<{ balance: number }>(app, 'GET', '/api/merchant/wallet/getWalletInfo', { token })).data
        .balance;
    const bills = async () =>
      (
        await call<{ total: number }>(app, 'GET', '/api/merchant/transaction/myList', {
          token,
          query: { pageNum: 1 },
        })
      ).data.total;
    const product = await call<{ id: number }>(app, 'GET', '/api/merchant/commodity/1', { token });
    expect(
      (
        await call(app, 'PUT', '/api/merchant/commodity/', {
          token,
          body: { ...product.data, price: '0' },
        })
      ).code,
    ).toBe(200);
    // Taken after the price change and before either order, so that only the orders could move
    // these figures.
    const [balance, billCount] = [await wallet(), await bills()];

    const paid = await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 2 }], pay: true },
    });
    expect(paid).toMatchObject({ code: 200, data: { status: { code: 1 }, price: 0 } });
    // Paying can also be a separate step after ordering; this second route must leave no trace
    // either.
    const unpaid = await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }] },
    });
    expect((await call(app, 'POST', `/dev/orders/${unpaid.data.id}/pay`)).code).toBe(200);
    // The balance alone would not show a bill of 0, as adding 0 leaves it unchanged; the bill
    // count would.
    expect([await wallet(), await bills()]).toEqual([balance, billCount]);
  });
});
