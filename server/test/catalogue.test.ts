/*
 * Exercises the shop's catalogue through the HTTP API: products and their classes first, then
 * coupons with their review, listing and limits. Tests add, edit and delete, so each starts from a
 * new app, signs in as the demo shop and picks its first product class; the exact counts and the
 * fixed ids rest on that fresh demo data. Most changes are checked by reading the record back. The
 * tables of refused input alter a valid form by a field or two and expect the message of the rule
 * that this breaks.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { CouponRecord } from '@contracts/coupon';
import type { CommodityClass, ProductRecord } from '@contracts/product';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build, call, couponForm, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
let seasonal: CommodityClass;
beforeEach(async () => {
  app = await build();
  token = await passwordLogin(app);
  const classes = await call<CommodityClass[]>(app, 'GET', '/api/merchant/commodityClass/list', {
    token,
    query: { mercId: 1 },
  });
  // The paging and deletion tests count on this first class holding 25 products, product 1 among
  // them.
  seasonal = classes.data[0]!;
});
afterEach(() => app.close());

/**
 * `query` is spread last, so a test can override the page size.
 */
const page = (query: Record<string, string | number>) =>
  call<PagedRecords<ProductRecord>>(app, 'GET', '/api/merchant/commodity/page', {
    token,
    query: { pageSize: 10, ...query },
  });

/**
 * Numbers are text here, as a form sends them. The class is absent because its id is known only
 * after the setup, so each test adds `type` itself.
 */
const newProduct = {
  tradeName: '测试苹果',
  price: '12.5',
  stockQuantity: '3',
  status: '1',
  tradeImg: '/uploads/demo/product-1.svg,/uploads/demo/product-2.svg',
  details: '<p>好吃</p>',
};

describe('products', () => {
  it('pages a class of 25 products as 10, 10 and 5', async () => {
    const sizes = [];
    // Page 4 lies past the end: it is an empty page with the same total, not an error.
    for (const pageNum of [1, 2, 3, 4]) {
      const reply = await page({ pageNum, type: seasonal.id });
      expect(reply.data.total).toBe(25);
      sizes.push(reply.data.records.length);
    }
    expect(sizes).toEqual([10, 10, 5, 0]);
  });

  it('filters by name and on-sale status', async () => {
    const reply = await page({ pageNum: 1, tradeName: '草莓', status: 1 });
    // Sorted because the test is about which products match, not about their order.
    expect(reply.data.records.map((p) => p.tradeName).sort()).toEqual(['丹东99草莓', '红颜草莓']);
  });

  // Text goes in and numbers come out: '12.5' is read back as 12.5 and the class id '…' as a
  // number. The edit then sends the loaded record back whole with two fields changed, so the API
  // must take its own output as input.
  it('adds a product sent as text and gives it back as numbers', async () => {
    const add = await call<{ id: number }>(app, 'POST', '/api/merchant/commodity/', {
      token,
      body: { ...newProduct, type: String(seasonal.id) },
    });
    expect(add.code).toBe(200);
    const detail = await call<ProductRecord>(app, 'GET', `/api/merchant/commodity/${add.data.id}`, { token });
    expect(detail.data).toMatchObject({
      tradeName: '测试苹果',
      price: 12.5,
      stockQuantity: 3,
      type: seasonal.id,
      status: 1,
      merchantId: 1,
    });

    const edit = await call(app, 'PUT', '/api/merchant/commodity/', {
      token,
      body: { ...detail.data, price: '9.90', status: '2' },
    });
    expect(edit.code).toBe(200);
    expect(
      (await call<ProductRecord>(app, 'GET', `/api/merchant/commodity/${add.data.id}`, { token })).data,
    ).toMatchObject({ price: 9.9, status: 2 });
  });

  // One row breaks two rules, fractional stock and missing details, and expects the stock's
  // message: fields are checked in a fixed order and the first failure is reported.
  it.each([
    ['no name', { tradeName: ' ' }, '请输入商品名称'],
    ['a price with three decimals', { price: '1.234' }, '单价必须为不小于0的金额，最多两位小数'],
    ['a negative price', { price: -1 }, '单价必须为不小于0的金额，最多两位小数'],
    ['five pictures', { tradeImg: 'a,b,c,d,e' }, '商品图片最多4张'],
    ['a class that is not the shop’s', { type: 9999 }, '分类不存在'],
    [
      'a fractional stock, named before later fields',
      { stockQuantity: '1.5', details: '' },
      '库存必须为不小于0的整数',
    ],
    ['no details', { details: '' }, '请输入商品详情'],
  ])('refuses a product with %s', async (_, change, msg) => {
    // `change` comes last so that it can replace the class id too.
    const body = { ...newProduct, type: seasonal.id, ...change };
    expect(await call(app, 'POST', '/api/merchant/commodity/', { token, body })).toMatchObject({
      code: 400,
      msg,
    });
  });

  // Zero is a valid stock, but empty text is not taken for it, although `Number('')` is 0. The %j
  // in the title keeps text and numbers apart.
  it.each([
    ['-1', false],
    ['1.5', false],
    ['abc', false],
    ['', false],
    ['0', true],
    [7, true],
  ])('stock %j is accepted: %s', async (stockQuantity, accepted) => {
    const reply = await call(app, 'POST', '/api/merchant/commodity/editStock', {
      token,
      body: { id: 1, stockQuantity },
    });
    if (accepted) {
      expect(reply.code).toBe(200);
      expect(
        (await call<ProductRecord>(app, 'GET', '/api/merchant/commodity/1', { token })).data.stockQuantity,
      ).toBe(Number(stockQuantity));
    } else {
      expect(reply).toMatchObject({ code: 400, msg: '库存必须为不小于0的整数' });
    }
  });

  it('deletes only a product off sale, which is then gone', async () => {
    // A PUT with the id in the path is what deletes a product.
    const del = () => call(app, 'PUT', '/api/merchant/commodity/1', { token, body: {} });
    // Product 1 starts on sale, so the first try must fail; status 2 takes it off sale and the
    // same call then succeeds.
    expect(await del()).toMatchObject({ code: 409, msg: '请先下架商品再删除' });
    expect(
      (await call(app, 'PUT', '/api/merchant/commodity/editStatus', { token, body: { id: 1, status: 2 } }))
        .code,
    ).toBe(200);
    expect((await del()).code).toBe(200);
    expect((await call(app, 'GET', '/api/merchant/commodity/1', { token })).code).toBe(404);
    // The class count drops from 25 to 24, so the product has left the list as well as its own
    // address.
    expect((await page({ pageNum: 1, type: seasonal.id })).data.total).toBe(24);
  });

  it('adds a class once and finds it by name', async () => {
    const add = () =>
      call<{ id: number }>(app, 'POST', '/api/merchant/commodityClass', {
        token,
        body: { name: '坚果炒货', merchantId: 1 },
      });
    const first = await add();
    expect(first.code).toBe(200);
    // The same name a second time is a conflict, and the search below finds one class, so the
    // refused call added nothing.
    expect(await add()).toMatchObject({ code: 409, msg: '分类名称已存在' });
    const found = await call(app, 'GET', '/api/merchant/commodityClass/list', {
      token,
      query: { merchantId: 1, name: '坚果' },
    });
    expect(found.data).toEqual([{ id: first.data.id, name: '坚果炒货' }]);
  });
});

/**
 * The start lies far ahead so that the form stays valid whenever the tests run. The quantity is
 * left empty on purpose: the first saving test expects it back as 0.
 */
const newCoupon = couponForm({
  validFrom: '2099-01-01',
  issuedQuantity: '',
  costType: 'MERCHANT',
});
describe('coupons', () => {
  const list = (pageNum: number) =>
    call(app, 'GET', '/api/merchant/coupon/list', { token, query: { pageNum, pageSize: 10 } });
  // `body` overrides the valid form, so a test names only the fields it is about.
  const add = async (body: object = {}) =>
    call<{ id: number }>(app, 'POST', '/api/merchant/coupon/add', { token, body: { ...newCoupon, ...body } });
  const detail = async (id: number) =>
    (await call<CouponRecord>(app, 'GET', '/api/merchant/coupon/detail', { token, query: { id } })).data;
  // Stands for the decision of the reviewer, which a shop cannot make itself; it therefore goes
  // through a dev route without a token.
  const review = (id: number, approved: boolean) =>
    call(app, 'POST', `/dev/coupons/${id}/review`, { body: { approved } });
  const setListed = (id: number, listed: boolean) =>
    call(app, 'POST', `/api/merchant/coupon/${id}/${listed ? 'active' : 'inactive'}`, { token, body: {} });

  it('pages as rows and total at the top level', async () => {
    // `map` also passes the index, which `list` ignores as it takes one parameter.
    const pages = await Promise.all([1, 2, 3].map(list));
    expect(pages.map((p) => [p.rows?.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    expect(pages[0]).not.toHaveProperty('data');
  });

  // A new coupon is both unreviewed and unlisted. The ids sent as `commodityIds` come back under
  // `merchants` with the products' names; a coupon sent without them comes back with an empty
  // `merchants`, which means the whole shop.
  it('saves a new coupon for review with the products it applies to', async () => {
    const { data } = await add({ commodityIds: [2, 3], isStackable: true, couponStack: [1] });
    const saved = await detail(data.id);
    expect(saved).toMatchObject({
      auditStatus: 'PENDING',
      status: 'INACTIVE',
      issuedQuantity: 0,
      couponStack: [1],
      minAmount: 30,
    });
    expect(saved.merchants?.[0]?.commodities).toEqual([
      { commodityId: 2, commodityName: '红颜草莓' },
      { commodityId: 3, commodityName: '阳光玫瑰葡萄' },
    ]);
    const wholeShop = await detail((await add()).data.id);
    expect(wholeShop.merchants).toEqual([]);
  });

  // Listing is refused while the review is pending and again after a rejection. A rejection is not
  // final: approving the same coupon later opens the way, and the list of active coupons then
  // contains it.
  it('lists and unlists only an approved coupon', async () => {
    const { data } = await add();
    expect(await setListed(data.id, true)).toMatchObject({ code: 409, msg: '优惠券审核通过后才能上架' });
    await review(data.id, false);
    expect(await setListed(data.id, true)).toMatchObject({ code: 409 });
    await review(data.id, true);
    expect((await setListed(data.id, true)).code).toBe(200);
    const active = await call<CouponRecord[]>(app, 'GET', '/api/merchant/coupon/list/active', { token });
    expect(active.data.map((c) => c.id)).toContain(data.id);
    expect(active.data.every((c) => c.status === 'ACTIVE' && c.auditStatus === 'APPROVED')).toBe(true);
    expect((await setListed(data.id, false)).code).toBe(200);
  });

  // Approval covers the content that was reviewed, so even a change of name alone puts an approved
  // coupon back to PENDING.
  it('sends an edited coupon back to review', async () => {
    const saved = await detail(1);
    expect(saved.auditStatus).toBe('APPROVED');
    expect(
      (
        await call(app, 'POST', '/api/merchant/coupon/update', {
          token,
          body: { ...saved, name: '改过的券' },
        })
      ).code,
    ).toBe(200);
    expect(await detail(1)).toMatchObject({ name: '改过的券', auditStatus: 'PENDING' });
  });

  it('drops a deleted product from a coupon, so the coupon can still be saved as loaded', async () => {
    const saved = await detail(2);
    expect(saved.commodityIds).toEqual([2, 3, 4]);
    // A product must be off sale before it can be deleted, so the status change comes first.
    await call(app, 'PUT', '/api/merchant/commodity/editStatus', { token, body: { id: 2, status: 2 } });
    expect((await call(app, 'PUT', '/api/merchant/commodity/2', { token, body: {} })).code).toBe(200);

    const loaded = await detail(2);
    // The id is gone from both places that hold it, the plain list and the one with names. The
    // loaded record is then saved unchanged, which is what an edit screen does.
    expect(loaded.commodityIds).toEqual([3, 4]);
    expect(loaded.merchants?.[0]?.commodities.map((c) => c.commodityId)).toEqual([3, 4]);
    expect((await call(app, 'POST', '/api/merchant/coupon/update', { token, body: loaded })).code).toBe(200);
  });

  // Several rows sit just past a limit: a reduction of 5 on a threshold of 5, a discount of 1 for
  // 100 %, and 0.85555, which is 85.555 % and so has three decimals. The row with 10000.01 raises
  // the threshold to 50000, so that the cap is hit and not the rule about the threshold.
  it.each([
    [
      'a reduction not below the threshold',
      { minAmount: '5', reduceAmount: '5' },
      '优惠金额必须小于门槛金额',
    ],
    ['a reduction with three decimals', { reduceAmount: '1.005' }, '请输入正确的优惠金额'],
    ['a discount of 100 %', { type: 'DISCOUNT', discount: 1 }, '折扣必须大于0%且小于100%'],
    [
      'a discount with three decimals of a percentage',
      { type: 'DISCOUNT', discount: 0.85555 },
      '折扣最多保留两位小数',
    ],
    ['a discount that is no number', { type: 'DISCOUNT', discount: 'abc' }, '折扣必须大于0%且小于100%'],
    ['a no-threshold coupon without amount', { type: 'NO_THRESHOLD', reduceAmount: '' }, '优惠金额必须大于0'],
    [
      'a validity ending before it starts',
      { validFrom: '2099-02-01', validTo: '2099-01-01' },
      '有效期开始日期不能晚于结束日期',
    ],
    [
      'a validity that has ended',
      { validFrom: '2000-01-01', validTo: '2000-01-02' },
      '有效期结束日期不能早于今天',
    ],
    ['no cover', { cover: '' }, '请上传优惠券封面'],
    ['a fractional quantity', { issuedQuantity: '2.5' }, '发放数量必须为不小于0的整数'],
    ['a reduction above ¥10,000', { minAmount: '50000', reduceAmount: '10000.01' }, '优惠金额不能超过10000元'],
    [
      'a no-threshold reduction above ¥1,000',
      { type: 'NO_THRESHOLD', reduceAmount: '1000.01' },
      '无门槛优惠券的优惠金额不能超过1000元',
    ],
  ])('refuses %s', async (_, change, msg) => {
    expect(await add(change)).toMatchObject({ code: 400, msg });
  });

  // The other side of the two caps: the limit itself is still allowed.
  it.each([
    ['a reduction of exactly ¥10,000', { minAmount: '50000', reduceAmount: '10000' }],
    ['a no-threshold reduction of exactly ¥1,000', { type: 'NO_THRESHOLD', reduceAmount: '1000' }],
  ])('takes %s', async (_, change) => {
    expect(await add(change)).toMatchObject({ code: 200 });
  });

  // Shares arrive with floating-point noise: 57 / 100 times 100 is 56.99999999999999, which must
  // not count as too many decimals, and 0.9000000000000001 is stored as 0.9. A true half percent,
  // 0.855 for 85.5 %, is kept.
  it.each([
    [57 / 100, 0.57],
    [0.9000000000000001, 0.9],
    [0.855, 0.855],
  ])('keeps the share %s as the fraction %s', async (sent, kept) => {
    const { data } = await add({ type: 'DISCOUNT', discount: sent, reduceAmount: '' });
    // The empty reduction of a discount coupon is stored as null, not as 0.
    expect(await detail(data.id)).toMatchObject({ discount: kept, reduceAmount: null });
  });
});
