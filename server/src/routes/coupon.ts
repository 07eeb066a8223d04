import {
  activeCoupons,
  addCoupon,
  couponDetail,
  editCoupon,
  listCoupon,
  pageMerchantCoupons,
  unlistCoupon,
} from '../coupons/service';
import { ok, rowsReply } from '../reply/envelope';
import { IdParams } from '../schemas/common';
import { CouponDetailQuery, CouponListQuery, CouponSaveBody } from '../schemas/coupon';
import { callerOf, type AreaRoutes } from './context';

/** The shop's coupons: list, details, add and update (both go to review), listing and unlisting. */
export const couponRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/coupon/list', { schema: { querystring: CouponListQuery } }, (request) => {
    const page = pageMerchantCoupons(ctx, callerOf(request).merchantId, request.query);
    return rowsReply(page.rows, page.total);
  });

  app.get('/merchant/coupon/list/active', (request) => ok(activeCoupons(ctx, callerOf(request).merchantId)));

  app.get('/merchant/coupon/detail', { schema: { querystring: CouponDetailQuery } }, (request) =>
    ok(couponDetail(ctx, callerOf(request).merchantId, request.query.id)),
  );

  app.post('/merchant/coupon/add', { schema: { body: CouponSaveBody } }, (request) =>
    ok({ id: addCoupon(ctx, callerOf(request).merchantId, request.body) }, '保存成功，等待平台审核'),
  );

  app.post('/merchant/coupon/update', { schema: { body: CouponSaveBody } }, (request) => {
    editCoupon(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '保存成功，等待平台审核');
  });

  app.post('/merchant/coupon/:id/active', { schema: { params: IdParams } }, (request) => {
    listCoupon(ctx, callerOf(request).merchantId, request.params.id);
    return ok(null);
  });

  app.post('/merchant/coupon/:id/inactive', { schema: { params: IdParams } }, (request) => {
    unlistCoupon(ctx, callerOf(request).merchantId, request.params.id);
    return ok(null);
  });
  done();
};
