/*
 * Exercises a merchant's wallet, bills, daily income and bank cards through the HTTP routes. A
 * fake clock is handed to the app before login, and the fixed dates expected below, with
 * 2026-06-15 as today, rest on it. The tests also lean on the data a newly built app already
 * holds, such as more than thirty bills in the current month. Small helpers share the token and
 * wrap the requests that several tests repeat.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { BankCardRecord } from '@contracts/bankCard';
import type { BillRecord, IncomeByDay, WalletInfo, WalletStatistics } from '@contracts/wallet';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, build, call, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
let clock: FakeClock;
beforeEach(async () => {
  clock = new FakeClock();
  app = await build({}, clock);
  token = await passwordLogin(app);
});
afterEach(() => app.close());

const wallet = async () =>
  (
    await call<WalletInfo>(app, 'GET', '/api/merchant/wallet/getWalletInfo', {
      token,
      query: { walletType: 'wallet' },
    })
  ).data;
const withdraw = (amount: unknown) =>
  call(app, 'POST', '/api/merchant/wallet/applyWithdrawal', { token, body: { amount } });
/**
 * The caller's values are spread last, so they replace the page size of 30 and page 1, as the
 * custom ranges with `pageSize: 100` do.
 */
const bills = (query: Record<string, string | number>) =>
  call<PagedRecords<BillRecord>>(app, 'GET', '/api/merchant/transaction/myList', {
    token,
    query: { pageSize: 30, pageNum: 1, ...query },
  });

describe('withdrawal', () => {
  // `Number` would read '1e3' as 1000 and an empty string as 0, so the amount has to be checked as
  // text; '1.234' fails for its third decimal.
  it.each(['0', '-1', '1.234', 'abc', '', '1e3'])('refuses the amount %j', async (amount) => {
    expect(await withdraw(amount)).toMatchObject({ code: 400, msg: '请输入正确的提现金额' });
  });

  it('refuses more than the balance and takes exactly the balance', async () => {
    const { balance } = await wallet();
    // `toFixed(2)` removes floating-point tails: 0.05 + 0.01 gives 0.060000000000000005, which
    // would be refused as a malformed amount (400) before the balance mattered.
    expect(await withdraw((balance + 0.01).toFixed(2))).toMatchObject({
      code: 409,
      msg: '提现金额超过可提现余额',
    });
    expect((await withdraw(String(balance))).code).toBe(200);
    // The refused attempt must have taken nothing, and the whole balance now counts as being
    // withdrawn.
    expect(await wallet()).toMatchObject({ balance: 0, withdrawingAmount: balance });
    // Bills come newest first, so the withdrawal heads the list at once. Its amount is positive;
    // the direction is given by `type`.
    const [latest] = (await bills({ timeRange: 'month' })).data.records;
    expect(latest).toMatchObject({
      type: 'OUT',
      transactionAmount: balance,
      transactionType: { code: 'WITHDRAWAL', desc: '提现' },
    });
  });

  it('needs a bank card', async () => {
    const cards = await call<BankCardRecord[]>(app, 'GET', '/api/merchant/bankCard/getList', { token });
    for (const card of cards.data)
      await call(app, 'DELETE', '/api/merchant/bankCard', { token, query: { id: card.id }, body: {} });
    // The amount is well formed, so the refusal can only be about the missing card.
    expect(await withdraw('1')).toMatchObject({ code: 409, msg: '请先添加银行卡' });
  });
});

describe('bills', () => {
  it('pages this month in thirties', async () => {
    const first = await bills({ timeRange: 'month' });
    expect(first.data.total).toBeGreaterThan(30);
    expect(first.data.records).toHaveLength(30);
    const second = await bills({ timeRange: 'month', pageNum: 2 });
    // Holds as long as the month has no more than 60 bills: with 42, say, the second page would
    // have 12.
    expect(second.data.records).toHaveLength(first.data.total - 30);
    const times = [...first.data.records, ...second.data.records].map((b) => b.transactionTime);
    // The times sort correctly as text because they begin with year, month and day. A copy is
    // sorted, as `sort` works in place and would otherwise change the list being checked.
    expect(times).toEqual([...times].sort().reverse());
    expect(times.every((t) => t.startsWith('2026-06'))).toBe(true);
  });

  it('widens with the period', async () => {
    const totals = await Promise.all(
      ['month', 'halfYear', 'year'].map(async (timeRange) => (await bills({ timeRange })).data.total),
    );
    // Strictly less: there must be bills older than this month, and others older than half a year.
    expect(totals[0]!).toBeLessThan(totals[1]!);
    expect(totals[1]!).toBeLessThan(totals[2]!);
  });

  it('takes a custom range with both days included', async () => {
    const may = await bills({
      timeRange: 'custom',
      startDate: '2026-05-01',
      endDate: '2026-05-31',
      pageSize: 100,
    });
    expect(may.data.total).toBeGreaterThan(0);
    expect(may.data.records.every((b) => b.transactionTime.startsWith('2026-05'))).toBe(true);
    // With the same day at both ends, the range would be empty if the end date were left out.
    const today = await bills({ timeRange: 'custom', startDate: '2026-06-15', endDate: '2026-06-15' });
    expect(today.data.records.map((b) => b.transactionTime.slice(0, 10))).toContain('2026-06-15');
  });

  // Each row passes the check before it: dates are given, then exist in the calendar (February
  // 2026 has 28 days), then must be in order.
  it.each([
    [{ startDate: '', endDate: '' }, '请选择时间'],
    [{ startDate: '2026-02-30', endDate: '2026-03-01' }, '日期格式不正确'],
    [{ startDate: '2026-03-02', endDate: '2026-03-01' }, '开始日期不能晚于结束日期'],
  ])('refuses the custom range %j', async (range, msg) => {
    expect(await bills({ timeRange: 'custom', ...range })).toMatchObject({ code: 400, msg });
  });

  it('counts today in the statistics', async () => {
    // Today may already have income, so the test compares the change and not the totals.
    const before = (
      await call<WalletStatistics>(app, 'GET', '/api/merchant/transaction/statistics', { token })
    ).data;
    const order = await call<{ id: number; price: number }>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }], pay: true },
    });
    const after = (
      await call<WalletStatistics>(app, 'GET', '/api/merchant/transaction/statistics', { token })
    ).data;
    expect(after.todayIncome).toBeCloseTo(before.todayIncome + order.data.price, 2);
    expect(after.incomeCount).toBe(before.incomeCount + 1);
  });
});

describe('income by day', () => {
  const income = (query: Record<string, string>) =>
    call<IncomeByDay>(app, 'GET', '/api/merchant/transaction/incomeByDay', { token, query });

  it('sums the income bills of each day of the period, and only those', async () => {
    const reply = await income({ timeRange: 'custom', startDate: '2026-05-01', endDate: '2026-06-15' });
    expect(reply.data).toMatchObject({ startDate: '2026-05-01', endDate: '2026-06-15' });
    // The page must hold the period's every bill, as the sums below are made from it: beyond 100
    // bills they would fall short.
    const all = (
      await bills({ timeRange: 'custom', startDate: '2026-05-01', endDate: '2026-06-15', pageSize: 100 })
    ).data.records;
    // Adding whole cents avoids drift, and rounding is needed because 1.15 * 100 gives
    // 114.99999999999999. Bills of 12.5 and 0.1 on one day become 1250 + 10 = 1260, so 12.6.
    const cents = new Map<string, number>();
    for (const b of all.filter((b) => b.type === 'IN'))
      cents.set(
        b.transactionTime.slice(0, 10),
        (cents.get(b.transactionTime.slice(0, 10)) ?? 0) + Math.round(b.transactionAmount * 100),
      );
    // The map follows the bills, newest first, so it is sorted into ascending dates. A day without
    // income has no entry, and the reply must not list it with 0 either.
    expect(reply.data.days).toEqual([...cents].sort().map(([date, c]) => ({ date, income: c / 100 })));
  });

  // A month starts on the first of the calendar month, while the longer periods count back from
  // today to the same day of the month.
  it.each([
    ['month', '2026-06-01'],
    ['halfYear', '2025-12-15'],
    ['year', '2025-06-15'],
  ])('%s runs from %s to today', async (timeRange, startDate) => {
    expect((await income({ timeRange })).data).toMatchObject({ startDate, endDate: '2026-06-15' });
  });

  it('refuses a custom period without dates, and no period at all', async () => {
    expect(await income({ timeRange: 'custom' })).toMatchObject({ code: 400, msg: '请选择时间' });
    expect((await income({})).code).toBe(400);
  });
});

describe('bank cards', () => {
  it('adds and unbinds a card', async () => {
    const card = {
      account: '6222 0000 1111 2222',
      backName: '招商银行',
      cardholder: '王小明',
      openBank: '',
      openBankCode: '',
    };
    const added = await call<{ id: number }>(app, 'PUT', '/api/merchant/bankCard', { token, body: card });
    expect(added.code).toBe(200);
    const list = await call<BankCardRecord[]>(app, 'GET', '/api/merchant/bankCard/getList', { token });
    // An exact match: the blanks in the number and the empty bank fields must come back as sent.
    expect(list.data.at(-1)).toEqual({ id: added.data.id, ...card });
    expect(
      (await call(app, 'DELETE', '/api/merchant/bankCard', { token, query: { id: added.data.id }, body: {} }))
        .code,
    ).toBe(200);
    // Removing the same card again must be reported as not found, not pass as a second success.
    expect(
      (await call(app, 'DELETE', '/api/merchant/bankCard', { token, query: { id: added.data.id }, body: {} }))
        .code,
    ).toBe(404);
  });

  it.each([
    ['account', '请输入银行卡号'],
    ['backName', '请输入银行名称'],
    ['cardholder', '请输入持卡人'],
  ])('requires %s', async (field, msg) => {
    // The computed key comes last and overwrites one field with a blank, which must count as
    // missing. '6222' is too short for a card number, so the rows for the other two fields get
    // their message only if missing fields are checked before the digits are counted.
    const card = { account: '6222', backName: '招商银行', cardholder: '王小明', [field]: ' ' };
    expect(await call(app, 'PUT', '/api/merchant/bankCard', { token, body: card })).toMatchObject({
      code: 400,
      msg,
    });
  });
});
