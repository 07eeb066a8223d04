/*
 * Connects the merchant's order screens to the order service: reading and searching orders,
 * shipping them and deciding refunds. The merchant id is passed along with the order id or query,
 * so the service can limit the work to the caller's own orders. Shipping and refund decisions run
 * through `once`, because repeating them would act on an order twice; the reads need no such
 * guard.
 */
import { Type } from 'typebox';
import { ok, rowsReply } from '../reply/envelope';
import {
  buyerOrders,
  courierCandidates,
  decideRefund,
  getMerchantOrder,
  listMerchantOrders,
  listOrderRefunds,
  searchMerchantOrders,
  shipOrder,
} from '../orders/service';
import { OrderIdParams } from '../schemas/common';
import {
  BuyerOrdersPage,
  BuyerOrdersQuery,
  CourierCandidate,
  CourierLookupQuery,
  OrderListQuery,
  OrderRecord,
  OrderSearchQuery,
  ProcessRefundBody,
  RefundListQuery,
  RefundRecord,
  ShipBody,
} from '../schemas/order';
import { NO_DATA, paged, replyOf, rowsReplyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The merchant's orders: the list, the details, shipping, the courier lookup and refund decisions. */
export const orderRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get(
    '/merchant/order/list',
    { schema: { querystring: OrderListQuery, response: replyOf(paged(OrderRecord)) } },
    (request) => ok(listMerchantOrders(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get(
    '/merchant/order/buyerOrders',
    { schema: { querystring: BuyerOrdersQuery, response: replyOf(BuyerOrdersPage) } },
    (request) => ok(buyerOrders(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get(
    '/merchant/order/search',
    { schema: { querystring: OrderSearchQuery, response: replyOf(paged(OrderRecord)) } },
    (request) => ok(searchMerchantOrders(ctx, callerOf(request).merchantId, request.query)),
  );

  // Fastify matches fixed path segments before parameters, so `list`, `search` and
  // `refundlistById` are not taken for an id, whatever the order of registration.
  app.get(
    '/merchant/order/:id',
    { schema: { params: OrderIdParams, response: replyOf(OrderRecord) } },
    (request) => ok(getMerchantOrder(ctx, callerOf(request).merchantId, request.params.id)),
  );

  app.post('/merchant/order/ship', { schema: { body: ShipBody, response: NO_DATA } }, (request) => {
    // The callback's result is the reply, so it has to return `ok`; the shipping call comes first,
    // and an error in it prevents the success message.
    return once(ctx, request, () => {
      shipOrder(ctx, callerOf(request).merchantId, request.body);
      return ok(null, '发货成功');
    });
  });

  // Suggests couriers from the tracking number alone; neither the database context nor the
  // merchant is involved.
  app.get(
    '/merchant/delivery/deliveryInfoByCourierNumber',
    { schema: { querystring: CourierLookupQuery, response: replyOf(Type.Array(CourierCandidate)) } },
    (request) => ok(courierCandidates(request.query.courierNumber)),
  );

  app.get(
    '/merchant/order/refundlistById',
    { schema: { querystring: RefundListQuery, response: rowsReplyOf(RefundRecord) } },
    (request) => {
      // All refunds of the order are returned together, so the count is simply the number of rows.
      const rows = listOrderRefunds(ctx, callerOf(request).merchantId, request.query.orderId);
      return rowsReply(rows, rows.length);
    },
  );

  // `decideRefund` returns the text shown to the merchant, which `ok` takes as its message, so the
  // wording depends on the decision made in the service.
  app.put(
    '/merchant/order/processRefund',
    { schema: { body: ProcessRefundBody, response: NO_DATA } },
    (request) =>
      once(ctx, request, () => ok(null, decideRefund(ctx, callerOf(request).merchantId, request.body))),
  );
  done();
};
