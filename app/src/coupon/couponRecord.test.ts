/*
 * Runs tables of partial coupons through the card's text functions and compares the exact strings
 * and objects a card would draw. The first block covers value, condition and title together, then
 * the spoken label and the validity range; the second covers the badge, look and listing button of
 * a managed card. The functions take a record and return a result, so the cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  conditionOf,
  listingActionOf,
  stateOf,
  titleOf,
  validityOf,
  valueOf,
  type CardCoupon,
} from './couponRecord';

describe('coupon card texts', () => {
  it.each<[string, CardCoupon, string, string, string]>([
    [
      'a reduction',
      { type: 'FULL_REDUCTION', name: '满30减5', reduceAmount: 5, minAmount: 30 },
      '￥5.00',
      '满30元可用',
      '满减券满30减5',
    ],
    [
      'a reduction without threshold amount',
      { type: 'FULL_REDUCTION', name: 'A', reduceAmount: 5, minAmount: null },
      '￥5.00',
      '满0元可用',
      '满减券A',
    ],
    [
      'a reduction with an empty threshold text',
      { type: 'FULL_REDUCTION', name: 'A', reduceAmount: 5, minAmount: '' as unknown as number },
      '￥5.00',
      '满0元可用',
      '满减券A',
    ],
    [
      'a discount',
      { type: 'DISCOUNT', name: '全场8.5折', discount: 0.85, minAmount: 100 },
      '8.5折',
      '满100元可用',
      '折扣券全场8.5折',
    ],
    [
      'a discount that × 10 is inexact',
      { type: 'DISCOUNT', name: 'B', discount: 0.57, minAmount: 0 },
      '5.7折',
      '满0元可用',
      '折扣券B',
    ],
    [
      'no threshold',
      { type: 'NO_THRESHOLD', name: '立减3元', reduceAmount: 3 },
      '￥3.00',
      '无门槛',
      '无门槛券立减3元',
    ],
    [
      'another type',
      { type: 'OTHER' as never, name: 'C', reduceAmount: 1, minAmount: 2 },
      '￥1.00',
      '满2元可用',
      'C',
    ],
    ['a record without fields', {}, '￥', '满0元可用', ''],
  ])('%s', (_, coupon, value, condition, title) => {
    // Joining the three parts covers both layouts: a discount of 0.57 gives an empty prefix, "5.7"
    // and "折", while an amount has "￥" in front and an empty unit. A record without fields takes
    // the amount branch, which leaves a bare "￥".
    const v = valueOf(coupon);
    expect(`${v.prefix}${v.amount}${v.unit}`).toBe(value);
    expect(conditionOf(coupon)).toBe(condition);
    expect(titleOf(coupon)).toBe(title);
  });

  it('speaks amounts as yuan and discounts as 折, and names nothing without a value', () => {
    expect(valueOf({ type: 'NO_THRESHOLD', reduceAmount: 3 }).aria).toEqual({
      role: 'img',
      'aria-label': '3.00元',
    });
    expect(valueOf({ type: 'DISCOUNT', discount: 0.85 }).aria).toEqual({
      role: 'img',
      'aria-label': '8.5折',
    });
    // Without a number, a label would announce a unit alone; the empty object leaves both role and
    // label off the element.
    expect(valueOf({ type: 'FULL_REDUCTION', reduceAmount: null }).aria).toEqual({});
    expect(valueOf({ type: 'DISCOUNT', discount: null }).aria).toEqual({});
  });

  it.each([
    ['2026-01-05 10:30:00', '2026-02-05 23:59:59', '2026-01-05 10:30 - 2026-02-05 23:59'],
    ['2026-01-05', '2026-02-05', '2026-01-05 - 2026-02-05'],
    ['2026-01-05 10:30', undefined, '2026-01-05 10:30 - '],
    [null, null, ' - '],
  ])('validity %s … %s shows as "%s"', (validFrom, validTo, shown) => {
    // A time with seconds is cut at its last colon. "2026-01-05 10:30" has a single colon, so its
    // first and last positions are both 13 and the text stays whole.
    expect(validityOf({ validFrom, validTo } as CardCoupon)).toBe(shown);
  });
});

describe('the badge and look of a managed card', () => {
  it.each([
    ['REJECTED', 'ACTIVE', '审核失败', true, 'greyed', ''],
    ['REJECTED', 'INACTIVE', '审核失败', true, 'greyed', ''],
    ['APPROVED', 'INACTIVE', '已下架', false, 'greyed', '上架'],
    ['APPROVED', 'ACTIVE', '', false, 'normal', '下架'],
    ['APPROVED', 'PAUSED', '上架', false, 'normal', '上架'],
    ['PENDING', 'ACTIVE', '审核中', false, 'review', ''],
    ['PENDING', 'INACTIVE', '审核中', false, 'review', ''],
    ['UNKNOWN', 'ACTIVE', '审核中', false, 'normal', ''],
    [undefined, undefined, '审核中', false, 'normal', ''],
  ])(
    '%s and %s: badge "%s" (rejected style %s), look %s, listing button "%s"',
    (auditStatus, status, badge, rejected, look, action) => {
      const coupon = { auditStatus, status } as CardCoupon;
      // The audit status decides first, and `status` counts only once it is APPROVED. PAUSED is
      // neither ACTIVE nor INACTIVE, so it falls through to the badge "上架".
      expect(stateOf(coupon)).toEqual({ badge, rejected, look });
      expect(listingActionOf(coupon)).toBe(action);
    },
  );
});
