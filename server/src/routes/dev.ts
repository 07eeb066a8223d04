import type { FastifyInstance } from 'fastify';
import type {
  DevApplyRefundBody,
  DevPhoneBody,
  DevPlaceOrderBody,
  DevReviewCouponBody,
} from '../../../contracts/dev';
import type { TrackingEntry } from '../../../contracts/order';
import { MINUTE, formatDateTime } from '../clock';
import type { ServerContext } from '../context';
import { resetDemoData } from '../db/seed';
import { badInput, conflict, notFound, ok } from '../http';
import { deleteSessions, expireSessions, findAccountByPhone, setAccountStatus } from '../repo/accounts';
import { findCouponAnyMerchant, setAuditStatus, setCouponStatus } from '../repo/coupons';
import {
  encodeTracking,
  findOrder,
  findOrderRow,
  findRefund,
  hasPendingRefund,
  insertNewOrder,
  insertRefund,
  markCancelled,
  markCommented,
  markPaid,
  markReceived,
  orderLines,
  orderOwner,
  refundedCents,
} from '../repo/orders';
import { findProductAnyMerchant, restock, takeStock } from '../repo/products';
import { book } from '../repo/wallet';
import { id, object, text } from '../schemas';
import { yuanToCents } from '../validate';

const demoBuyer = {
  id: 2048,
  name: '体验买家',
  img: '/uploads/demo/avatar-1.svg',
  phone: '13700002048',
  address: '浙江省杭州市西湖区学院路77号',
};

const phoneBody = { body: object({ phone: text(20) }, ['phone']) };
const orderParams = { params: object({ id }, ['id']) };

/**
 * Tools for demos and end-to-end tests: the SMS outbox, a reset to the demo shop, and what buyers and
 * the platform do (order, pay, receive, refund, review coupons, disable accounts).
 */
export function devRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx;
  const now = () => formatDateTime(clock.now());

  const accountOf = (phone: string) => {
    const account = findAccountByPhone(db, phone);
    if (!account) throw notFound('账号不存在');
    return account;
  };
  const orderRowOf = (orderId: number) => {
    const merchantId = orderOwner(db, orderId);
    const row = merchantId === undefined ? undefined : findOrderRow(db, merchantId, orderId);
    if (!row) throw notFound('订单不存在');
    return row;
  };
  const orderReply = (orderId: number) => ok(findOrder(db, orderRowOf(orderId).merchant_id, orderId));

  app.get<{ Querystring: { phone?: string } }>(
    '/sms',
    { schema: { querystring: object({ phone: text(20) }) } },
    async (request) => ok(ctx.outbox.list(request.query.phone)),
  );

  app.post('/reset', async () => {
    resetDemoData(ctx);
    return ok(null, '演示数据已重置');
  });

  app.post<{ Body: DevPlaceOrderBody }>(
    '/orders',
    {
      schema: {
        body: object(
          {
            items: {
              type: 'array',
              minItems: 1,
              maxItems: 20,
              items: object({ commodityId: id, quantity: { type: 'integer', minimum: 1, maximum: 999 } }, [
                'commodityId',
                'quantity',
              ]),
            },
            deliveryType: { type: 'string', enum: ['LOGISTICS', 'SAME_CITY', 'PICKUP'] },
            pay: { type: 'boolean' },
            userId: id,
            userName: text(50),
            remark: text(200),
          },
          ['items'],
        ),
      },
    },
    async (request) => {
      const body = request.body;
      const delivery = body.deliveryType ?? 'LOGISTICS';
      const orderId = db.transaction(() => {
        const lines = body.items.map((item) => {
          const product = findProductAnyMerchant(db, Number(item.commodityId));
          if (!product) throw notFound('商品不存在');
          if (product.status !== 1) throw conflict(`${product.tradeName}已下架`);
          if (!takeStock(db, Number(product.id), item.quantity))
            throw conflict(`${product.tradeName}库存不足`);
          return { product, quantity: item.quantity };
        });
        const merchantIds = new Set(lines.map((l) => Number(l.product.merchantId)));
        if (merchantIds.size !== 1) throw badInput('一个订单只能包含同一店铺的商品');
        const created = clock.now();
        const newId = insertNewOrder(db, {
          merchantId: [...merchantIds][0] ?? 0,
          userId: body.userId ?? demoBuyer.id,
          userName: body.userName ?? demoBuyer.name,
          userImg: demoBuyer.img,
          remark: body.remark ?? '',
          createTime: formatDateTime(created),
          orderLastTime: formatDateTime(created + 30 * MINUTE),
          delivery,
          deliveryUser: delivery === 'PICKUP' ? '' : (body.userName ?? demoBuyer.name),
          deliveryPhone: demoBuyer.phone,
          deliveryAddress: delivery === 'PICKUP' ? '' : demoBuyer.address,
          pickupTime: delivery === 'PICKUP' ? formatDateTime(created + 120 * MINUTE).slice(0, 16) : '',
          lines: lines.map(({ product, quantity }) => ({
            commodityId: Number(product.id),
            name: product.tradeName,
            json: JSON.stringify({
              id: product.id,
              tradeName: product.tradeName,
              price: product.price,
              tradeImg: product.tradeImg,
            }),
            priceCents: Math.round(product.price * 100),
            quantity,
          })),
        });
        if (body.pay) pay(newId);
        return newId;
      })();
      return orderReply(orderId);
    },
  );

  // Paying credits the shop's wallet with the order's total.
  function pay(orderId: number): void {
    const order = orderRowOf(orderId);
    if (order.status !== 0) throw conflict('只有待付款的订单可以支付');
    markPaid(db, orderId, now(), 'WECHAT');
    book(db, order.merchant_id, {
      type: 'IN',
      transactionType: 'ORDER_INCOME',
      cents: order.price_cents,
      time: now(),
    });
  }

  app.post<{ Params: { id: number } }>('/orders/:id/pay', { schema: orderParams }, async (request) => {
    db.transaction(() => pay(request.params.id))();
    return orderReply(request.params.id);
  });

  app.post<{ Params: { id: number } }>('/orders/:id/cancel', { schema: orderParams }, async (request) => {
    db.transaction(() => {
      const order = orderRowOf(request.params.id);
      if (order.status !== 0) throw conflict('只有待付款的订单可以取消');
      markCancelled(db, order.id, now());
      for (const line of orderLines(db, order.id)) restock(db, line.commodityId, line.quantity);
    })();
    return orderReply(request.params.id);
  });

  app.post<{ Params: { id: number } }>(
    '/orders/:id/confirm-receipt',
    { schema: orderParams },
    async (request) => {
      const order = orderRowOf(request.params.id);
      if (order.status !== 2) throw conflict('只有已发货的订单可以确认收货');
      let detailList = order.detail_list;
      if (detailList !== '') {
        const entries = JSON.parse(decodeURIComponent(detailList)) as TrackingEntry[];
        detailList = encodeTracking([
          { status: '签收', ftime: now(), context: '【杭州市】快件已签收，签收人：本人' },
          ...entries,
        ]);
      }
      markReceived(db, order.id, now(), detailList);
      return orderReply(order.id);
    },
  );

  app.post<{ Params: { id: number } }>('/orders/:id/comment', { schema: orderParams }, async (request) => {
    const order = orderRowOf(request.params.id);
    if (order.status !== 3) throw conflict('只有待评价的订单可以评价');
    markCommented(db, order.id, now());
    return orderReply(order.id);
  });

  app.post<{ Params: { id: number }; Body: DevApplyRefundBody }>(
    '/orders/:id/refunds',
    {
      schema: {
        ...orderParams,
        body: object({
          refundAmount: { type: 'number', exclusiveMinimum: 0 },
          reason: text(100),
          remark: text(500),
        }),
      },
    },
    async (request) => {
      const refundId = db.transaction(() => {
        const order = orderRowOf(request.params.id);
        if ([0, 4, 5].includes(order.status)) throw conflict('该订单不能申请退款');
        if (hasPendingRefund(db, order.id)) throw conflict('该订单已有待处理的退款申请');
        const left = order.price_cents - refundedCents(db, order.id);
        const cents = request.body.refundAmount === undefined ? left : yuanToCents(request.body.refundAmount);
        if (cents === null || cents <= 0 || cents > left) throw badInput('退款金额不正确');
        return insertRefund(db, {
          orderId: order.id,
          reason: request.body.reason ?? '不想要了',
          remark: request.body.remark ?? '',
          time: now(),
          amountCents: cents,
        });
      })();
      return ok(findRefund(db, refundId));
    },
  );

  app.post<{ Params: { id: number }; Body: DevReviewCouponBody }>(
    '/coupons/:id/review',
    {
      schema: {
        params: object({ id }, ['id']),
        body: object({ approved: { type: 'boolean' } }, ['approved']),
      },
    },
    async (request) => {
      const coupon = findCouponAnyMerchant(db, request.params.id);
      if (!coupon) throw notFound('优惠券不存在');
      db.transaction(() => {
        setAuditStatus(db, coupon.id, request.body.approved ? 'APPROVED' : 'REJECTED');
        if (!request.body.approved) setCouponStatus(db, coupon.id, 'INACTIVE');
      })();
      return ok(null);
    },
  );

  app.post<{ Body: DevPhoneBody }>('/accounts/disable', { schema: phoneBody }, async (request) => {
    setAccountStatus(db, accountOf(request.body.phone).id, 'DISABLED');
    return ok(null);
  });

  app.post<{ Body: DevPhoneBody }>('/accounts/enable', { schema: phoneBody }, async (request) => {
    setAccountStatus(db, accountOf(request.body.phone).id, 'ACTIVE');
    return ok(null);
  });

  app.post<{ Body: DevPhoneBody }>('/sessions/revoke', { schema: phoneBody }, async (request) => {
    return ok({ revoked: deleteSessions(db, accountOf(request.body.phone).id) });
  });

  app.post<{ Body: DevPhoneBody }>('/sessions/expire', { schema: phoneBody }, async (request) => {
    return ok({ expired: expireSessions(db, accountOf(request.body.phone).id, clock.now()) });
  });
}
