/*
 * Runs real requests against a server built afresh for each test and checks the exact shape of the
 * JSON that comes back. The success cases look for extra fields being dropped, null staying null
 * and empty text staying empty, in a reply and in later reads of the same data. The refusal cases
 * go through routes with different success shapes and expect one and the same envelope from them.
 * The merchant token made before each test signs the merchant calls, while the `/dev` calls play
 * the buyer's side without it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RowsResponse, PagedRecords } from '@contracts/api';
import type { ChatMessage } from '@contracts/chat';
import type { CouponRecord } from '@contracts/coupon';
import type { MerchantRecord } from '@contracts/merchant';
import type { OrderRecord, RefundRecord } from '@contracts/order';
import { build, call, passwordLogin, smsLogin } from './helpers';

// Replies are written from their routes' schemas: these cases hold what that must not change.

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
});
afterEach(() => app.close());

/**
 * The same id is sender of the message and `peer` of the history query, so the read-back finds the
 * conversation just written to.
 */
const BUYER = '1024';

describe('a reply sends what its wire record names', () => {
  it('drops a field the record does not name, in the reply and in what is read back', async () => {
    // The extra `note` sits at two depths, on the message and inside its payload, so nested
    // objects have to be trimmed as well as the top level.
    const sent = await call<ChatMessage>(app, 'POST', '/dev/chat/send', {
      body: {
        from: BUYER,
        clientMsgId: 'extra-1',
        message: { type: 'text', payload: { text: '你好', note: '不该发出' }, note: '不该发出' },
      },
    });
    expect(sent.code).toBe(200);
    // Both lists are sorted, so the order of keys is free, but one key too many or too few fails
    // the test.
    expect(Object.keys(sent.data).sort()).toEqual(
      ['clientMsgId', 'conversationID', 'from', 'payload', 'seq', 'time', 'to', 'type'].sort(),
    );
    expect(sent.data.payload).toEqual({ text: '你好' });
    // The reply alone could look right while the extra field was stored, so the last message is
    // read again through another route.
    const history = await call<ChatMessage[]>(app, 'GET', '/dev/chat/messages', { query: { peer: BUYER } });
    expect(history.data.at(-1)?.payload).toEqual({ text: '你好' });
  });

  it('keeps null where the record allows it, and empty text as empty text', async () => {
    // The order is placed without `pay`, which is what leaves its payment, shipping and refund
    // fields null in the read below.
    const placed = await call<OrderRecord>(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }] },
    });
    const unpaid = await call<OrderRecord>(app, 'GET', `/api/merchant/order/${placed.data.id}`, { token });
    expect(unpaid.data).toMatchObject({
      payType: null,
      payTime: null,
      sellerShipTime: null,
      takeTime: null,
      refundStatus: null,
    });

    const orders = await call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
      token,
      query: { merchantOrderStatus: 1, pageSize: 100 },
    });
    expect(orders.data.records.some((o) => o.deliveryInfo === null)).toBe(true);

    const coupons = await call(app, 'GET', '/api/merchant/coupon/list', { token, query: { pageSize: 100 } });
    // `find` gives undefined when no such coupon is listed, and `toMatchObject` then fails, so
    // this case leans on the demo data having one.
    const free = (coupons.rows as CouponRecord[]).find((c) => c.type === 'NO_THRESHOLD');
    expect(free).toMatchObject({ minAmount: null, discount: null });

    // The order is paid first and the refund asked for second. Nobody has answered the application
    // when it is read, hence the null `merchantTime`.
    await call(app, 'POST', `/dev/orders/${placed.data.id}/pay`, { body: {} });
    await call(app, 'POST', `/dev/orders/${placed.data.id}/refunds`, { body: {} });
    const refunds = (await call(app, 'GET', '/api/merchant/order/refundlistById', {
      token,
      query: { orderId: placed.data.id },
    })) as unknown as RowsResponse<RefundRecord>;
    expect(refunds.rows[0]?.merchantTime).toBeNull();

    // A new shop's profile: an industry type and a map point not chosen yet are empty texts, not 0.
    const fresh = await smsLogin(app, '13700000077');
    const profile = await call<MerchantRecord>(app, 'GET', '/api/merchant/merchantInfo/getInfo', {
      token: fresh,
    });
    expect(profile.data).toMatchObject({ industryTypeId: '', latitude: '', longitude: '', shopName: '' });
  });
});

describe('a refusal answers its envelope whatever the route answers on success', () => {
  // Columns are the case's name, method, address, whether the token is sent, the envelope's code
  // and its message.
  it.each([
    ['a record', 'GET', '/api/merchant/order/1', true, 404, '订单不存在'],
    ['rows', 'GET', '/api/merchant/order/refundlistById?orderId=1', true, 404, '订单不存在'],
    ['a page', 'GET', '/api/merchant/commodity/page?status=9', true, 400, '商品状态不正确'],
    ['the upload', 'POST', '/api/common/upload/qiniu', true, 400, '请以表单方式上传图片'],
    ['a dev tool', 'POST', '/dev/orders/1/pay', false, 404, '订单不存在'],
    ['the session check', 'GET', '/api/merchant/order/list', false, 401, '请先登录'],
  ] as const)('%s', async (_, method, url, signedIn, code, msg) => {
    // The request is injected directly because the HTTP status and the content type are checked
    // too, not just the body. A POST carries an empty JSON object, a GET no body at all.
    const response = await app.inject({
      method,
      url,
      headers: { token: signedIn ? token : '', 'content-type': 'application/json' },
      ...(method === 'POST' ? { payload: '{}' } : {}),
    });
    // The HTTP status stays 200 for a refusal; the 400, 401 or 404 is found in the body's `code`,
    // with `data` null.
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ code, msg, data: null });
  });
});
