import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '../../../contracts/api';
import type {
  CourierLookupQuery,
  OrderListQuery,
  OrderRecord,
  ProcessRefundBody,
  RefundListQuery,
  ShipBody,
} from '../../../contracts/order';
import { formatDateTime } from '../clock';
import { callerOf, type ServerContext } from '../context';
import { lookUpCourier } from '../couriers';
import { badInput, conflict, notFound, ok, rowsReply } from '../http';
import {
  decideRefund,
  encodeTracking,
  findOrder,
  findOrderRow,
  findRefundWithOrder,
  listOrders,
  listRefunds,
  markShipped,
  refundedCents,
  setOrderStatus,
} from '../repo/orders';
import { balanceCents, book } from '../repo/wallet';
import { id, object, offsetOf, pageProperties, text, typedNumber } from '../schemas';
import { yuanToCents } from '../validate';

/** The courier number that ships an order the buyer collects at the shop. */
export const PICKUP_NUMBER = 'ziti';
const COURIER_NUMBER = /^[A-Za-z0-9-]{4,20}$/;

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, clock } = ctx;

  app.get<{ Querystring: OrderListQuery }>(
    '/merchant/order/list',
    {
      schema: {
        querystring: object(
          { ...pageProperties, merchantOrderStatus: { type: 'integer', enum: [0, 1, 2, 3, 4] } },
          ['merchantOrderStatus'],
        ),
      },
    },
    async (request) => {
      const { pageNum, pageSize, merchantOrderStatus } = request.query;
      const page = listOrders(
        db,
        callerOf(request).merchantId,
        merchantOrderStatus,
        pageSize,
        offsetOf({ pageNum, pageSize }),
      );
      return ok<PagedRecords<OrderRecord>>(page);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/merchant/order/:id',
    { schema: { params: object({ id }, ['id']) } },
    async (request) => {
      const order = findOrder(db, callerOf(request).merchantId, request.params.id);
      if (!order) throw notFound('订单不存在');
      return ok(order);
    },
  );

  app.post<{ Body: ShipBody }>(
    '/merchant/order/ship',
    {
      schema: {
        body: object({ orderId: id, courierNumber: text(50), comCode: text(50), courierCompany: text(50) }, [
          'orderId',
          'courierNumber',
        ]),
      },
    },
    async (request) => {
      const { merchantId } = callerOf(request);
      const courierNumber = request.body.courierNumber.trim();
      return db.transaction(() => {
        const order = findOrderRow(db, merchantId, Number(request.body.orderId));
        if (!order) throw notFound('订单不存在');
        if (order.status !== 1) throw conflict('只有待发货的订单才能发货');
        const now = formatDateTime(clock.now());
        if (order.delivery_type === 'PICKUP') {
          if (courierNumber !== PICKUP_NUMBER) throw badInput('自提订单无需快递单号，请确认自提发货');
          markShipped(db, order.id, {
            time: now,
            deliveryType: 'PICKUP',
            courierNumber,
            comCode: '',
            courierCompany: '',
            detailList: '',
          });
        } else {
          if (courierNumber === '' || courierNumber === PICKUP_NUMBER) throw badInput('请输入快递单号');
          if (!COURIER_NUMBER.test(courierNumber)) throw badInput('快递单号格式不正确');
          const courierCompany = (request.body.courierCompany ?? '').trim();
          markShipped(db, order.id, {
            time: now,
            deliveryType: order.delivery_type ?? 'LOGISTICS',
            courierNumber,
            comCode: (request.body.comCode ?? '').trim(),
            courierCompany,
            detailList: encodeTracking([
              {
                status: '揽收',
                ftime: now,
                context: `【${courierCompany || '快递公司'}】商家已发货，快递员已揽收`,
              },
            ]),
          });
        }
        return ok(null, '发货成功');
      })();
    },
  );

  app.get<{ Querystring: CourierLookupQuery }>(
    '/merchant/delivery/deliveryInfoByCourierNumber',
    { schema: { querystring: object({ courierNumber: text(50) }, ['courierNumber']) } },
    async (request) => {
      if (request.query.courierNumber.trim() === '') throw badInput('请输入快递单号');
      return ok(lookUpCourier(request.query.courierNumber));
    },
  );

  app.get<{ Querystring: RefundListQuery }>(
    '/merchant/order/refundlistById',
    { schema: { querystring: object({ orderId: id }, ['orderId']) } },
    async (request) => {
      const order = findOrderRow(db, callerOf(request).merchantId, Number(request.query.orderId));
      if (!order) throw notFound('订单不存在');
      const rows = listRefunds(db, order.id);
      return rowsReply(rows, rows.length);
    },
  );

  // One transaction: the application, the order's state, the balance and the bill change together.
  app.put<{ Body: ProcessRefundBody }>(
    '/merchant/order/processRefund',
    {
      schema: {
        body: object(
          { approved: { type: 'boolean' }, comment: text(500), price: typedNumber, applicationId: id },
          ['approved', 'applicationId'],
        ),
      },
    },
    async (request) => {
      const { merchantId } = callerOf(request);
      const { approved, applicationId } = request.body;
      const comment = (request.body.comment ?? '').trim();
      return db.transaction(() => {
        const application = findRefundWithOrder(db, Number(applicationId));
        if (!application || application.merchant_id !== merchantId) throw notFound('退款申请不存在');
        if (application.status !== 0) throw conflict('该退款申请已处理');
        const time = formatDateTime(clock.now());
        if (!approved) {
          if (comment === '') throw badInput('请输入拒绝原因');
          decideRefund(db, application.id, { status: 2, comment, time, approvedCents: null });
          return ok(null, '已拒绝退款');
        }
        const cents = yuanToCents(request.body.price);
        if (cents === null || cents <= 0) throw badInput('退款金额必须大于0，且最多两位小数');
        if (cents > application.refund_amount_cents) throw badInput('退款金额不能超过申请金额');
        const refunded = refundedCents(db, application.order_id);
        if (refunded + cents > application.order_price_cents) throw badInput('退款金额超过订单可退金额');
        if (balanceCents(db, merchantId) < cents) throw conflict('钱包余额不足，无法退款');
        decideRefund(db, application.id, { status: 1, comment, time, approvedCents: cents });
        setOrderStatus(db, application.order_id, refunded + cents >= application.order_price_cents ? 5 : 6);
        book(db, merchantId, { type: 'OUT', transactionType: 'REFUND', cents, time });
        return ok(null, '退款成功');
      })();
    },
  );
}
