/*
 * Drives a built app as two merchants to check that one cannot read, change or list what belongs
 * to the other. The setup logs in as the neighbour, notes the id of one object of each kind in a
 * shared record, then logs in as the demo merchant. Each refusal case aims the demo token at one
 * of those ids, and a later test reads the objects back as the neighbour. The remaining tests look
 * for the same ids in the demo merchant's own lists and in a new coupon. All tests share one app
 * and its data, so they depend on the setup and partly on their order.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { OrderRecord } from '@contracts/order';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

/** The neighbour shop's objects, looked up as the neighbour; then the demo merchant tries them. */
let app: FastifyInstance;
let demo: string;
let neighbour: string;
/**
 * The zeros only hold the places until `beforeAll` overwrites them, so nothing may read this
 * record while the tests are still being collected.
 */
const theirs = { order: 0, product: 0, stock: 0, coupon: 0, card: 0, refund: 0, message: 0 };

// Order matters here: the neighbour's token is needed for the lookups, and the order id must be
// known before a refund can be opened on it.
beforeAll(async () => {
  app = await build();
  neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
  const orders = await call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
    token: neighbour,
    query: { pageNum: 1, pageSize: 10, merchantOrderStatus: 1 },
  });
  // An empty page would not throw here: `records[0]?.id` is undefined and `Number` turns it into
  // NaN, which would then end up in the request paths.
  theirs.order = Number(orders.data.records[0]?.id);
  const products = await call<PagedRecords<{ id: number; stockQuantity: number }>>(
    app,
    'GET',
    '/api/merchant/commodity/page',
    {
      token: neighbour,
      query: { pageNum: 1, pageSize: 10 },
    },
  );
  theirs.product = Number(products.data.records[0]?.id);
  // Kept beside the id because the stock case sends 0; the final check compares against this
  // number to see that the stock did not move.
  theirs.stock = Number(products.data.records[0]?.stockQuantity);
  const coupons = await call(app, 'GET', '/api/merchant/coupon/list', {
    token: neighbour,
    query: { pageNum: 1, pageSize: 10 },
  });
  theirs.coupon = Number((coupons.rows?.[0] as { id: number }).id);
  const cards = await call<{ id: number }[]>(app, 'GET', '/api/merchant/bankCard/getList', {
    token: neighbour,
  });
  theirs.card = Number(cards.data[0]?.id);
  // Opens a refund application on the order found above, through a `/dev` route that gets no
  // token. It is the single pending application the later check expects to find.
  const refund = await call<{ id: number }>(app, 'POST', `/dev/orders/${theirs.order}/refunds`, { body: {} });
  theirs.refund = refund.data.id;
  const message = await call<number>(app, 'POST', '/api/merchant/im/saveMessage', {
    token: neighbour,
    body: { content: '{"commodityItems":[]}', fromUser: 2, toUser: '1024' },
  });
  // The reply's data is the message id itself, not an object holding one.
  theirs.message = message.data;
  demo = await passwordLogin(app);
});
afterAll(() => app.close());

describe("another merchant's objects are refused", () => {
  type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
  // Each row is a title and a function that builds the request. The function is needed because
  // `it.each` reads the table during collection, before `beforeAll` has run: a plain tuple would
  // have fixed `/api/merchant/order/0` into the path.
  const cases: [
    string,
    () => [Method, string, { query?: Record<string, number | string>; body?: unknown }],
  ][] = [
    ['order details', () => ['GET', `/api/merchant/order/${theirs.order}`, {}]],
    [
      'shipping an order',
      () => [
        'POST',
        '/api/merchant/order/ship',
        { body: { orderId: theirs.order, courierNumber: 'SF1234567890123' } },
      ],
    ],
    [
      'refund applications',
      () => ['GET', '/api/merchant/order/refundlistById', { query: { orderId: theirs.order } }],
    ],
    [
      'a refund decision',
      () => [
        'PUT',
        '/api/merchant/order/processRefund',
        { body: { approved: true, comment: '', price: 1, applicationId: theirs.refund } },
      ],
    ],
    ['product details', () => ['GET', `/api/merchant/commodity/${theirs.product}`, {}]],
    [
      'taking a product off sale',
      () => ['PUT', '/api/merchant/commodity/editStatus', { body: { id: theirs.product, status: 2 } }],
    ],
    [
      'changing stock',
      () => ['POST', '/api/merchant/commodity/editStock', { body: { id: theirs.product, stockQuantity: 0 } }],
    ],
    [
      'editing a product',
      () => [
        'PUT',
        '/api/merchant/commodity/',
        {
          body: {
            id: theirs.product,
            tradeName: '改名',
            price: '1',
            stockQuantity: '0',
            type: 1,
            status: '2',
            details: '<p>x</p>',
          },
        },
      ],
    ],
    ['deleting a product', () => ['PUT', `/api/merchant/commodity/${theirs.product}`, { body: {} }]],
    ['coupon details', () => ['GET', '/api/merchant/coupon/detail', { query: { id: theirs.coupon } }]],
    [
      'editing a coupon',
      () => [
        'POST',
        '/api/merchant/coupon/update',
        {
          body: {
            id: theirs.coupon,
            name: '改名',
            type: 'NO_THRESHOLD',
            reduceAmount: '1',
            cover: '/uploads/demo/coupon-1.svg',
            status: 'INACTIVE',
            validFrom: '2099-01-01',
            validTo: '2099-02-01',
            isStackable: false,
          },
        },
      ],
    ],
    ['unlisting a coupon', () => ['POST', `/api/merchant/coupon/${theirs.coupon}/inactive`, { body: {} }]],
    [
      'unbinding a bank card',
      () => ['DELETE', '/api/merchant/bankCard', { query: { id: theirs.card }, body: {} }],
    ],
    [
      'a saved chat order',
      () => ['GET', '/api/merchant/im/getMessage', { query: { msgId: theirs.message } }],
    ],
  ];

  it.each(cases)('%s', async (_, request) => {
    // Called inside the test, when the ids are filled in.
    const [method, url, options] = request();
    const reply = await call(app, method, url, { token: demo, ...options });
    // Every row expects the same answer, reads and writes alike: code 404 and null data, so a
    // refusal carries nothing of the neighbour's object.
    expect(reply.code).toBe(404);
    expect(reply.data).toBeNull();
  });

  // Relies on running after the cases above, in the same app: it reads each object as its owner
  // and compares it with what the refused writes would have left behind.
  it('left them as they were', async () => {
    const as = (url: string, query?: Record<string, number>) =>
      call(app, 'GET', url, { token: neighbour, query });
    // The order was picked with `merchantOrderStatus: 1`; a shipment that went through would have
    // moved it on from there.
    expect((await as(`/api/merchant/order/${theirs.order}`)).data).toMatchObject({ status: { code: 1 } });
    // An array in `toMatchObject` must also match in length, so this wants exactly one
    // application, still at status 0 after the attempt to approve it.
    expect((await as('/api/merchant/order/refundlistById', { orderId: theirs.order })).rows).toMatchObject([
      { status: 0 },
    ]);
    // The refused requests sent status 2 and stock 0, so status 1 with the noted stock shows that
    // none of them took effect.
    expect((await as(`/api/merchant/commodity/${theirs.product}`)).data).toMatchObject({
      status: 1,
      stockQuantity: theirs.stock,
    });
    // Both the edit and the unlisting would have made this INACTIVE.
    expect((await as('/api/merchant/coupon/detail', { id: theirs.coupon })).data).toMatchObject({
      status: 'ACTIVE',
    });
    // Also checks the length: the neighbour holds this one card and no other.
    expect((await as('/api/merchant/bankCard/getList')).data).toMatchObject([{ id: theirs.card }]);
  });
});

describe("another merchant's objects are never listed", () => {
  // A leaked order would show only under a tab that its state belongs to, so all five are asked.
  // The page size of 100 leaves less room for it to hide on a later page.
  it.each([0, 1, 2, 3, 4])('order tab %i', async (merchantOrderStatus) => {
    const page = await call<PagedRecords<OrderRecord>>(app, 'GET', '/api/merchant/order/list', {
      token: demo,
      query: { pageNum: 1, pageSize: 100, merchantOrderStatus },
    });
    expect(page.data.records.map((o) => o.id)).not.toContain(theirs.order);
  });

  it('products, coupons and the coupons of the stacking picker', async () => {
    const products = await call<PagedRecords<{ id: number }>>(app, 'GET', '/api/merchant/commodity/page', {
      token: demo,
      query: { pageNum: 1, pageSize: 100 },
    });
    expect(products.data.records.map((p) => p.id)).not.toContain(theirs.product);
    const coupons = await call(app, 'GET', '/api/merchant/coupon/list', {
      token: demo,
      query: { pageNum: 1, pageSize: 100 },
    });
    // This endpoint answers its list in `rows`, where the product page uses `data.records`.
    expect((coupons.rows as { id: number }[]).map((c) => c.id)).not.toContain(theirs.coupon);
    // The neighbour's coupon is itself ACTIVE, so only the owner can keep it out of this list.
    const active = await call<{ id: number }[]>(app, 'GET', '/api/merchant/coupon/list/active', {
      token: demo,
    });
    expect(active.data.map((c) => c.id)).not.toContain(theirs.coupon);
  });

  it("a coupon cannot name another merchant's product", async () => {
    const reply = await call(app, 'POST', '/api/merchant/coupon/add', {
      token: demo,
      body: {
        name: '跨店券',
        type: 'NO_THRESHOLD',
        reduceAmount: '5',
        cover: '/uploads/demo/coupon-1.svg',
        status: 'INACTIVE',
        validFrom: '2099-01-01',
        validTo: '2099-02-01',
        isStackable: false,
        commodityIds: [theirs.product],
      },
    });
    // The foreign product is a field of the demo merchant's own request, not the object addressed,
    // so the answer is 400 with a message that the product does not exist, rather than 404.
    expect(reply).toMatchObject({ code: 400, msg: '适用商品不存在' });
  });
});
