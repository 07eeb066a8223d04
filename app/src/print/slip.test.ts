/*
 * Checks the path from an order to paper: slipOf turns the order into plain texts, slipTextLines
 * lays those out in columns, and slipBytes makes the printer commands. One courier order feeds the
 * first test and the printer tests, so the same texts can be followed from the record to the
 * bytes. The other cases vary the receiver or break the reply.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '@contracts/order';
import { delivery, item, order } from '@/order/testOrders';
import { slipBytes, slipTextLines } from './escpos';
import { gb18030 } from './gb18030';
import { slipOf } from './slip';

/**
 * The amounts agree: 3 × 0.10 + 29.40 + 8.00 postage = 37.70. slipOf takes the total from price
 * and doesn't add the lines up, so keep them in step by hand.
 */
const courierOrder = order({
  id: '2026122910150001',
  price: 37.7,
  postPrice: 8,
  remark: '送人的，包装好一点',
  commodityItems: [item('麒麟西瓜', { quantity: 3, commodityOrderPrice: 0.1 }), item('阳光玫瑰葡萄', { quantity: 1, commodityOrderPrice: 29.4 })],
});

describe('the slip of an order', () => {
  it('carries the shop, number, time, buyer, receiver, each line with quantity and amount, postage, total and remark', () => {
    expect(slipOf(courierOrder, ' 鲜果时光 ')).toEqual({
      shopName: '鲜果时光',
      orderId: '2026122910150001',
      orderTime: '2024-05-01 10:00:00',
      buyer: '买家小王',
      receiver: { kind: 'address', name: '张三', phone: '13900001111', address: '上海市浦东新区世纪大道100号' },
      // 3 × 0.1 in cents, not 0.30000000000000004.
      lines: [
        { name: '麒麟西瓜', quantity: 3, amount: '0.30' },
        { name: '阳光玫瑰葡萄', quantity: 1, amount: '29.40' },
      ],
      postage: '8.00',
      total: '37.70',
      remark: '送人的，包装好一点',
    });
  });

  it.each([
    ['a pickup order', { deliveryInfo: delivery({ deliveryType: 'PICKUP', pickupTime: '2024-05-02 15:00' }) }, { kind: 'pickup', phone: '13900001111', time: '2024-05-02 15:00' }],
    ['an order without delivery data', { deliveryInfo: null }, { kind: 'address', name: '', phone: '', address: '' }],
  ])('%s says who gets the goods', (_, overrides, receiver) => {
    expect(slipOf(order(overrides), '店').receiver).toEqual(receiver);
  });

  it('reads a broken reply as empty fields, never "undefined"', () => {
    // The null item is dropped, the quantity -2 falls back to 1, and the missing unit price and
    // the price 'abc' both count as 0 cents.
    const broken: unknown = { id: null, price: 'abc', userName: 7, commodityItems: [null, { commodityName: '苹果', quantity: -2 }] };
    const slip = slipOf(broken as Partial<OrderRecord>, '');
    expect(JSON.stringify(slip)).not.toMatch(/undefined|null|NaN/);
    expect(slip.lines).toEqual([{ name: '苹果', quantity: 1, amount: '0.00' }]);
    expect(slip.total).toBe('0.00');
  });
});

describe('the slip on a receipt printer', () => {
  const slip = slipOf(courierOrder, '鲜果时光');

  it.each([
    ['58mm', 32],
    ['80mm', 48],
  ] as const)('lays the lines out %s wide, a Chinese character two columns', (paper, columns) => {
    // The address alone takes 80 columns, so it has to wrap at both widths.
    const { body } = slipTextLines({ ...slip, receiver: { kind: 'address', name: '张三', phone: '', address: '上'.repeat(40) } }, columns);
    // The fullwidth ￥ lies above 0x80 too and counts as two columns.
    const width = (line: string) => Array.from(line).reduce((sum, c) => sum + ((c.codePointAt(0) ?? 0) < 0x80 ? 1 : 2), 0);
    expect(Math.max(...body.map(width))).toBeLessThanOrEqual(columns);
    const total = body.find((line) => line.startsWith('合计'))!;
    expect(width(total)).toBe(columns);
    expect(total.endsWith('￥37.70')).toBe(true);
    // Joining the pieces must give the whole address back, so wrapping may neither lose nor repeat
    // a character.
    expect(body.filter((line) => line.startsWith('地址') || line.startsWith('上')).join('')).toBe(`地址：${'上'.repeat(40)}`);
  });

  it('sends initialise, Chinese mode, the GB18030 texts, the number as a Code 128 in set C and a cut', () => {
    const bytes = Array.from(slipBytes(slip, '58mm'));
    // Index of the first place where the part occurs, or -1. Past the end bytes[i + j] is
    // undefined, which equals no wanted byte.
    const at = (part: number[] | Uint8Array) => {
      const wanted = Array.from(part);
      return bytes.findIndex((_, i) => wanted.every((b, j) => bytes[i + j] === b));
    };
    expect(bytes.slice(0, 2)).toEqual([0x1b, 0x40]);
    const order = [
      at([0x1c, 0x26]),
      at(gb18030('鲜果时光')),
      at(gb18030('订单编号：2026122910150001')),
      at([0x1d, 0x6b, 0x49, 10, 0x7b, 0x43, 20, 26, 12, 29, 10, 15, 0, 1]),
      at(gb18030('合计')),
      at(gb18030('备注：送人的，包装好一点')),
      at([0x1d, 0x56]),
    ];
    // Has to be checked apart from the order: a missing first part gives -1, which would still
    // sort to the front.
    expect(order.every((index) => index >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});
