/*
 * Checks the order form's rules as plain functions, without mounting a page: how picked products
 * become lines, how far counts may move, how the total is formed and what is saved and sent. The
 * fixtures go through `toPickedProduct` and `addProduct` themselves, so the tests start from the
 * shapes the form really works with.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRecord } from '@contracts/product';
import {
  addProduct,
  countFromText,
  lowerCount,
  orderConfirmData,
  raiseCount,
  savedOrderContent,
  toPickedProduct,
  totalCents,
  type OrderLine,
} from './orderForm';
import { centsToText } from '@/utils/decimal';

/**
 * Overrides are applied to the raw record, before the conversion, so a test can feed in values
 * such as an empty picture string.
 */
function product(overrides: Partial<ProductRecord> & Record<string, unknown> = {}) {
  return toPickedProduct({
    id: 7,
    merchantId: 1,
    tradeName: '麒麟西瓜',
    price: 12.5,
    stockQuantity: 3,
    type: 4,
    status: 1,
    tradeImg: 'https://img.example/a.png,https://img.example/b.png',
    details: '<p>甜</p>',
    ...overrides,
  });
}

function lineOf(overrides: Partial<ProductRecord> = {}, count = 1): OrderLine {
  const lines: OrderLine[] = [];
  addProduct(lines, product(overrides));
  const [line] = lines;
  // Set directly, past the stock check of `raiseCount`, so a test can start at the count it needs.
  line!.commodityNum = count;
  return line!;
}

describe('order lines', () => {
  it('a product chosen again is one more of its line; at its stock it stays and says so', () => {
    const lines: OrderLine[] = [];
    const chosen = product();
    // With a stock of 3 the count goes 1, 2, 3; the fourth choice finds 3 >= 3 and changes
    // nothing.
    expect([addProduct(lines, chosen), addProduct(lines, chosen), addProduct(lines, chosen), addProduct(lines, chosen)]).toEqual([
      'added',
      'raised',
      'raised',
      'atStock',
    ]);
    expect(lines.map((l) => [l.id, l.commodityNum, l.cover])).toEqual([[7, 3, 'https://img.example/a.png']]);
    // The line is a copy: the picker's record is left as it was.
    expect(chosen).not.toHaveProperty('commodityNum');
  });

  it('a product without pictures has an empty cover, and a missing stock reads as 0', () => {
    // The cast gets a missing stock past the type. `Number(undefined)` is NaN, which becomes 0.
    const bare = product({ tradeImg: '', stockQuantity: undefined as unknown as number });
    expect([bare.tradeImg, bare.stockQuantity]).toEqual([[], 0]);
    const lines: OrderLine[] = [];
    addProduct(lines, bare);
    expect(lines[0]?.cover).toBe('');
  });

  it('plus stops at the stock, minus at 1', () => {
    const line = lineOf({}, 3);
    expect(raiseCount(line)).toBe(false);
    expect(line.commodityNum).toBe(3);
    // Three steps down from 3 give 2, 1 and again 1: the last one has no effect.
    lowerCount(line);
    lowerCount(line);
    lowerCount(line);
    expect(line.commodityNum).toBe(1);
    expect(raiseCount(line)).toBe(true);
    expect(line.commodityNum).toBe(2);
  });

  // Only '5' is a valid number above the stock and gets the stock message. '1e1' is refused
  // although `Number` would read it as 10.
  it.each([
    ['3', { ok: true, count: 3 }],
    [' 2 ', { ok: true, count: 2 }],
    ['5', { ok: false, message: '不可超过库存数量' }],
    ['0', { ok: false, message: '请输入正确的数量' }],
    ['', { ok: false, message: '请输入正确的数量' }],
    ['abc', { ok: false, message: '请输入正确的数量' }],
    ['-2', { ok: false, message: '请输入正确的数量' }],
    ['2件', { ok: false, message: '请输入正确的数量' }],
    ['2.9', { ok: false, message: '请输入正确的数量' }],
    ['1e1', { ok: false, message: '请输入正确的数量' }],
  ])('the count field with stock 3 left at "%s" gives %j', (typed, reading) => {
    expect(countFromText(typed, 3)).toEqual(reading);
  });
});

describe('order total', () => {
  type Spec = { price: number; count: number; stock?: number; id?: number };
  // Adding 0.1 a hundred times in floating point ends just below 10; in cents it is 10 × 100 =
  // 1000, hence "10.00". The second case is 1250 × 2 + 10 = 2510 cents.
  it.each<[string, Spec[], string]>([
    ['a hundred taps of plus on 0.1', [{ price: 0.1, count: 100, stock: 200 }], '10.00'],
    ['12.5 × 2 and 0.1', [{ price: 12.5, count: 2 }, { price: 0.1, count: 1, id: 8 }], '25.10'],
    ['exactly 20', [{ price: 20, count: 1 }], '20.00'],
    ['no lines', [], '0.00'],
  ])('%s makes %s', (_case, spec, text) => {
    // Each line is built in a list of its own, so equal ids would not merge here.
    const lines = spec.map(({ price, count, stock = 100, id = 7 }) => {
      const line = lineOf({ price, stockQuantity: stock, id });
      // Counted up tap by tap, as the plus control does.
      for (let n = 1; n < count; n++) raiseCount(line);
      return line;
    });
    expect(centsToText(totalCents(lines))).toBe(text);
  });
});

describe('what is saved and sent', () => {
  // With `businessAddress` undefined, the address is the shop address alone.
  const merchant = { id: 1, shopName: '鲜果时光', shopAddress: '湖滨路1号', businessAddress: undefined };

  it('each line keeps the product\'s other fields and carries its own under the order\'s names', () => {
    const content = savedOrderContent([lineOf({}, 2), lineOf({ id: 8, price: 0.1, tradeName: '草莓', tradeImg: '' })], merchant);
    expect(content).toEqual({
      commodityItems: [
        {
          commodityId: 7,
          commodityName: '麒麟西瓜',
          commodityPrice: 12.5,
          commodityImg: 'https://img.example/a.png,https://img.example/b.png',
          commodityNum: 2,
          merchantName: '鲜果时光',
          merchantId: 1,
          stockQuantity: 3,
          type: 4,
          status: 1,
          details: '<p>甜</p>',
        },
        expect.objectContaining({ commodityId: 8, commodityImg: '', commodityNum: 1 }),
      ],
      totalPrice: '25.10',
      merchantName: '鲜果时光',
      orderType: 1,
      detailAddress: '湖滨路1号',
    });
    // `objectContaining` above ignores extra fields, so the second item needs this check that none
    // of the form's own names is left over.
    for (const item of content.commodityItems) for (const gone of ['id', 'price', 'tradeImg', 'tradeName', 'cover']) expect(item).not.toHaveProperty(gone);
  });

  it('without a cached shop the names and the address are empty', () => {
    // An empty merchant still yields strings, so no "undefined" gets into the address joined from
    // two parts.
    expect(savedOrderContent([lineOf()], {})).toMatchObject({ merchantName: '', detailAddress: '', commodityItems: [{ merchantName: '' }] });
  });

  it('the message carries only the saved content\'s id', () => {
    // An exact comparison: any product, price or total added to the message would fail it.
    expect(JSON.parse(orderConfirmData(42))).toEqual({ businessID: 'shop_order_confirm', link: '/subPages/settle/index', customerData: { msgId: 42 } });
  });
});
