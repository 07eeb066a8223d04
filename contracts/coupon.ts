import type { PageQuery } from './api';
import type { Id } from './common';

/** "FULL_REDUCTION" "满减券", "DISCOUNT" "折扣券", "NO_THRESHOLD" "无门槛券". */
export type CouponType = 'FULL_REDUCTION' | 'DISCOUNT' | 'NO_THRESHOLD';

/**
 * The largest amounts a coupon takes off, in cents: a shop would not mean more, and a slip of the finger
 * (an extra zero) must not go out to buyers. A coupon without threshold is held lower, as it needs no order
 * of any size.
 */
export const COUPON_LIMIT_CENTS = { reduceAmount: 1_000_000, noThreshold: 100_000 } as const;
/** What the editor and the server say when an amount passes its limit. */
export const COUPON_LIMIT_TEXT = {
  reduceAmount: `优惠金额不能超过${COUPON_LIMIT_CENTS.reduceAmount / 100}元`,
  noThreshold: `无门槛优惠券的优惠金额不能超过${COUPON_LIMIT_CENTS.noThreshold / 100}元`,
} as const;
/** Listing state: "ACTIVE" listed, "INACTIVE" unlisted. */
export type CouponStatus = 'ACTIVE' | 'INACTIVE';
/** The platform's review; set by the server ("PENDING" after every add and update). */
export type AuditStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

/** A product a coupon applies to, in the detail answer. */
export interface CouponCommodity {
  commodityId: Id;
  commodityName: string;
}

/** The detail answer's merchant entry; `commodities` empty means the whole shop. */
export interface CouponMerchant {
  merchantId: Id;
  merchantName: string;
  commodities: CouponCommodity[];
}

/** One coupon, as the server sends it. Amounts in yuan; null where the type has no such amount. */
export interface CouponRecord {
  id: Id;
  name: string;
  type: CouponType;
  /** Threshold ("满" amount) for "FULL_REDUCTION" and "DISCOUNT". */
  minAmount: number | null;
  /** Amount off for "FULL_REDUCTION" and "NO_THRESHOLD". */
  reduceAmount: number | null;
  /** For "DISCOUNT": the share the buyer pays, a fraction (0.85 = buyer pays 85 %). */
  discount: number | null;
  /** Cover picture URL, width 3.46 × height. */
  cover: string;
  status: CouponStatus;
  auditStatus: AuditStatus;
  /** First and last day of validity, "YYYY-MM-DD". */
  validFrom: string;
  validTo: string;
  issuedQuantity: number;
  isStackable: boolean;
  /** Ids of the coupons it may be combined with; empty when not stackable. */
  couponStack: Id[];
  /** Ids of the products it applies to; empty means the whole shop. */
  commodityIds: Id[];
  costType: 'MERCHANT';
  /** Only in the detail answer (`GET /merchant/coupon/detail`): empty list means the whole shop. */
  merchants?: CouponMerchant[];
}

/** `GET /merchant/coupon/list` query; replies `RowsResponse<CouponRecord>`. */
export type CouponListQuery = PageQuery;

/** `GET /merchant/coupon/detail` query. */
export interface CouponDetailQuery {
  id: Id;
}

/**
 * `POST /merchant/coupon/add` (without `id`) and `POST /merchant/coupon/update` (with `id`).
 * Typed amounts come as text; empty text counts as not given. Every save goes to review ("PENDING").
 */
export interface CouponSaveBody {
  id?: Id;
  name: string;
  type: CouponType;
  minAmount?: number | string | null;
  reduceAmount?: number | string | null;
  discount?: number | string | null;
  cover: string;
  status: CouponStatus;
  validFrom: string;
  validTo: string;
  issuedQuantity?: number | string;
  isStackable: boolean;
  couponStack?: Id[];
  commodityIds?: Id[];
  costType?: 'MERCHANT';
}
