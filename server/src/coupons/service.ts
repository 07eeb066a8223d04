/**
 * The coupons' rules: what a coupon of each type must carry, that every save goes to the platform's
 * review, and that only an approved coupon is listed or unlisted. Every coupon, stacked coupon and
 * product named is the caller's own.
 */
import type { Static } from 'typebox';
import { COUPON_LIMIT_CENTS, COUPON_LIMIT_TEXT, type CouponRecord } from '../../../contracts/coupon';
import { formatDate, type Clock } from '../clock';
import type { Db } from '../db';
import {
  checkAddress,
  isDayTime,
  optionalId,
  requireName,
  requireText,
  toId,
  wholeNumber,
  yuanToCents,
} from '../input/validate';
import { badInput, conflict, notFound } from '../reply/envelope';
import {
  findCoupon,
  findCouponAnyMerchant,
  insertCoupon,
  listActiveCoupons,
  ownCouponIds,
  pageCoupons,
  setAuditStatus,
  setCouponStatus,
  updateCoupon,
  type CouponFields,
} from '../repo/coupons';
import { findMerchant } from '../repo/merchants';
import { findOwnProducts } from '../repo/products';
import { offsetOf } from '../schemas/common';
import type { CouponSaveBody } from '../schemas/coupon';

interface CouponContext {
  db: Db;
  clock: Clock;
}

type CouponForm = Static<typeof CouponSaveBody>;

const isEmpty = (value: unknown) =>
  value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

/** A money amount of the coupon, or null when not given. */
function money(value: unknown, msg: string): number | null {
  if (isEmpty(value)) return null;
  const cents = yuanToCents(value);
  if (cents === null) throw badInput(msg);
  return cents;
}

function ids(values: readonly unknown[] | undefined, msg: string): number[] {
  return [...new Set((values ?? []).map((v) => toId(v) ?? Number.NaN))].map((n) => {
    if (Number.isNaN(n)) throw badInput(msg);
    return n;
  });
}

const today = (ctx: CouponContext) => formatDate(ctx.clock.now());

/** Checks a coupon of the editor: amounts by type, validity, and that stacked coupons and products are the merchant's. */
function couponFields(
  ctx: CouponContext,
  merchantId: number,
  form: CouponForm,
  selfId?: number,
): CouponFields {
  const name = requireName(form.name, '请输入优惠券名称', '优惠券名称');
  if (Array.from(name).length > 30) throw badInput('优惠券名称不能超过30个字符');
  const cover = checkAddress(requireText(form.cover, '请上传优惠券封面'), '优惠券封面');
  const validFrom = requireText(form.validFrom, '请选择有效期');
  const validTo = requireText(form.validTo, '请选择有效期');
  if (!isDayTime(validFrom) || !isDayTime(validTo)) throw badInput('有效期格式不正确');
  if (validFrom.slice(0, 10) > validTo.slice(0, 10)) throw badInput('有效期开始日期不能晚于结束日期');
  if (validTo.slice(0, 10) < today(ctx)) throw badInput('有效期结束日期不能早于今天');

  let minAmountCents: number | null = null;
  let reduceAmountCents: number | null = null;
  let discount: number | null = null;
  if (form.type === 'FULL_REDUCTION') {
    minAmountCents = money(form.minAmount, '请输入正确的门槛金额');
    reduceAmountCents = money(form.reduceAmount, '请输入正确的优惠金额');
    if (minAmountCents === null) throw badInput('请输入门槛金额');
    if (!reduceAmountCents) throw badInput('优惠金额必须大于0');
    if (reduceAmountCents >= minAmountCents) throw badInput('优惠金额必须小于门槛金额');
    if (reduceAmountCents > COUPON_LIMIT_CENTS.reduceAmount) throw badInput(COUPON_LIMIT_TEXT.reduceAmount);
  } else if (form.type === 'DISCOUNT') {
    minAmountCents = money(form.minAmount, '请输入正确的门槛金额');
    const share = isEmpty(form.discount) ? Number.NaN : Number(form.discount);
    // Kept as a percentage with two decimals; 0.9 may arrive as 0.9000000000000001 after ×100/100, which
    // is let through, while a third decimal of the percentage (0.85555) is refused rather than rounded.
    const basisPoints = share * 10_000;
    const rounded = Math.round(basisPoints) / 10_000;
    if (!(rounded > 0 && rounded < 1)) throw badInput('折扣必须大于0%且小于100%');
    if (Math.abs(basisPoints - Math.round(basisPoints)) > 1e-6) throw badInput('折扣最多保留两位小数');
    discount = rounded;
  } else {
    reduceAmountCents = money(form.reduceAmount, '请输入正确的优惠金额');
    if (!reduceAmountCents) throw badInput('优惠金额必须大于0');
    if (reduceAmountCents > COUPON_LIMIT_CENTS.noThreshold) throw badInput(COUPON_LIMIT_TEXT.noThreshold);
  }

  const issuedQuantity = isEmpty(form.issuedQuantity) ? 0 : wholeNumber(form.issuedQuantity);
  if (issuedQuantity === null) throw badInput('发放数量必须为不小于0的整数');

  const couponStack = form.isStackable ? ids(form.couponStack, '叠加优惠券不正确') : [];
  if (selfId !== undefined && couponStack.includes(selfId)) throw badInput('优惠券不能与自身叠加');
  if (ownCouponIds(ctx.db, merchantId, couponStack).length !== couponStack.length)
    throw badInput('叠加的优惠券不存在');

  const commodityIds = ids(form.commodityIds, '适用商品不正确');
  if (findOwnProducts(ctx.db, merchantId, commodityIds).length !== commodityIds.length)
    throw badInput('适用商品不存在');

  return {
    name,
    type: form.type,
    minAmountCents,
    reduceAmountCents,
    discount,
    cover,
    status: form.status,
    validFrom,
    validTo,
    issuedQuantity,
    isStackable: form.isStackable,
    couponStack,
    commodityIds,
  };
}

function ownCoupon(ctx: CouponContext, merchantId: number, couponId: number): CouponRecord {
  const coupon = findCoupon(ctx.db, merchantId, couponId);
  if (!coupon) throw notFound('优惠券不存在');
  return coupon;
}

export function pageMerchantCoupons(
  ctx: CouponContext,
  merchantId: number,
  page: { pageNum: number; pageSize: number },
): { rows: CouponRecord[]; total: number } {
  return pageCoupons(ctx.db, merchantId, page.pageSize, offsetOf(page));
}

/** Listed and approved coupons: the ones a coupon may be stacked with. */
export const activeCoupons = (ctx: CouponContext, merchantId: number): CouponRecord[] =>
  listActiveCoupons(ctx.db, merchantId);

/** A coupon with the shop and the products it applies to. */
export function couponDetail(ctx: CouponContext, merchantId: number, couponId: number): CouponRecord {
  const coupon = ownCoupon(ctx, merchantId, couponId);
  // Only live products: the editor sends `commodityIds` back as loaded, and a deleted one would refuse the save.
  const products = findOwnProducts(ctx.db, merchantId, coupon.commodityIds.map(Number));
  const merchants =
    products.length === 0
      ? []
      : [
          {
            merchantId,
            merchantName: findMerchant(ctx.db, merchantId)?.shopName ?? '',
            commodities: products.map((p) => ({ commodityId: p.id, commodityName: p.tradeName })),
          },
        ];
  return { ...coupon, commodityIds: products.map((p) => p.id), merchants };
}

/** Saves a new coupon for review; answers its id. */
export function addCoupon(ctx: CouponContext, merchantId: number, form: CouponForm): number {
  return insertCoupon(ctx.db, merchantId, couponFields(ctx, merchantId, form));
}

/** Saves a changed coupon, which goes to review again. */
export function editCoupon(ctx: CouponContext, merchantId: number, form: CouponForm): void {
  const couponId = optionalId(form.id, '优惠券编号格式不正确');
  if (couponId === undefined) throw badInput('缺少优惠券编号');
  ownCoupon(ctx, merchantId, couponId);
  updateCoupon(ctx.db, merchantId, couponId, couponFields(ctx, merchantId, form, couponId));
}

/** Lists an approved coupon that has not expired. */
export function listCoupon(ctx: CouponContext, merchantId: number, couponId: number): void {
  const coupon = ownCoupon(ctx, merchantId, couponId);
  if (coupon.auditStatus !== 'APPROVED') throw conflict('优惠券审核通过后才能上架');
  if (coupon.validTo.slice(0, 10) < today(ctx)) throw conflict('优惠券已过期，无法上架');
  setCouponStatus(ctx.db, Number(coupon.id), 'ACTIVE');
}

export function unlistCoupon(ctx: CouponContext, merchantId: number, couponId: number): void {
  const coupon = ownCoupon(ctx, merchantId, couponId);
  if (coupon.auditStatus !== 'APPROVED') throw conflict('优惠券审核通过后才能下架');
  setCouponStatus(ctx.db, Number(coupon.id), 'INACTIVE');
}

/** The platform's review of any shop's coupon; a rejected coupon is unlisted too. */
export function reviewCoupon(ctx: Pick<CouponContext, 'db'>, couponId: number, approved: boolean): void {
  const coupon = findCouponAnyMerchant(ctx.db, couponId);
  if (!coupon) throw notFound('优惠券不存在');
  ctx.db.transaction(() => {
    setAuditStatus(ctx.db, coupon.id, approved ? 'APPROVED' : 'REJECTED');
    if (!approved) setCouponStatus(ctx.db, coupon.id, 'INACTIVE');
  })();
}
