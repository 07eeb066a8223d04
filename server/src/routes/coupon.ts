import type { Static } from 'typebox';
import type { CouponRecord } from '../../../contracts/coupon';
import { formatDate } from '../clock';
import { callerOf, type AreaRoutes, type ServerContext } from './context';
import { badInput, conflict, notFound, ok, rowsReply } from '../reply/envelope';
import {
  findCoupon,
  insertCoupon,
  listActiveCoupons,
  ownCouponIds,
  pageCoupons,
  setCouponStatus,
  updateCoupon,
  type CouponFields,
} from '../repo/coupons';
import { findMerchant } from '../repo/merchants';
import { findOwnProducts } from '../repo/products';
import { IdParams, offsetOf } from '../schemas/common';
import { CouponDetailQuery, CouponListQuery, CouponSaveBody } from '../schemas/coupon';
import { isDayTime, optionalId, requireText, toId, wholeNumber, yuanToCents } from '../input/validate';

const isEmpty = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '');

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

/** Checks a coupon of the editor: amounts by type, validity, and that stacked coupons and products are the merchant's. */
function couponFields(
  ctx: ServerContext,
  merchantId: number,
  body: Static<typeof CouponSaveBody>,
  selfId?: number,
): CouponFields {
  const name = requireText(body.name, '请输入优惠券名称');
  if (Array.from(name).length > 30) throw badInput('优惠券名称不能超过30个字符');
  const cover = requireText(body.cover, '请上传优惠券封面');
  const validFrom = requireText(body.validFrom, '请选择有效期');
  const validTo = requireText(body.validTo, '请选择有效期');
  if (!isDayTime(validFrom) || !isDayTime(validTo)) throw badInput('有效期格式不正确');
  if (validFrom.slice(0, 10) > validTo.slice(0, 10)) throw badInput('有效期开始日期不能晚于结束日期');
  if (validTo.slice(0, 10) < formatDate(ctx.clock.now())) throw badInput('有效期结束日期不能早于今天');

  let minAmountCents: number | null = null;
  let reduceAmountCents: number | null = null;
  let discount: number | null = null;
  if (body.type === 'FULL_REDUCTION') {
    minAmountCents = money(body.minAmount, '请输入正确的门槛金额');
    reduceAmountCents = money(body.reduceAmount, '请输入正确的优惠金额');
    if (minAmountCents === null) throw badInput('请输入门槛金额');
    if (!reduceAmountCents) throw badInput('优惠金额必须大于0');
    if (reduceAmountCents >= minAmountCents) throw badInput('优惠金额必须小于门槛金额');
  } else if (body.type === 'DISCOUNT') {
    minAmountCents = money(body.minAmount, '请输入正确的门槛金额');
    const share = isEmpty(body.discount) ? Number.NaN : Number(body.discount);
    // Kept as a percentage with two decimals; 0.9 may arrive as 0.9000000000000001 after ×100/100, which
    // is let through, while a third decimal of the percentage (0.85555) is refused rather than rounded.
    const basisPoints = share * 10_000;
    const rounded = Math.round(basisPoints) / 10_000;
    if (!(rounded > 0 && rounded < 1)) throw badInput('折扣必须大于0%且小于100%');
    if (Math.abs(basisPoints - Math.round(basisPoints)) > 1e-6) throw badInput('折扣最多保留两位小数');
    discount = rounded;
  } else {
    reduceAmountCents = money(body.reduceAmount, '请输入正确的优惠金额');
    if (!reduceAmountCents) throw badInput('优惠金额必须大于0');
  }

  const issuedQuantity = isEmpty(body.issuedQuantity) ? 0 : wholeNumber(body.issuedQuantity);
  if (issuedQuantity === null) throw badInput('发放数量必须为不小于0的整数');

  const couponStack = body.isStackable ? ids(body.couponStack, '叠加优惠券不正确') : [];
  if (selfId !== undefined && couponStack.includes(selfId)) throw badInput('优惠券不能与自身叠加');
  if (ownCouponIds(ctx.db, merchantId, couponStack).length !== couponStack.length)
    throw badInput('叠加的优惠券不存在');

  const commodityIds = ids(body.commodityIds, '适用商品不正确');
  if (findOwnProducts(ctx.db, merchantId, commodityIds).length !== commodityIds.length)
    throw badInput('适用商品不存在');

  return {
    name,
    type: body.type,
    minAmountCents,
    reduceAmountCents,
    discount,
    cover,
    status: body.status,
    validFrom,
    validTo,
    issuedQuantity,
    isStackable: body.isStackable,
    couponStack,
    commodityIds,
  };
}

/** The shop's coupons: list, details, add and update (both go to review), listing and unlisting. */
export const couponRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;
  const ownCoupon = (merchantId: number, couponId: number): CouponRecord => {
    const coupon = findCoupon(db, merchantId, couponId);
    if (!coupon) throw notFound('优惠券不存在');
    return coupon;
  };

  app.get('/merchant/coupon/list', { schema: { querystring: CouponListQuery } }, (request) => {
    const page = pageCoupons(
      db,
      callerOf(request).merchantId,
      request.query.pageSize,
      offsetOf(request.query),
    );
    return rowsReply(page.rows, page.total);
  });

  app.get('/merchant/coupon/list/active', (request) =>
    ok(listActiveCoupons(db, callerOf(request).merchantId)),
  );

  app.get('/merchant/coupon/detail', { schema: { querystring: CouponDetailQuery } }, (request) => {
    const { merchantId } = callerOf(request);
    const coupon = ownCoupon(merchantId, request.query.id);
    // Only live products: the editor sends `commodityIds` back as loaded, and a deleted one would refuse the save.
    const products = findOwnProducts(db, merchantId, coupon.commodityIds.map(Number));
    const merchants =
      products.length === 0
        ? []
        : [
            {
              merchantId,
              merchantName: findMerchant(db, merchantId)?.shopName ?? '',
              commodities: products.map((p) => ({ commodityId: p.id, commodityName: p.tradeName })),
            },
          ];
    return ok({ ...coupon, commodityIds: products.map((p) => p.id), merchants });
  });

  app.post('/merchant/coupon/add', { schema: { body: CouponSaveBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const couponId = insertCoupon(db, merchantId, couponFields(ctx, merchantId, request.body));
    return ok({ id: couponId }, '保存成功，等待平台审核');
  });

  app.post('/merchant/coupon/update', { schema: { body: CouponSaveBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const couponId = optionalId(request.body.id, '优惠券编号格式不正确');
    if (couponId === undefined) throw badInput('缺少优惠券编号');
    ownCoupon(merchantId, couponId);
    updateCoupon(db, merchantId, couponId, couponFields(ctx, merchantId, request.body, couponId));
    return ok(null, '保存成功，等待平台审核');
  });

  app.post('/merchant/coupon/:id/active', { schema: { params: IdParams } }, (request) => {
    const coupon = ownCoupon(callerOf(request).merchantId, request.params.id);
    if (coupon.auditStatus !== 'APPROVED') throw conflict('优惠券审核通过后才能上架');
    if (coupon.validTo.slice(0, 10) < formatDate(ctx.clock.now())) throw conflict('优惠券已过期，无法上架');
    setCouponStatus(db, Number(coupon.id), 'ACTIVE');
    return ok(null);
  });

  app.post('/merchant/coupon/:id/inactive', { schema: { params: IdParams } }, (request) => {
    const coupon = ownCoupon(callerOf(request).merchantId, request.params.id);
    if (coupon.auditStatus !== 'APPROVED') throw conflict('优惠券审核通过后才能下架');
    setCouponStatus(db, Number(coupon.id), 'INACTIVE');
    return ok(null);
  });
  done();
};
