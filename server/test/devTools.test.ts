/*
 * Checks which callers the dev tools answer, judged by request headers and content type, and on
 * which listening addresses they run at all. `dev` sends a request with exactly the given headers
 * and returns the envelope, while `devToolsState` is called directly for the address rules. Each
 * test gets a new app, because one of them creates and pays an order.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { OrderRecord } from '@contracts/order';
import { devToolsState } from '../src/web/devGuard';
import { build, call, passwordLogin } from './helpers';

let app: FastifyInstance;
beforeEach(async () => {
  app = await build();
});
afterEach(() => app.close());

/**
 * Injected requests carry the Host `localhost:80` by default, so this is the origin that matches
 * them.
 */
const SELF = 'http://localhost:80';

/**
 * The payload stays a string, so inject adds no content type of its own and a case with empty
 * headers really sends none.
 */
async function dev(method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: string) {
  const response = await app.inject({ method, url, headers, payload });
  // Refusals also arrive with HTTP 200; the verdict is in the envelope's `code`.
  expect(response.statusCode).toBe(200);
  // Holds for accepted and refused requests alike: without this header a browser does not let a
  // page of another origin read the answer.
  expect(response.headers['access-control-allow-origin']).toBeUndefined();
  return response.json<{ code: number; msg: string }>();
}

const JSON_BODY = { 'content-type': 'application/json' };

describe('dev tools answer only the person at the machine', () => {
  it.each([
    ['a program on this machine (no Origin, no Sec-Fetch-Site)', {}],
    ['the address bar', { 'sec-fetch-site': 'none' }],
    ['a page of the same origin', { 'sec-fetch-site': 'same-origin', origin: SELF }],
    ['a same-origin page of a browser without Sec-Fetch-Site', { origin: SELF }],
  ])('the outbox is read by %s', async (_, headers) => {
    expect((await dev('GET', '/dev/sms', headers)).code).toBe(200);
  });

  // In the last case Host, Origin and Sec-Fetch-Site all agree with each other, so only the host
  // name itself shows that the request is not for this machine.
  it.each([
    ['a cross-site page', { 'sec-fetch-site': 'cross-site' }],
    ['a page of a sibling site', { 'sec-fetch-site': 'same-site' }],
    ['a foreign Origin', { origin: 'http://evil.example' }],
    ['an opaque Origin', { origin: 'null' }],
    ['another port of this machine', { origin: 'http://localhost:5000', 'sec-fetch-site': 'same-site' }],
    [
      'a page whose own name was pointed at this machine',
      {
        host: 'rebound.evil.example:80',
        origin: 'http://rebound.evil.example:80',
        'sec-fetch-site': 'same-origin',
      },
    ],
  ])('the outbox is refused to %s', async (_, headers) => {
    expect(await dev('GET', '/dev/sms', headers)).toEqual({
      code: 403,
      msg: '开发工具只接受本机同源的请求',
      data: null,
    });
  });

  it('a refused reset or payment changes nothing', async () => {
    const token = await passwordLogin(app);
    // This order stays unpaid through all the refusals, so the balance shows whether any payment
    // slipped through.
    const order = await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }] },
    });
    const balance = async () =>
      (await call<{ balance: number }>(app, 'GET', '/api/merchant/wallet/getWalletInfo', { token })).data
        .balance;
    const before = await balance();

    // What a page of another site can send without asking first: no-cors, a form, plain text.
    const unasked: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site', origin: 'http://evil.example', 'content-type': 'text/plain' },
      { origin: 'http://evil.example', ...JSON_BODY },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'text/plain' },
      {},
    ];
    // Five header sets with two requests each give ten refusals. The exact code is left open
    // because different rules may refuse them.
    for (const headers of unasked) {
      expect((await dev('POST', '/dev/reset', headers, '{}')).code).not.toBe(200);
      expect((await dev('POST', `/dev/orders/${order.data.id}/pay`, headers, '{}')).code).not.toBe(200);
    }
    // Even a POST with an empty body has to declare JSON.
    expect(await dev('POST', '/dev/reset', {}, '')).toMatchObject({
      code: 415,
      msg: '开发工具只接受JSON请求',
    });

    // A reset ends all sessions, so a token that still works proves that no reset ran.
    expect((await call(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token })).code).toBe(200);
    expect(await balance()).toBe(before);
    // The same order is paid once the request declares JSON, which shows that the earlier refusals
    // came from the headers and not from an order that could not be paid.
    expect((await dev('POST', `/dev/orders/${order.data.id}/pay`, JSON_BODY, '{}')).code).toBe(200);
    expect(await balance()).toBeGreaterThan(before);
  });
});

describe('where the dev tools run', () => {
  // `devTools: false` wins over everything; otherwise a loopback host is enough, and any other
  // host also needs `devToolsAnyHost`.
  it.each([
    [{ host: '127.0.0.1', devTools: true, devToolsAnyHost: false }, true],
    [{ host: 'localhost', devTools: true, devToolsAnyHost: false }, true],
    [{ host: '::1', devTools: true, devToolsAnyHost: false }, true],
    [{ host: '127.0.0.1', devTools: false, devToolsAnyHost: true }, false],
    [{ host: '0.0.0.0', devTools: true, devToolsAnyHost: false }, false],
    [{ host: '192.168.1.20', devTools: true, devToolsAnyHost: false }, false],
    [{ host: '0.0.0.0', devTools: true, devToolsAnyHost: true }, true],
  ])('%j: on %s', (settings, on) => {
    expect(devToolsState(settings).on).toBe(on);
  });

  it('says why they stay off on an outside address, and are gone there', async () => {
    expect(devToolsState({ host: '0.0.0.0', devTools: true, devToolsAnyHost: false }).note).toBe(
      'dev tools: off, because 0.0.0.0 is not a loopback address (QIRRA_DEV_TOOLS_ANY_HOST=1 turns them on there)',
    );
    // `afterEach` closes only `app`, so this second app is closed by hand. Its answer is the 404
    // of an unknown route, not the 403 of a refused caller.
    const open = await build({ host: '0.0.0.0' });
    expect((await call(open, 'GET', '/dev/sms')).code).toBe(404);
    await open.close();
  });
});
