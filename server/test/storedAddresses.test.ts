/*
 * Sends good and bad values to the picture and name fields a merchant can save, and checks which
 * are refused and with what message. Each table row carries a function that places the value in an
 * otherwise valid request, so a refusal can only come from that value. The rows are crossed with
 * the values to make one test per pair. One server serves them all, with the token, profile and
 * class id read once at the start.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MerchantRecord } from '@contracts/merchant';
import type { CommodityClass } from '@contracts/product';
import { build, call, couponForm, passwordLogin } from './helpers';

let app: FastifyInstance;
let token: string;
/**
 * The profile as read at the start. Shop requests spread it and replace one field, so a value
 * saved by an earlier test is not sent along again.
 */
let profile: MerchantRecord;
let classId: number;
beforeAll(async () => {
  app = await build();
  token = await passwordLogin(app);
  profile = (await call<MerchantRecord>(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token })).data;
  // A product needs an existing class, so the first one listed is used; the setup fails if the
  // list is empty.
  classId = (await call<CommodityClass[]>(app, 'GET', '/api/merchant/commodityClass/list', { token }))
    .data[0]!.id as number;
});
afterAll(() => app.close());

const coupon = couponForm;
/**
 * `change` is spread last and so overrides the valid defaults, leaving one field at a time under
 * test.
 */
const product = (change: object) => ({
  tradeName: '测试苹果',
  price: '12.5',
  stockQuantity: '3',
  status: '1',
  type: classId,
  tradeImg: '/uploads/demo/product-1.svg',
  details: '<p>好吃</p>',
  ...change,
});

/** Each picture field, how a value is sent to it, and the label its refusal names. */
const pictureFields: [string, string, (value: string) => Promise<{ code: number; msg: string }>][] = [
  [
    'tradeImg',
    '商品图片',
    (v) =>
      call(app, 'POST', '/api/merchant/commodity/', {
        token,
        body: product({ tradeImg: `/uploads/demo/product-1.svg,${v}` }),
      }),
  ],
  [
    'coupon cover',
    '优惠券封面',
    (v) => call(app, 'POST', '/api/merchant/coupon/add', { token, body: coupon({ cover: v }) }),
  ],
  [
    'shopLogo',
    '店铺LOGO',
    (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, shopLogo: v } }),
  ],
  [
    'shopPhoto',
    '店铺图片',
    (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, shopPhoto: v } }),
  ],
  [
    'businessLicense',
    '营业证照',
    (v) =>
      call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, businessLicense: v } }),
  ],
  [
    'frontOfCard',
    '证件照正面',
    (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, frontOfCard: v } }),
  ],
  [
    'reverseOfCard',
    '证件照背面',
    (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, reverseOfCard: v } }),
  ],
  [
    'otherPhotos',
    '其他图片',
    (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, otherPhotos: v } }),
  ],
];

/**
 * Covers more than foreign schemes: mixed case, an address without a scheme, one without a host, a
 * bare file name, an own path outside the uploads, one that climbs out of them through `..`, and a
 * trailing NUL character.
 */
const badAddresses = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'JaVaScRiPt:alert(1)',
  'file:///etc/passwd',
  '//evil.example/x.png',
  'https://',
  'x.png',
  '/api/merchant/auth/logout',
  '/uploads/../api/x',
  'https://a.example/x.png\u0000',
];
/**
 * An upper-case scheme and a query string are allowed, as is an upload path of the server itself.
 */
const goodAddresses = [
  'https://img.example.com/a.png?x=1',
  'HTTP://img.example.com/a.png',
  '/uploads/202612/abc.webp',
];

describe('picture addresses', () => {
  // Eight fields times ten addresses make 80 cases. For `tradeImg` the value follows a valid
  // address and a comma, so checking the first entry of the list alone would not be enough.
  it.each(
    pictureFields.flatMap(([field, label, send]) =>
      badAddresses.map((value) => [field, value, label, send] as const),
    ),
  )('%s refuses %j', async (_field, value, label, send) => {
    // The message starts with the field's own label, which also shows that the intended field was
    // refused and not some other part of the request.
    expect(await send(value)).toMatchObject({ code: 400, msg: `${label}地址无效，请重新上传` });
  });

  it.each(
    pictureFields.flatMap(([field, , send]) => goodAddresses.map((value) => [field, value, send] as const)),
  )('%s takes %j', async (_field, value, send) => {
    expect((await send(value)).code).toBe(200);
  });
});

describe('names', () => {
  const names: [string, string, (value: string) => Promise<{ code: number; msg: string }>][] = [
    [
      'a product',
      '商品名称',
      (v) => call(app, 'POST', '/api/merchant/commodity/', { token, body: product({ tradeName: v }) }),
    ],
    [
      'a class',
      '分类名称',
      (v) => call(app, 'POST', '/api/merchant/commodityClass', { token, body: { name: v } }),
    ],
    [
      'a coupon',
      '优惠券名称',
      (v) => call(app, 'POST', '/api/merchant/coupon/add', { token, body: coupon({ name: v }) }),
    ],
    [
      'a shop',
      '店铺名称',
      (v) => call(app, 'PUT', '/api/merchant/merchantInfo', { token, body: { ...profile, shopName: v } }),
    ],
    [
      'a cardholder',
      '持卡人',
      (v) =>
        call(app, 'PUT', '/api/merchant/bankCard', {
          token,
          body: { account: '6222020200001234567', backName: '中国银行', cardholder: v },
        }),
    ],
  ];

  // The four characters are NUL, BEL, DEL and U+0085, so the control characters above the ASCII
  // range count as well as those below the space. Each stands between two ordinary characters,
  // where trimming the ends would not remove it. `%j` prints the value as JSON in the test's
  // title.
  it.each(
    names.flatMap(([what, label, send]) =>
      ['好\u0000名', '好\u0007名', '好\u007f名', '好\u0085名'].map((v) => [what, v, label, send] as const),
    ),
  )('%s refuses %j', async (_what, value, label, send) => {
    expect(await send(value)).toMatchObject({ code: 400, msg: `${label}含有无法显示的字符` });
  });
});
