/*
 * Lets demos and end-to-end tests act on the server without a buyer app or a platform console.
 * Handlers hand the shared `ctx` to service functions and wrap what comes back with `ok`, so a
 * service that throws skips the success reply. Time and data are linked: moving the clock runs the
 * due work within the same request, and a reset puts the clock back before it rebuilds the demo
 * data. An order is usually placed first, and its id then drives the pay, cancel, receipt, comment
 * and refund routes.
 */
import { Type } from 'typebox';
import { expireSessionsOf, revokeSessionsOf, setAccountStatusOf } from '../accounts/service';
import { reviewCoupon } from '../coupons/service';
import { BIG_SHOP, bigShopSeeded, seedBigShop } from '../demo/bigShop';
import { resetDemoData } from '../demo/seed';
import { ApiError, ok } from '../reply/envelope';
import { REPLY_CODE } from '../../../contracts/api';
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
  DevBigShopBody,
  DevBigShopReply,
  DevClockBody,
  DevClockReply,
  DevPhoneBody,
  DevPlaceOrderBody,
  DevReviewCouponBody,
  DevSessionsExpired,
  DevSessionsRevoked,
  SmsOutboxEntry,
  SmsQuery,
} from '../schemas/dev';
import { OrderRecord, RefundRecord } from '../schemas/order';
import { NO_DATA, replyOf } from '../schemas/reply';
import { runDue } from '../schedule/service';
import { MINUTE } from '../clock';
import type { DevRoutes } from './context';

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
export const devRoutes: DevRoutes = (app, { ctx, clock }, done) => {
  // One reply schema for the routes that answer with a whole order; the refund route answers with
  // a refund record instead.
  const order = replyOf(OrderRecord);

  app.get(
    '/sms',
    { schema: { querystring: SmsQuery, response: replyOf(Type.Array(SmsOutboxEntry)) } },
    (request) => ok(ctx.outbox.list(request.query.phone)),
  );

  // Moves the server's time forward and runs what falls due meanwhile, or goes back to the real time.
  app.post(
    '/clock',
    { schema: { body: DevClockBody, response: replyOf(DevClockReply) } },
    (request) => {
      // `reset` is tested first and wins when both fields are sent. With `advanceMinutes` 90 the
      // clock moves by 90 * MINUTE; 0 is accepted too, because the test is against undefined. A
      // body with neither, or with only `reset: false`, is refused before anything runs.
      const { advanceMinutes, reset } = request.body;
      if (reset === true) clock.reset();
      else if (advanceMinutes !== undefined) clock.advance(advanceMinutes * MINUTE);
      else throw new ApiError(REPLY_CODE.BAD_INPUT, '请提供 advanceMinutes 或 reset');
      // Runs after the clock has moved and before the reply, so a test sees ended pauses and
      // overdue refunds at once rather than at the scheduler's next tick. An error here is not
      // caught as in `startSchedule`; it fails the request while the clock stays moved.
      runDue(ctx);
      return ok({ now: clock.now() });
    },
  );

  app.post('/reset', { schema: { response: NO_DATA } }, () => {
    // A journey starts from the real time as well as from the demo shop.
    clock.reset();
    resetDemoData(ctx);
    return ok(null, '演示数据已重置');
  });

  app.post(
    '/bigShop',
    { schema: { body: DevBigShopBody, response: replyOf(DevBigShopReply) } },
    (request) => {
      // Checked before any seeding, with the same demo phone that `seedBigShop` gets, so a second
      // call ends in CONFLICT instead of adding the data twice.
      if (bigShopSeeded(ctx.db, ctx.settings.demoPhone)) {
        throw new ApiError(REPLY_CODE.CONFLICT, '大店数据已存在，请先重置演示数据');
      }
      // The body is spread last, so a size it names replaces the one in BIG_SHOP and the others
      // keep their defaults.
      const report = seedBigShop(ctx.db, ctx.settings.demoPhone, ctx.clock.now(), {
        ...BIG_SHOP,
        ...request.body,
      });
      // `report.orders` holds several counts, which are added into one number: counts of 3, 4 and
      // 5 give 12. The starting 0 makes an empty report give 0 rather than throw.
      return ok({
        orders: Object.values(report.orders).reduce((a, b) => a + b, 0),
        products: report.products,
        conversations: report.conversations,
        messages: report.messages,
        longChatBuyer: report.longChatBuyer,
      });
    },
  );

  app.post('/orders', { schema: { body: DevPlaceOrderBody, response: order } }, (request) => {
    const { items, deliveryType, pay, userId, userName, remark } = request.body;
    // Id and name fall back separately: a request with only `userId` 9 orders as buyer 9 under the
    // demo name, phone and address. The spread makes a new object, so `demoBuyer` stays unchanged
    // for later requests.
    const buyer = { ...demoBuyer, id: userId ?? demoBuyer.id, name: userName ?? demoBuyer.name };
    // `??` replaces only missing values, so an explicit `pay: false` or an empty remark is kept.
    // Without `pay` the order is placed unpaid and can be paid later through `/orders/:id/pay`.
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

  // Only the order id is passed on here and in the next three routes. No buyer is named, so these
  // also work for orders placed under another `userId`.
  app.post('/orders/:id/pay', { schema: { params: OrderIdParams, response: order } }, (request) =>
    ok(payOrder(ctx, request.params.id)),
  );

  app.post('/orders/:id/cancel', { schema: { params: OrderIdParams, response: order } }, (request) =>
    ok(cancelOrder(ctx, request.params.id)),
  );

  app.post('/orders/:id/confirm-receipt', { schema: { params: OrderIdParams, response: order } }, (request) =>
    ok(confirmReceipt(ctx, request.params.id)),
  );

  app.post('/orders/:id/comment', { schema: { params: OrderIdParams, response: order } }, (request) =>
    ok(commentOrder(ctx, request.params.id)),
  );

  app.post(
    '/orders/:id/refunds',
    { schema: { params: OrderIdParams, body: DevApplyRefundBody, response: replyOf(RefundRecord) } },
    (request) => ok(applyForRefund(ctx, request.params.id, request.body)),
  );

  app.post(
    '/coupons/:id/review',
    { schema: { params: IdParams, body: DevReviewCouponBody, response: NO_DATA } },
    (request) => {
      reviewCoupon(ctx, request.params.id, request.body.approved);
      return ok(null);
    },
  );

  // The account is found by phone number, not by id, and `/accounts/enable` is the way back: the
  // two differ only in the status they pass.
  app.post('/accounts/disable', { schema: { body: DevPhoneBody, response: NO_DATA } }, (request) => {
    setAccountStatusOf(ctx, request.body.phone, 'DISABLED');
    return ok(null);
  });

  app.post('/accounts/enable', { schema: { body: DevPhoneBody, response: NO_DATA } }, (request) => {
    setAccountStatusOf(ctx, request.body.phone, 'ACTIVE');
    return ok(null);
  });

  // Answers with what the service returns under `revoked`; `/sessions/expire` calls a different
  // service function and answers under `expired`, so a test can tell the two ways of ending a
  // login apart.
  app.post(
    '/sessions/revoke',
    { schema: { body: DevPhoneBody, response: replyOf(DevSessionsRevoked) } },
    (request) => ok({ revoked: revokeSessionsOf(ctx, request.body.phone) }),
  );

  app.post(
    '/sessions/expire',
    { schema: { body: DevPhoneBody, response: replyOf(DevSessionsExpired) } },
    (request) => ok({ expired: expireSessionsOf(ctx, request.body.phone) }),
  );
  // Tells Fastify that this plugin has finished registering; without the call, startup would wait
  // until the plugin timeout.
  done();
};
