import { ok, rowsReply } from '../reply/envelope';
import {
  courierCandidates,
  decideRefund,
  getMerchantOrder,
  listMerchantOrders,
  listOrderRefunds,
  shipOrder,
} from '../orders/service';
import { OrderIdParams } from '../schemas/common';
import {
  CourierLookupQuery,
  OrderListQuery,
  ProcessRefundBody,
  RefundListQuery,
  ShipBody,
} from '../schemas/order';
import { callerOf, type AreaRoutes } from './context';

/** The merchant's orders: the list, the details, shipping, the courier lookup and refund decisions. */
export const orderRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/order/list', { schema: { querystring: OrderListQuery } }, (request) =>
    ok(listMerchantOrders(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get('/merchant/order/:id', { schema: { params: OrderIdParams } }, (request) =>
    ok(getMerchantOrder(ctx, callerOf(request).merchantId, request.params.id)),
  );

  app.post('/merchant/order/ship', { schema: { body: ShipBody } }, (request) => {
    shipOrder(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '发货成功');
  });

  app.get(
    '/merchant/delivery/deliveryInfoByCourierNumber',
    { schema: { querystring: CourierLookupQuery } },
    (request) => ok(courierCandidates(request.query.courierNumber)),
  );

  app.get('/merchant/order/refundlistById', { schema: { querystring: RefundListQuery } }, (request) => {
    const rows = listOrderRefunds(ctx, callerOf(request).merchantId, request.query.orderId);
    return rowsReply(rows, rows.length);
  });

  app.put('/merchant/order/processRefund', { schema: { body: ProcessRefundBody } }, (request) =>
    ok(null, decideRefund(ctx, callerOf(request).merchantId, request.body)),
  );
  done();
};
