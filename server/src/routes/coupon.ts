/*
 * Exposes a merchant's coupons over HTTP, each handler passing the session's merchant id and the
 * validated input to the coupon service. Reads return either a page of rows with a total or a
 * plain array, and the changes answer with a new id or with no data. Adding is the one change
 * wrapped in `once`, since repeating it would create another coupon.
 */
import { Type } from 'typebox';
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
import { CouponDetailQuery, CouponListQuery, CouponRecord, CouponSaveBody } from '../schemas/coupon';
import { CreatedData, NO_DATA, replyOf, rowsReplyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The shop's coupons: list, details, add and update (both go to review), listing and unlisting. */
export const couponRoutes: AreaRoutes = (app, { ctx }, done) => {
  // Uses the rows envelope, with `total` beside the rows, where the active list below is a plain
  // array in the normal envelope.
  app.get(
    '/merchant/coupon/list',
    { schema: { querystring: CouponListQuery, response: rowsReplyOf(CouponRecord) } },
    (request) => {
      const page = pageMerchantCoupons(ctx, callerOf(request).merchantId, request.query);
      return rowsReply(page.rows, page.total);
    },
  );

  app.get(
    '/merchant/coupon/list/active',
    { schema: { response: replyOf(Type.Array(CouponRecord)) } },
    (request) => ok(activeCoupons(ctx, callerOf(request).merchantId)),
  );

  app.get(
    '/merchant/coupon/detail',
    { schema: { querystring: CouponDetailQuery, response: replyOf(CouponRecord) } },
    (request) => ok(couponDetail(ctx, callerOf(request).merchantId, request.query.id)),
  );

  // The envelope is built inside the work, so `runOnce` deals with the finished reply and not with
  // a bare id.
  app.post(
    '/merchant/coupon/add',
    { schema: { body: CouponSaveBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addCoupon(ctx, callerOf(request).merchantId, request.body) }, '保存成功，等待平台审核'),
      ),
  );

  // Takes the same body schema as adding. No id is passed separately, so the service has to find
  // the coupon from the body.
  app.post('/merchant/coupon/update', { schema: { body: CouponSaveBody, response: NO_DATA } }, (request) => {
    editCoupon(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '保存成功，等待平台审核');
  });

  app.post('/merchant/coupon/:id/active', { schema: { params: IdParams, response: NO_DATA } }, (request) => {
    listCoupon(ctx, callerOf(request).merchantId, request.params.id);
    return ok(null);
  });

  app.post(
    '/merchant/coupon/:id/inactive',
    { schema: { params: IdParams, response: NO_DATA } },
    (request) => {
      unlistCoupon(ctx, callerOf(request).merchantId, request.params.id);
      return ok(null);
    },
  );
  done();
};
