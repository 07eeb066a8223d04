/*
 * Checks that replies come as HTTP 200 with a `{ code, msg, data }` envelope, from ordinary
 * refusals and thrown errors down to requests that Node's HTTP parser rejects. `raw` injects exact
 * text with a valid token, while `rawHttp` opens a real TCP connection, because injection bypasses
 * the parser. Other groups check that names are stored and searched literally and that a dev reset
 * restores the shop. Each test starts with a new app and login; extra servers are closed by the
 * code that builds them.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, call, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterEach(() => app.close());

/**
 * The payload is sent as written, so a case can hold malformed JSON. HTTP status and envelope come
 * back separately because the tests expect them to differ.
 */
async function raw(
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: string,
  contentType = 'application/json',
) {
  const response = await app.inject({
    method,
    url,
    payload,
    headers: { token, 'content-type': contentType },
  });
  return {
    status: response.statusCode,
    body: response.json<{ code: number; msg: string; data: unknown }>(),
  };
}

describe('every reply is an HTTP 200 envelope', () => {
  // The broken address ends in `%A`, an escape with one hex digit instead of two, so it cannot be
  // decoded. The huge body carries 2 MiB of text, plus its JSON wrapping.
  it.each([
    ['an unknown route', 'GET', '/api/merchant/nothing', undefined, 404, '接口不存在'],
    [
      'malformed JSON',
      'POST',
      '/api/merchant/commodity/editStock',
      '{"id": 1,',
      400,
      '请求内容不是有效的JSON',
    ],
    ['a missing field', 'POST', '/api/merchant/commodity/editStock', '{"id": 1}', 400, '缺少库存'],
    [
      'a mistyped field',
      'PUT',
      '/api/merchant/order/processRefund',
      '{"approved":"maybe","applicationId":1}',
      400,
      '审核结果格式不正确',
    ],
    [
      'a huge body',
      'POST',
      '/api/merchant/im/saveMessage',
      JSON.stringify({ content: 'x'.repeat(2 * 1024 * 1024) }),
      413,
      '请求内容过大',
    ],
    ['a non-JSON body', 'POST', '/api/merchant/auth/loginByPwd', 'phone=1', 415, '不支持的请求格式'],
    [
      'an address with a broken escape',
      'GET',
      '/api/merchant/order/%E0%A4%A',
      undefined,
      400,
      '请求地址不正确',
    ],
    ['an over-long id', 'GET', `/api/merchant/order/${'1'.repeat(150)}`, undefined, 400, '请求地址不正确'],
  ] as const)('%s', async (_, method, url, payload, code, msg) => {
    // Only the form-like text is sent as plain text; under the JSON type it would fail as
    // malformed JSON and never reach the 415 answer.
    const contentType = payload === 'phone=1' ? 'text/plain' : 'application/json';
    // `toEqual` compares the whole envelope, so a refusal that carried data or an extra field
    // would fail.
    expect(await raw(method, url, payload, contentType)).toEqual({
      status: 200,
      body: { code, msg, data: null },
    });
  });

  it('hides the details of an internal failure', async () => {
    // Needs an app of its own: Fastify takes no new routes once it has started, and `app` has
    // already answered the login.
    const broken = await build();
    broken.get('/explode', () => {
      throw new Error('SQLITE_CORRUPT: secret details');
    });
    const response = await broken.inject('/explode');
    expect(response.statusCode).toBe(200);
    // The full comparison proves that nothing of the thrown message reaches the caller.
    expect(response.json()).toEqual({ code: 500, msg: '服务器繁忙，请稍后再试', data: null });
    await broken.close();
  });

  it('treats an empty JSON body as an empty object', async () => {
    // An empty string is not valid JSON, so without special treatment this request, which needs no
    // fields, would be refused as malformed.
    expect((await raw('POST', '/api/merchant/coupon/1/active', '')).body.code).toBe(200);
  });
});

describe('outside input stays data', () => {
  it('stores SQL-looking text as plain text', async () => {
    // The leading quote would end a string literal if the name were pasted into an SQL statement.
    const name = `';DROP TABLE x;--`;
    const add = await call<{ id: number }>(app, 'POST', '/api/merchant/commodityClass', {
      token,
      body: { name },
    });
    expect(add.code).toBe(200);
    const classes = await call<{ id: number; name: string }[]>(
      app,
      'GET',
      '/api/merchant/commodityClass/list',
      {
        token,
        query: { name: "';DROP" },
      },
    );
    // The search text has a quote too. Finding exactly this one class shows that it was stored
    // unchanged and matched as ordinary text.
    expect(classes.data).toEqual([{ id: add.data.id, name }]);
    const products = await call<{ total: number }>(app, 'GET', '/api/merchant/commodity/page', {
      token,
      query: { pageNum: 1, pageSize: 10 },
    });
    // The other tables still answer after the insert and the search.
    expect(products.data.total).toBeGreaterThan(0);
  });

  // In SQL LIKE, `%` matches any text and `_` any single character. Unescaped, either would find
  // products here; taken literally they find none, as no demo product has them in its name.
  it.each(['%', '_'])('matches "%s" in a name search literally', async (wildcard) => {
    const reply = await call<{ total: number }>(app, 'GET', '/api/merchant/commodity/page', {
      token,
      query: { pageNum: 1, pageSize: 10, tradeName: wildcard },
    });
    expect(reply.data.total).toBe(0);
  });
});

describe('dev tools', () => {
  it('are gone when switched off', async () => {
    const quiet = await build({ devTools: false });
    expect((await call(quiet, 'GET', '/dev/sms')).code).toBe(404);
    await quiet.close();
  });

  it('reset brings back the demo shop and ends all sessions', async () => {
    // This extra class is the trace that the reset has to remove; the last check would fail if it
    // were still listed.
    await call(app, 'POST', '/api/merchant/commodityClass', { token, body: { name: '临时分类' } });
    expect((await call(app, 'POST', '/dev/reset')).code).toBe(200);
    expect((await call(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token })).code).toBe(401);
    // The reset voided the old token, so the class list needs a new login.
    const fresh = await passwordLogin(app);
    const classes = await call<{ name: string }[]>(app, 'GET', '/api/merchant/commodityClass/list', {
      token: fresh,
    });
    // Compares order as well as content, so a change to the seeded classes has to be repeated
    // here.
    expect(classes.data.map((c) => c.name)).toEqual(['时令水果', '进口水果', '果切拼盘', '新品预告']);
  });
});

describe('requests the HTTP parser refuses', () => {
  /** Sends raw bytes to a listening server and reads the whole answer. */
  async function rawHttp(request: string): Promise<{ status: string; headers: string; body: unknown }> {
    // Port 0 lets the system pick a free port, so the real number can be read only after `listen`
    // has finished.
    const server = await build();
    await server.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.server.address() as AddressInfo;
    // The answer counts as complete when the connection closes. A server that kept it open would
    // leave this promise pending until the test times out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(request);
      });
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      socket.on('close', () => {
        resolve(text);
      });
      socket.on('error', reject);
    });
    await server.close();
    // The first blank line parts head from body. An empty answer gives an empty body, on which
    // `JSON.parse` throws, so silence cannot pass for a reply.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    const [status = '', ...headers] = head.split('\r\n');
    // Header names and values are lowered, so the checks below do not depend on letter case.
    return { status, headers: headers.join('\n').toLowerCase(), body: JSON.parse(body) };
  }

  // The filler of 20,000 characters alone exceeds 16 KB (16,384 bytes). The other cases break the
  // length header or the request line, so none of the four gets as far as a route.
  it.each([
    [
      'headers over 16 KB',
      `GET /api/merchant/merchantInfo/getInfo HTTP/1.1\r\nHost: localhost\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      { code: 413, msg: '请求头过大', data: null },
    ],
    [
      'a Content-Length that is no number',
      'POST /api/merchant/auth/loginByPwd HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}',
      { code: 400, msg: '请求长度不正确', data: null },
    ],
    [
      'two Content-Lengths that disagree',
      'POST /api/merchant/auth/loginByPwd HTTP/1.1\r\nHost: localhost\r\nContent-Length: 2\r\nContent-Length: 5\r\n\r\n{}',
      { code: 400, msg: '请求长度不正确', data: null },
    ],
    [
      'a request line that is not HTTP',
      'HELLO THERE\r\n\r\n',
      { code: 400, msg: '请求格式不正确', data: null },
    ],
  ])('%s get the envelope and a closed connection', async (_, request, envelope) => {
    const answer = await rawHttp(request);
    expect(answer.status).toBe('HTTP/1.1 200 OK');
    expect(answer.headers).toContain('content-type: application/json');
    expect(answer.headers).toContain('cache-control: no-store');
    // After a parse error the rest of the stream cannot be split into requests reliably, so the
    // connection must not be reused.
    expect(answer.headers).toContain('connection: close');
    expect(answer.body).toEqual(envelope);
  });
});
