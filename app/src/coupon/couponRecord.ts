import type { CouponRecord, CouponType } from '@contracts/coupon';
import { recordsIn, textOf } from '@/api/wire';
import { tenthsOf } from '@/utils/decimal';
import { amountAria, type AmountAria, yuanText } from '@/utils/spokenAmount';

/** A coupon as a card draws it: any field may be missing from a reply; `checked` is the picker's mark. */
export type CardCoupon = Partial<CouponRecord> & { checked?: boolean };

export const COUPON_TYPES: readonly { type: CouponType; label: string }[] = [
  { type: 'FULL_REDUCTION', label: '满减券' },
  { type: 'DISCOUNT', label: '折扣券' },
  { type: 'NO_THRESHOLD', label: '无门槛券' },
];

/** The label of a coupon type; another type has none. */
export function typeLabel(type: unknown): string {
  return COUPON_TYPES.find((t) => t.type === type)?.label ?? '';
}

/** The coupons of a reply's list: entries that are no object are left out. */
export function couponsIn(list: unknown): CardCoupon[] {
  return recordsIn<CardCoupon>(list);
}

/**
 * The card's value: "8.5" with "折" for a discount, else "￥" and the amount off; `aria` is what the element
 * showing it carries, so that "￥5" is heard as "5.00元".
 */
export function valueOf(coupon: CardCoupon): {
  amount: string;
  unit: string;
  prefix: string;
  aria: AmountAria;
} {
  if (coupon.type === 'DISCOUNT') {
    const tenths = tenthsOf(coupon.discount);
    return {
      prefix: '',
      amount: tenths,
      unit: '折',
      aria: tenths ? { role: 'img', 'aria-label': `${tenths}折` } : {},
    };
  }
  return {
    prefix: '￥',
    amount: yuanText(coupon.reduceAmount),
    unit: '',
    aria: amountAria(coupon.reduceAmount),
  };
}

/** "无门槛", or "满" with the threshold (0 when empty) and "元可用". */
export function conditionOf(coupon: CardCoupon): string {
  if (coupon.type === 'NO_THRESHOLD') return '无门槛';
  const min = textOf(coupon.minAmount).trim();
  return `满${min === '' ? 0 : min}元可用`;
}

export function titleOf(coupon: CardCoupon): string {
  return `${typeLabel(coupon.type)}${textOf(coupon.name)}`;
}

/**
 * A date-time without its seconds: the text up to its last ":". Only a time with seconds (two ":") loses a
 * part, so "10:30" keeps its minutes; a day without time stays whole.
 */
function withoutSeconds(value: unknown): string {
  const shown = textOf(value);
  const colon = shown.lastIndexOf(':');
  return colon > shown.indexOf(':') ? shown.slice(0, colon) : shown;
}

export function validityOf(coupon: CardCoupon): string {
  return `${withoutSeconds(coupon.validFrom)} - ${withoutSeconds(coupon.validTo)}`;
}

type CardLook = 'normal' | 'greyed' | 'review';

/** The ribbon and look of a card in manage mode; `badge` is empty when the coupon is approved and listed. */
export function stateOf(coupon: CardCoupon): { badge: string; rejected: boolean; look: CardLook } {
  switch (coupon.auditStatus) {
    case 'REJECTED':
      return { badge: '审核失败', rejected: true, look: 'greyed' };
    case 'APPROVED':
      if (coupon.status === 'INACTIVE') return { badge: '已下架', rejected: false, look: 'greyed' };
      if (coupon.status === 'ACTIVE') return { badge: '', rejected: false, look: 'normal' };
      return { badge: '上架', rejected: false, look: 'normal' };
    case 'PENDING':
      return { badge: '审核中', rejected: false, look: 'review' };
    default:
      return { badge: '审核中', rejected: false, look: 'normal' };
  }
}

/** The listing button of an approved coupon: "下架" while listed, else "上架"; none before approval. */
export function listingActionOf(coupon: CardCoupon): '上架' | '下架' | '' {
  if (coupon.auditStatus !== 'APPROVED') return '';
  return coupon.status === 'ACTIVE' ? '下架' : '上架';
}
