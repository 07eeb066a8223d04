import { expireSessionsOf, revokeSessionsOf, setAccountStatusOf } from '../accounts/service';
import { reviewCoupon } from '../coupons/service';
import { resetDemoData } from '../demo/seed';
import { ok } from '../reply/envelope';
import {
  applyForRefund,
  cancelOrder,
  commentOrder,
  confirmReceipt,
  payOrder,
  placeOrder,
  type Buyer,
} from '../orders/service';
import { IdParams, OrderIdParams } from '../schemas/common';
import {
  DevApplyRefundBody,
  DevPhoneBody,
  DevPlaceOrderBody,
  DevReviewCouponBody,
  SmsQuery,
} from '../schemas/dev';
import type { AreaRoutes } from './context';

/** The buyer of orders placed through the dev tools, unless the request names another. */
const demoBuyer: Buyer = {
  id: 2048,
  name: '体验买家',
  img: '/uploads/demo/avatar-1.svg',
  phone: '13700002048',
  address: '浙江省杭州市西湖区学院路77号',
};

/**
 * Tools for demos and end-to-end tests: the SMS outbox, a reset to the demo shop, and what buyers and
 * the platform do (order, pay, receive, refund, review coupons, disable accounts).
 */
export const devRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/sms', { schema: { querystring: SmsQuery } }, (request) =>
    ok(ctx.outbox.list(request.query.phone)),
  );

  app.post('/reset', () => {
    resetDemoData(ctx);
    return ok(null, '演示数据已重置');
  });

  app.post('/orders', { schema: { body: DevPlaceOrderBody } }, (request) => {
    const { items, deliveryType, pay, userId, userName, remark } = request.body;
    const buyer = { ...demoBuyer, id: userId ?? demoBuyer.id, name: userName ?? demoBuyer.name };
    return ok(
      placeOrder(ctx, {
        buyer,
        items,
        deliveryType: deliveryType ?? 'LOGISTICS',
        pay: pay ?? false,
        remark: remark ?? '',
      }),
    );
  });

  app.post('/orders/:id/pay', { schema: { params: OrderIdParams } }, (request) =>
    ok(payOrder(ctx, request.params.id)),
  );

  app.post('/orders/:id/cancel', { schema: { params: OrderIdParams } }, (request) =>
    ok(cancelOrder(ctx, request.params.id)),
  );

  app.post('/orders/:id/confirm-receipt', { schema: { params: OrderIdParams } }, (request) =>
    ok(confirmReceipt(ctx, request.params.id)),
  );

  app.post('/orders/:id/comment', { schema: { params: OrderIdParams } }, (request) =>
    ok(commentOrder(ctx, request.params.id)),
  );

  app.post(
    '/orders/:id/refunds',
    { schema: { params: OrderIdParams, body: DevApplyRefundBody } },
    (request) => ok(applyForRefund(ctx, request.params.id, request.body)),
  );

  app.post(
    '/coupons/:id/review',
    { schema: { params: IdParams, body: DevReviewCouponBody } },
    (request) => {
      reviewCoupon(ctx, request.params.id, request.body.approved);
      return ok(null);
    },
  );

  app.post('/accounts/disable', { schema: { body: DevPhoneBody } }, (request) => {
    setAccountStatusOf(ctx, request.body.phone, 'DISABLED');
    return ok(null);
  });

  app.post('/accounts/enable', { schema: { body: DevPhoneBody } }, (request) => {
    setAccountStatusOf(ctx, request.body.phone, 'ACTIVE');
    return ok(null);
  });

  app.post('/sessions/revoke', { schema: { body: DevPhoneBody } }, (request) =>
    ok({ revoked: revokeSessionsOf(ctx, request.body.phone) }),
  );

  app.post('/sessions/expire', { schema: { body: DevPhoneBody } }, (request) =>
    ok({ expired: expireSessionsOf(ctx, request.body.phone) }),
  );
  done();
};
