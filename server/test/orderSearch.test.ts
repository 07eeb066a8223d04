/*
 * Checks the order search route against a model held in memory. Before the tests, one search
 * without filters reads the demo shop into `shop`; most tests then filter that array by the rule
 * they expect and compare ids, order included. App, token and `shop` are shared and `shop` is not
 * read again, so the one test that places an order has to stay last.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import { ORDER_TAB, type OrderRecord } from '@contracts/order';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

let app: FastifyInstance;
let token: string;
/** Every order of the demo shop, newest first: what each search is checked against. */
let shop: OrderRecord[];

beforeAll(async () => {
  app = await build();
  token = await passwordLogin(app);
  // One page of 100 is taken for the whole shop. With more seeded orders than that, `shop` would
  // be cut short and the comparisons of totals below would fail.
  shop = (await search({ pageSize: 100 })).data.records;
});
afterAll(() => app.close());

/**
 * The query is spread after the defaults, so a test can set its own page number or size. The
 * default for `as` is read at each call, which is why it sees the token set in beforeAll.
 */
const search = (query: Record<string, string | number>, as = token) =>
  call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/search', {
    token: as,
    query: { pageNum: 1, pageSize: 100, ...query },
  });

const idsOf = (orders: OrderRecord[]) => orders.map((o) => o.id);
const names = (o: OrderRecord) => o.commodityItems.map((i) => i.commodityName);
const first = <T>(list: T[]): T => {
  const value = list[0];
  // Fails with a clear message when the seed data has no fitting order, instead of letting
  // undefined run into a keyword.
  if (value === undefined) throw new Error('the demo shop lacks what this test needs');
  return value;
};

describe('order search', () => {
  it('lists the whole shop newest first without a keyword', () => {
    expect(shop.length).toBeGreaterThan(20);
    const times = shop.map((o) => o.createTime);
    // Sorting as text gives time order because the stamps run from the year downwards at fixed
    // width. Orders with equal stamps do not disturb the comparison.
    expect(times).toEqual([...times].sort().reverse());
  });

  // Each kind of match, checked against the shop's orders filtered here by the same rule.
  const cases: [string, () => string, (o: OrderRecord, keyword: string) => boolean][] = [
    ['a whole order number', () => String(first(shop).id), (o, k) => o.id === k],
    ['the start of an order number', () => String(first(shop).id).slice(0, 11), (o, k) => String(o.id).startsWith(k)],
    ['a whole buyer name', () => first(shop).userName, (o, k) => o.userName === k],
    ['one character of a buyer name', () => first(shop).userName.slice(-1), (o, k) => o.userName.includes(k)],
    ['two characters of a buyer name', () => first(shop).userName.slice(1, 3), (o, k) => o.userName.includes(k)],
    ['a whole phone', () => first(shop.filter((o) => o.deliveryInfo?.deliveryPhone)).deliveryInfo?.deliveryPhone ?? '', (o, k) => o.deliveryInfo?.deliveryPhone === k],
    ['the last four digits of a phone', () => (first(shop.filter((o) => o.deliveryInfo?.deliveryPhone)).deliveryInfo?.deliveryPhone ?? '').slice(-4), (o, k) => !!o.deliveryInfo?.deliveryPhone.endsWith(k)],
    ['two characters of a product name', () => first(names(first(shop))).slice(0, 2), (o, k) => names(o).some((n) => n.includes(k))],
    ['three or more characters of a product name', () => first(names(first(shop))).slice(1, 4), (o, k) => names(o).some((n) => n.includes(k))],
  ];
  // The table is built while the tests are collected, before beforeAll has filled `shop`. Keywords
  // are therefore functions, called only once the test runs.
  it.each(cases)('finds %s', async (_kind, keywordOf, matches) => {
    const keyword = keywordOf();
    // An empty keyword is contained in any name, so the filter would keep the whole shop and the
    // case would say nothing about matching.
    expect(keyword).not.toBe('');
    const reply = await search({ keyword });
    const expected = shop.filter((o) => matches(o, keyword));
    expect(expected.length).toBeGreaterThan(0);
    // Ids are compared as a list, so matches in the wrong order fail as well as missing or extra
    // ones.
    expect(idsOf(reply.data.records)).toEqual(idsOf(expected));
    expect(reply.data.total).toBe(expected.length);
  });

  // These mark the limits of the matching rules. An order number matches from its start, so
  // characters 4 to 10 of 2026122910150001, that is 122910, find nothing. Quotes, OR and * have to
  // be taken as plain text. Fifty characters are still accepted, while 51 are refused further
  // down.
  it.each([
    ['nothing like it', () => '没有这种东西'],
    ['a phone one digit short', () => '1370000102'],
    ['digits from inside an order number', () => String(first(shop).id).slice(4, 10)],
    ['the index’s own search syntax', () => '"苹果" OR *'],
    ['the longest keyword', () => 'x'.repeat(50)],
  ])('finds nothing for %s, and does not fail', async (_case, keywordOf) => {
    const reply = await search({ keyword: keywordOf() });
    expect(reply.code).toBe(200);
    expect(reply.data).toEqual({ records: [], total: 0 });
  });

  it('finds only the merchant’s own orders, also for a buyer of both shops', async () => {
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    const theirs = (await search({}, neighbour)).data.records;
    expect(theirs.length).toBeGreaterThan(0);
    // This buyer name has to occur in both shops; otherwise the search under the first merchant's
    // token comes back empty and the next check fails.
    const buyer = first(theirs).userName;
    const mine = await search({ keyword: buyer });
    expect(mine.data.records.length).toBeGreaterThan(0);
    expect(idsOf(mine.data.records).filter((id) => idsOf(theirs).includes(id))).toEqual([]);
    // Even the complete order number of the other shop's order gives no match under this
    // merchant's token.
    expect(idsOf((await search({ keyword: String(first(theirs).id) }, token)).data.records)).toEqual([]);
    // Holds as long as all of the neighbour's orders match this one buyer name.
    expect(idsOf((await search({ keyword: buyer }, neighbour)).data.records)).toEqual(idsOf(theirs));
  });

  it.each(Object.values(ORDER_TAB))('narrows to the tab filter %s as the order list has it', async (status) => {
    const list = await call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
      token,
      query: { pageNum: 1, pageSize: 100, merchantOrderStatus: status },
    });
    const keyword = first(shop).userName;
    const reply = await search({ keyword, status });
    // The order list serves as the reference for what a tab contains. A tab without orders of this
    // buyer gives two empty lists, which also counts as agreement.
    expect(idsOf(reply.data.records)).toEqual(idsOf(list.data.records.filter((o) => o.userName === keyword)));
  });

  it('narrows to the days placed, both days included', async () => {
    const day = (o: OrderRecord) => o.createTime.slice(0, 10);
    const days = [...new Set(shop.map(day))].sort();
    expect(days.length).toBeGreaterThan(1);
    // Takes the last two days that have orders, not two calendar neighbours: from the 10th, 12th
    // and 15th it would take the 12th and 15th.
    const [from, to] = [days.at(-2) ?? '', days.at(-1) ?? ''];
    const reply = await search({ startDate: from, endDate: to });
    expect(idsOf(reply.data.records)).toEqual(idsOf(shop.filter((o) => day(o) >= from && day(o) <= to)));
    // With the same day at both ends the search must return that entire day, so the end date
    // cannot stand for midnight at its start.
    expect(idsOf((await search({ startDate: to, endDate: to })).data.records)).toEqual(
      idsOf(shop.filter((o) => day(o) === to)),
    );
  });

  // Where no message is given, the wording is left open and the reply only has to contain a
  // Chinese character. The date 2026-1-1 is refused for its missing zeros.
  it.each([
    [{ startDate: '2026-02-01', endDate: '2026-01-01' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2026-1-1' }, undefined],
    [{ status: 9 }, undefined],
    [{ keyword: 'x'.repeat(51) }, undefined],
  ])('refuses %j with a message', async (query, msg) => {
    const reply = await search(query);
    expect(reply.code).toBe(400);
    if (msg) expect(reply.msg).toBe(msg);
    else expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  it('pages the matches in the list order', async () => {
    const pages = await Promise.all([1, 2, 3].map((pageNum) => search({ pageNum, pageSize: 4 })));
    expect(pages.map((p) => p.data.total)).toEqual([shop.length, shop.length, shop.length]);
    // Promise.all keeps the order of the page numbers, so three pages of 4 joined together must
    // equal the first 12 orders, with no gap or repeat at the page borders.
    expect(idsOf(pages.flatMap((p) => p.data.records))).toEqual(idsOf(shop.slice(0, 12)));
  });

  it('finds an order placed after the start by its product and buyer', async () => {
    const placed = await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 2, quantity: 1 }], pay: true },
    });
    expect(placed.code).toBe(200);
    const name = first(names(placed.data));
    for (const keyword of [name, name.slice(0, 1), String(placed.data.id)]) {
      // Older orders may hold the same product, so the new id only has to be among the results.
      // The keywords are the full product name, its first character and the order number.
      expect(idsOf((await search({ keyword })).data.records)).toContain(placed.data.id);
    }
  });
});
