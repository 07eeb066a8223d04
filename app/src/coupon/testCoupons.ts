import type { CouponRecord } from '@contracts/coupon';

/** A coupon as the server sends it: an approved, listed reduction unless told otherwise. */
export function coupon(fields: Partial<CouponRecord> = {}): CouponRecord {
  return {
    id: 1,
    name: '满30减5',
    type: 'FULL_REDUCTION',
    minAmount: 30,
    reduceAmount: 5,
    discount: null,
    cover: 'https://files.example/cover.png',
    status: 'ACTIVE',
    auditStatus: 'APPROVED',
    validFrom: '2026-01-01',
    validTo: '2026-12-31',
    issuedQuantity: 100,
    isStackable: false,
    couponStack: [],
    commodityIds: [],
    costType: 'MERCHANT',
    ...fields,
  };
}

/** The list reply: the coupons at the top level as `rows`, their count as `total`. */
export const rows = (list: unknown[], total = list.length) => ({ code: 200, msg: '', rows: list, total });
