import type { AreaRoutes } from './context';
import { resetDemoData } from '../demo/seed';
import { notFound, ok } from '../reply/envelope';
import {
  applyForRefund,
  cancelOrder,
  commentOrder,
  confirmReceipt,
  payOrder,
  placeOrder,
  type Buyer,
} from '../orders/service';
import { deleteSessions, expireSessions, findAccountByPhone, setAccountStatus } from '../repo/accounts';
import { findCouponAnyMerchant, setAuditStatus, setCouponStatus } from '../repo/coupons';
import { IdParams, OrderIdParams } from '../schemas/common';
import {
  DevApplyRefundBody,
  DevPhoneBody,
  DevPlaceOrderBody,
  DevReviewCouponBody,
  SmsQuery,
} from '../schemas/dev';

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
  const { db, clock } = ctx;

  const accountOf = (phone: string) => {
    const account = findAccountByPhone(db, phone);
    if (!account) throw notFound('账号不存在');
    return account;
  };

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
      const coupon = findCouponAnyMerchant(db, request.params.id);
      if (!coupon) throw notFound('优惠券不存在');
      db.transaction(() => {
        setAuditStatus(db, coupon.id, request.body.approved ? 'APPROVED' : 'REJECTED');
        if (!request.body.approved) setCouponStatus(db, coupon.id, 'INACTIVE');
      })();
      return ok(null);
    },
  );

  app.post('/accounts/disable', { schema: { body: DevPhoneBody } }, (request) => {
    setAccountStatus(db, accountOf(request.body.phone).id, 'DISABLED');
    return ok(null);
  });

  app.post('/accounts/enable', { schema: { body: DevPhoneBody } }, (request) => {
    setAccountStatus(db, accountOf(request.body.phone).id, 'ACTIVE');
    return ok(null);
  });

  app.post('/sessions/revoke', { schema: { body: DevPhoneBody } }, (request) =>
    ok({ revoked: deleteSessions(db, accountOf(request.body.phone).id) }),
  );

  app.post('/sessions/expire', { schema: { body: DevPhoneBody } }, (request) =>
    ok({ expired: expireSessions(db, accountOf(request.body.phone).id, clock.now()) }),
  );
  done();
};
