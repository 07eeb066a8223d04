/*
 * Sends infinite numbers, in several spellings, to the app's HTTP routes and expects each one to
 * be refused with code 400. One app and one login token are made before the tests and shared by
 * all cases. The paged lists are checked for the exact message as well, the other routes for the
 * code alone.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, passwordLogin } from './helpers';

// A query's "Infinity" is turned into a number by the validator; JSON's 1e400 parses as one.
const NON_FINITE = ['Infinity', '-Infinity', '1e400', '-1e400'] as const;

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterAll(() => app.close());

async function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: string) {
  const response = await app.inject({
    method,
    url,
    headers: { token, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    payload,
  });
  // Refusals also travel as HTTP 200 with the outcome in the body's code, so a reply with another
  // HTTP status fails here before a test looks at the code.
  expect(response.statusCode).toBe(200);
  return response.json<{ code: number; msg: string }>();
}

/**
 * The second text goes in front of the paging parameters, so it must end in & unless it is empty:
 * merchantOrderStatus=0& is followed directly by pageNum=1&pageSize=Infinity.
 */
const LISTS = [
  ['/api/merchant/order/list', 'merchantOrderStatus=0&'],
  ['/api/merchant/commodity/page', ''],
  ['/api/merchant/coupon/list', ''],
  ['/api/merchant/transaction/myList', ''],
] as const;

describe('numbers that are not finite are bad input', () => {
  it.each(
    LISTS.flatMap(([path, rest]) =>
      NON_FINITE.flatMap((v) => [
        [path, `${rest}pageNum=1&pageSize=${v}`, '每页条数格式不正确'],
        [path, `${rest}pageNum=${v}&pageSize=10`, '页码格式不正确'],
      ]),
    ),
  )('%s?%s', async (path, query, msg) => {
    expect(await send('GET', `${path}?${query}`)).toMatchObject({ code: 400, msg });
  });

  // One body, query or path per area. In a body the value goes in as JSON text ("Infinity") and, where JSON
  // can write it, as a number (1e400); in an address as query or path text.
  type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
  const places: [area: string, method: Method, url: string, body?: string][] = [
    ['order', 'PUT', '/api/merchant/order/processRefund', '{"approved":true,"price":"1","applicationId":V}'],
    ['order path', 'GET', '/api/merchant/order/V'],
    ['product', 'POST', '/api/merchant/commodity/editStock', '{"id":V,"stockQuantity":"1"}'],
    ['product path', 'GET', '/api/merchant/commodity/V'],
    ['coupon', 'GET', '/api/merchant/coupon/detail?id=V'],
    ['coupon path', 'POST', '/api/merchant/coupon/V/active'],
    ['wallet', 'POST', '/api/merchant/wallet/applyWithdrawal', '{"amount":V}'],
    ['bank card', 'DELETE', '/api/merchant/bankCard?id=V'],
    ['merchant', 'PUT', '/api/merchant/merchantInfo', '{"latitude":V}'],
    ['chat', 'GET', '/api/merchant/im/getMessage?msgId=V'],
    ['dev order', 'POST', '/dev/orders', '{"items":[{"commodityId":1,"quantity":V}]}'],
    ['dev refund', 'POST', '/dev/orders/2026061510000001/refunds', '{"refundAmount":V}'],
  ];
  type Case = [area: string, value: string, method: Method, url: string, body?: string];
  const cases: Case[] = [];
  for (const [area, method, url, body] of places) {
    for (const v of NON_FINITE) {
      if (body === undefined) {
        cases.push([area, v, method, url.replace('V', encodeURIComponent(v))]);
        continue;
      }
      // Only the first V is replaced, so a template holds a single one, either in its body or in
      // its address.
      cases.push([area, `"${v}"`, method, url, body.replace('V', `"${v}"`)]);
      // JSON has no literal for Infinity, so a bare one would be refused as broken JSON and show
      // nothing about the number check. Of the four values only 1e400 and -1e400 contain an e and
      // go in bare too, so a body place gives six cases and an address place four.
      if (v.includes('e')) cases.push([area, v, method, url, body.replace('V', v)]);
    }
  }
  it.each(cases)('%s with %s', async (_area, _value, method, url, payload) => {
    expect((await send(method, url, payload)).code).toBe(400);
  });
});
