/**
 * The order state machine: every step an order takes, by the merchant (ship, decide a refund) or by the
 * buyer (place, pay, cancel, confirm receipt, comment, apply for a refund), with its status guard in
 * `STEPS`. Each step runs in one transaction; the status moves only by a conditional update, so a step
 * that another request took first is refused instead of applied twice.
 */
import type { Id } from '../../../contracts/common';
import type {
  BuyerOrdersPage,
  CourierCandidate,
  DeliveryType,
  MerchantOrderStatus,
  OrderRecord,
  OrderSearchQuery,
  RefundRecord,
} from '../../../contracts/order';
import { ORDER_STATUS, PICKUP_COURIER_NUMBER, REFUND_STATUS } from '../../../contracts/order';
import { PRODUCT_STATUS } from '../../../contracts/product';
import type { PagedRecords } from '../../../contracts/api';
import type { OrderEventKind } from '../../../contracts/merchantEvent';
import { HOUR, MINUTE, formatDateTime, parseDateTime, type Clock } from '../clock';
import type { Db } from '../db';
import { decodeTracking, encodeTracking, lookUpCourier } from './couriers';
import { raiseEvent } from '../events/service';
import { publish, type EventSink, type RaisedEvent } from '../events/sink';
import { ApiError, badInput, conflict, notFound } from '../reply/envelope';
import {
  buyerTotals,
  decideRefund as recordDecision,
  findAnyOrderRow,
  findOrderRow,
  findRefund,
  findRefundWithOrder,
  hasPendingRefund,
  insertOrder,
  insertRefund,
  listBuyerOrders,
  listOrders,
  listRefunds,
  markDueSoonAlerted,
  moveOrder,
  orderLines,
  orderRecordOf,
  pendingRefundsBefore,
  refundedCents,
  searchOrders,
  setOrderStatus,
  type OrderRow,
  type RefundDeadline,
  type OrderStepFields,
} from '../repo/orders';
import { findProductAnyMerchant, restock, takeStock } from '../repo/products';
import { balanceCents, book } from '../repo/wallet';
import { centsToYuan, toOrderId, yuanToCents } from '../input/validate';

/** What the order steps work with. */
export interface OrderContext {
  db: Db;
  clock: Clock;
  events: EventSink;
  settings: { refundAutoApproveHours: number };
}

const S = ORDER_STATUS;

/** Each step of an order: the state it starts from, the state it leads to, and the refusal otherwise. */
export const STEPS = {
  pay: { from: S.UNPAID, to: S.PAID, refusal: '只有待付款的订单可以支付' },
  cancel: { from: S.UNPAID, to: S.CANCELLED, refusal: '只有待付款的订单可以取消' },
  ship: { from: S.PAID, to: S.SHIPPED, refusal: '只有待发货的订单才能发货' },
  confirmReceipt: { from: S.SHIPPED, to: S.RECEIVED, refusal: '只有已发货的订单可以确认收货' },
  comment: { from: S.RECEIVED, to: S.COMPLETED, refusal: '只有待评价的订单可以评价' },
} as const;

type Step = keyof typeof STEPS;

/** States without a refund: nothing was paid, or all of it has been refunded. */
const NO_REFUND_IN: readonly number[] = [S.UNPAID, S.CANCELLED, S.REFUNDED];

/** The state an approved refund leaves the order in. */
const afterRefund = (refunded: number, priceCents: number) =>
  refunded >= priceCents ? S.REFUNDED : S.PARTLY_REFUNDED;

const COURIER_NUMBER = /^[A-Za-z0-9-]{4,20}$/;

const now = (ctx: OrderContext) => formatDateTime(ctx.clock.now());

/** Takes a step; refused unless the order is in its first state, also when a request moved it meanwhile. */
function take(ctx: OrderContext, order: OrderRow, step: Step, fields: OrderStepFields): void {
  const { from, to, refusal } = STEPS[step];
  if (order.status !== from || !moveOrder(ctx.db, order.id, from, to, fields)) throw conflict(refusal);
}

const ORDER_MISSING = '订单不存在';

/** One of the merchant's orders; another merchant's order is not found either. */
function merchantOrderRow(ctx: OrderContext, merchantId: number, orderId: Id): OrderRow {
  const id = toOrderId(orderId);
  const row = id === null ? undefined : findOrderRow(ctx.db, merchantId, id);
  if (!row) throw notFound(ORDER_MISSING);
  return row;
}

/** An order of any shop, as its buyer sees it. */
function buyerOrderRow(ctx: OrderContext, orderId: Id): OrderRow {
  const id = toOrderId(orderId);
  const row = id === null ? undefined : findAnyOrderRow(ctx.db, id);
  if (!row) throw notFound(ORDER_MISSING);
  return row;
}

/** How long an application may wait for the merchant's answer. */
const answerWindow = (ctx: OrderContext) => ctx.settings.refundAutoApproveHours * HOUR;

/** The seconds left, at the clock's time, until an application is approved by itself. */
const deadlineOf = (ctx: OrderContext): RefundDeadline => {
  const at = ctx.clock.now();
  return (applicationTime) => {
    const due = parseDateTime(applicationTime) + answerWindow(ctx);
    return Number.isFinite(due) ? Math.max(0, Math.ceil((due - at) / 1000)) : 0;
  };
};

const recordOf = (ctx: OrderContext, orderId: number): OrderRecord =>
  orderRecordOf(ctx.db, buyerOrderRow(ctx, orderId), deadlineOf(ctx));

// The merchant's side.

export function listMerchantOrders(
  ctx: OrderContext,
  merchantId: number,
  query: { merchantOrderStatus: MerchantOrderStatus; pageNum: number; pageSize: number },
): PagedRecords<OrderRecord> {
  const { merchantOrderStatus, pageNum, pageSize } = query;
  return listOrders(ctx.db, merchantId, merchantOrderStatus, pageSize, (pageNum - 1) * pageSize, deadlineOf(ctx));
}

/**
 * A page of one buyer's orders with the shop, and the buyer's summary. A buyer id that names no one
 * has no orders here, which is all another shop's buyer has too.
 */
export function buyerOrders(
  ctx: OrderContext,
  merchantId: number,
  query: { userId: Id; pageNum: number; pageSize: number },
): BuyerOrdersPage {
  const userId = toOrderId(query.userId);
  if (userId === null) return { records: [], total: 0, buyer: { userName: '', orderCount: 0, totalSpent: 0 } };
  const { userName, orderCount, spentCents } = buyerTotals(ctx.db, merchantId, userId);
  const offset = (query.pageNum - 1) * query.pageSize;
  return {
    records: listBuyerOrders(ctx.db, merchantId, userId, query.pageSize, offset, deadlineOf(ctx)),
    total: orderCount,
    buyer: { userName, orderCount, totalSpent: centsToYuan(spentCents) },
  };
}

/** The merchant's orders found by a keyword, a tab and the days they were placed on. */
export function searchMerchantOrders(
  ctx: OrderContext,
  merchantId: number,
  query: OrderSearchQuery,
): PagedRecords<OrderRecord> {
  const { keyword = '', status, startDate, endDate, pageNum, pageSize } = query;
  if (startDate && endDate && startDate > endDate) throw badInput('开始日期不能晚于结束日期');
  const search = { keyword, tab: status ?? null, startDate: startDate || null, endDate: endDate || null };
  return searchOrders(ctx.db, merchantId, search, pageSize, (pageNum - 1) * pageSize, deadlineOf(ctx));
}

export function getMerchantOrder(ctx: OrderContext, merchantId: number, orderId: Id): OrderRecord {
  return orderRecordOf(ctx.db, merchantOrderRow(ctx, merchantId, orderId), deadlineOf(ctx));
}

export function listOrderRefunds(ctx: OrderContext, merchantId: number, orderId: Id): RefundRecord[] {
  return listRefunds(ctx.db, merchantOrderRow(ctx, merchantId, orderId).id, deadlineOf(ctx));
}

export interface Shipment {
  orderId: Id;
  courierNumber: string;
  comCode?: string;
  courierCompany?: string;
}

/**
 * Ships an order awaiting shipment: a pickup order with the pickup number alone, any other with a
 * tracking number, which starts its tracking entries.
 */
export function shipOrder(ctx: OrderContext, merchantId: number, shipment: Shipment): void {
  const courierNumber = shipment.courierNumber.trim();
  ctx.db.transaction(() => {
    const order = merchantOrderRow(ctx, merchantId, shipment.orderId);
    if (order.status !== STEPS.ship.from) throw conflict(STEPS.ship.refusal);
    const time = now(ctx);
    if (order.delivery_type === 'PICKUP') {
      if (courierNumber !== PICKUP_COURIER_NUMBER) throw badInput('自提订单无需快递单号，请确认自提发货');
      take(ctx, order, 'ship', {
        shipTime: time,
        deliveryType: 'PICKUP',
        courierNumber,
        comCode: '',
        courierCompany: '',
        detailList: '',
      });
      return;
    }
    if (courierNumber === '' || courierNumber === PICKUP_COURIER_NUMBER) throw badInput('请输入快递单号');
    if (!COURIER_NUMBER.test(courierNumber)) throw badInput('快递单号格式不正确');
    // A shipment that names no company gets the one the lookup chooses for its number, as the app's would.
    const sent = { comCode: (shipment.comCode ?? '').trim(), name: (shipment.courierCompany ?? '').trim() };
    const courier = sent.name !== '' ? sent : (lookUpCourier(courierNumber)[0] ?? sent);
    take(ctx, order, 'ship', {
      shipTime: time,
      deliveryType: order.delivery_type ?? 'LOGISTICS',
      courierNumber,
      comCode: courier.comCode,
      courierCompany: courier.name,
      detailList: encodeTracking([
        {
          status: '揽收',
          ftime: time,
          // No placeholder where no courier is known: the entry says only what happened.
          context: `${courier.name === '' ? '' : `【${courier.name}】`}商家已发货，快递员已揽收`,
        },
      ]),
    });
  })();
}

/** Couriers that may have issued a tracking number. */
export function courierCandidates(courierNumber: string): CourierCandidate[] {
  if (courierNumber.trim() === '') throw badInput('请输入快递单号');
  return lookUpCourier(courierNumber);
}

export interface RefundDecision {
  applicationId: number;
  approved: boolean;
  /** The reason of a refusal; may go with an approval too. */
  comment?: string;
  /** Yuan refunded, as typed. */
  price?: number | string;
}

/**
 * Approves or refuses a refund application under review. An approval pays the amount out of the
 * wallet with a bill and moves the order to refunded or partly refunded, together or not at all.
 * Answers the reply's message.
 */
export function decideRefund(ctx: OrderContext, merchantId: number, decision: RefundDecision): string {
  const comment = (decision.comment ?? '').trim();
  return ctx.db.transaction(() => {
    const application = findRefundWithOrder(ctx.db, decision.applicationId);
    if (!application || application.merchant_id !== merchantId) throw notFound('退款申请不存在');
    if (application.status !== REFUND_STATUS.PENDING) throw alreadyDecided();
    if (!decision.approved) {
      if (comment === '') throw badInput('请输入拒绝原因');
      const refused = { status: REFUND_STATUS.REFUSED, comment, time: now(ctx), approvedCents: null };
      if (!recordDecision(ctx.db, application.id, refused)) throw alreadyDecided();
      return '已拒绝退款';
    }
    const cents = yuanToCents(decision.price);
    if (cents === null || cents <= 0) throw badInput('退款金额必须大于0，且最多两位小数');
    approve(ctx, application, cents, comment);
    return '退款成功';
  })();
}

const alreadyDecided = () => conflict('该退款申请已处理');

type Application = NonNullable<ReturnType<typeof findRefundWithOrder>>;

/**
 * Approves an application under review inside the caller's transaction: the amount leaves the wallet with
 * a bill and the order moves to refunded or partly refunded. The merchant's approval and the one that
 * comes by itself at the deadline both go through here, so only the first of them is applied.
 */
function approve(ctx: OrderContext, application: Application, cents: number, comment: string): void {
  const merchantId = application.merchant_id;
  if (cents > application.refund_amount_cents) throw badInput('退款金额不能超过申请金额');
  const refunded = refundedCents(ctx.db, application.order_id);
  if (refunded + cents > application.order_price_cents) throw badInput('退款金额超过订单可退金额');
  if (balanceCents(ctx.db, merchantId) < cents) throw conflict('钱包余额不足，无法退款');
  const time = now(ctx);
  const approved = { status: REFUND_STATUS.REFUNDED, comment, time, approvedCents: cents };
  if (!recordDecision(ctx.db, application.id, approved)) throw alreadyDecided();
  setOrderStatus(ctx.db, application.order_id, afterRefund(refunded + cents, application.order_price_cents));
  book(ctx.db, merchantId, { type: 'OUT', transactionType: 'REFUND', cents, time });
}

/** The comment an application approved by itself carries. */
export const AUTO_APPROVAL_COMMENT = '商家超时未处理，系统自动同意退款';

/**
 * Approves, for the amount asked, every application the merchant has not answered within the window;
 * answers how many. One that cannot be paid now (the wallet short of it) stays under review and is tried
 * again at the next run.
 */
export function approveOverdueRefunds(ctx: OrderContext): number {
  const cutoff = formatDateTime(ctx.clock.now() - answerWindow(ctx));
  let approved = 0;
  for (const id of pendingRefundsBefore(ctx.db, cutoff)) {
    try {
      ctx.db.transaction(() => {
        // Read again inside the transaction: the merchant may have decided it since.
        const application = findRefundWithOrder(ctx.db, id);
        if (!application || application.status !== REFUND_STATUS.PENDING) return;
        approve(ctx, application, application.refund_amount_cents, AUTO_APPROVAL_COMMENT);
        approved++;
      })();
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
    }
  }
  return approved;
}

/** Tells the merchant of each application that will be approved by itself within the hour, once. */
export function alertRefundsDueSoon(ctx: OrderContext): void {
  const cutoff = formatDateTime(ctx.clock.now() - answerWindow(ctx) + HOUR);
  for (const id of pendingRefundsBefore(ctx.db, cutoff, false)) {
    const raised = ctx.db.transaction(() => {
      const application = findRefundWithOrder(ctx.db, id);
      if (!application || !markDueSoonAlerted(ctx.db, id)) return null;
      const order = findAnyOrderRow(ctx.db, application.order_id);
      return order ? raise(ctx, order, 'refundDueSoon', application.refund_amount_cents) : null;
    })();
    publish(ctx.events, raised);
  }
}

// The buyer's side.

export interface Buyer {
  id: number;
  name: string;
  img: string;
  phone: string;
  address: string;
}

export interface OrderRequest {
  buyer: Buyer;
  items: { commodityId: number; quantity: number }[];
  deliveryType: DeliveryType;
  remark: string;
  /** Pays at once: the order starts awaiting shipment. */
  pay: boolean;
}

/** Places an unpaid order of one shop's products (30 minutes to pay), taking them out of stock. */
export function placeOrder(ctx: OrderContext, request: OrderRequest): OrderRecord {
  const { buyer, deliveryType } = request;
  const pickup = deliveryType === 'PICKUP';
  const { orderId, paid } = ctx.db.transaction(() => {
    const lines = request.items.map((item) => {
      const product = findProductAnyMerchant(ctx.db, item.commodityId);
      if (!product) throw notFound('商品不存在');
      if (product.status !== PRODUCT_STATUS.ON_SALE) throw conflict(`${product.tradeName}已下架`);
      if (!takeStock(ctx.db, Number(product.id), item.quantity))
        throw conflict(`${product.tradeName}库存不足`);
      return { product, quantity: item.quantity };
    });
    const merchantIds = new Set(lines.map((l) => Number(l.product.merchantId)));
    if (merchantIds.size !== 1) throw badInput('一个订单只能包含同一店铺的商品');
    const created = ctx.clock.now();
    const id = insertOrder(ctx.db, {
      merchantId: [...merchantIds][0] ?? 0,
      status: S.UNPAID,
      userId: buyer.id,
      userName: buyer.name,
      userImg: buyer.img,
      remark: request.remark,
      createTime: formatDateTime(created),
      orderLastTime: formatDateTime(created + 30 * MINUTE),
      delivery: deliveryType,
      deliveryUser: pickup ? '' : buyer.name,
      deliveryPhone: buyer.phone,
      deliveryAddress: pickup ? '' : buyer.address,
      pickupTime: pickup ? formatDateTime(created + 120 * MINUTE).slice(0, 16) : '',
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
    const paid = request.pay ? pay(ctx, buyerOrderRow(ctx, id)) : null;
    return { orderId: id, paid };
  })();
  publish(ctx.events, paid);
  return recordOf(ctx, orderId);
}

/** An event of the order's shop, stored with the step; published by the caller once the step committed. */
function raise(ctx: OrderContext, order: OrderRow, kind: OrderEventKind, amountCents: number): RaisedEvent {
  return raiseEvent(ctx.db, {
    merchantId: order.merchant_id,
    kind,
    orderId: order.id,
    amountCents,
    time: ctx.clock.now(),
  });
}

// Paying credits the shop's wallet with the order's total and tells the merchant.
function pay(ctx: OrderContext, order: OrderRow): RaisedEvent {
  const time = now(ctx);
  take(ctx, order, 'pay', { payTime: time, payType: 'WECHAT' });
  // A free order moves no money: a bill of 0 would mean nothing (and the bills refuse one).
  if (order.price_cents > 0)
    book(ctx.db, order.merchant_id, {
      type: 'IN',
      transactionType: 'ORDER_INCOME',
      cents: order.price_cents,
      time,
    });
  return raise(ctx, order, 'orderPaid', order.price_cents);
}

/** Pays an unpaid order. */
export function payOrder(ctx: OrderContext, orderId: Id): OrderRecord {
  const { id, paid } = ctx.db.transaction(() => {
    const order = buyerOrderRow(ctx, orderId);
    return { id: order.id, paid: pay(ctx, order) };
  })();
  publish(ctx.events, paid);
  return recordOf(ctx, id);
}

/** The buyer cancels an unpaid order; its products go back into stock. */
export function cancelOrder(ctx: OrderContext, orderId: Id): OrderRecord {
  const { id, cancelled } = ctx.db.transaction(() => {
    const order = buyerOrderRow(ctx, orderId);
    take(ctx, order, 'cancel', { cancelTime: now(ctx) });
    for (const line of orderLines(ctx.db, order.id)) restock(ctx.db, line.commodityId, line.quantity);
    return { id: order.id, cancelled: raise(ctx, order, 'orderCancelled', order.price_cents) };
  })();
  publish(ctx.events, cancelled);
  return recordOf(ctx, id);
}

/** The buyer confirms receipt; a parcel's tracking gains its signed-for entry. */
export function confirmReceipt(ctx: OrderContext, orderId: Id): OrderRecord {
  const id = ctx.db.transaction(() => {
    const order = buyerOrderRow(ctx, orderId);
    const time = now(ctx);
    const entries = decodeTracking(order.detail_list);
    // Entries that cannot be read are kept as they are rather than replaced.
    const detailList =
      entries === null || entries.length === 0
        ? order.detail_list
        : encodeTracking([
            { status: '签收', ftime: time, context: '【杭州市】快件已签收，签收人：本人' },
            ...entries,
          ]);
    take(ctx, order, 'confirmReceipt', { takeTime: time, detailList });
    return order.id;
  })();
  return recordOf(ctx, id);
}

/** The buyer evaluates a received order, which completes it. */
export function commentOrder(ctx: OrderContext, orderId: Id): OrderRecord {
  const id = ctx.db.transaction(() => {
    const order = buyerOrderRow(ctx, orderId);
    take(ctx, order, 'comment', { commentTime: now(ctx) });
    return order.id;
  })();
  return recordOf(ctx, id);
}

export interface RefundApplication {
  /** Yuan; left out, what is left to refund of the order. */
  refundAmount?: number;
  reason?: string;
  remark?: string;
}

/** The buyer applies for a refund of a paid order; one application at a time is under review. */
export function applyForRefund(ctx: OrderContext, orderId: Id, application: RefundApplication): RefundRecord {
  const { refundId, applied } = ctx.db.transaction(() => {
    const order = buyerOrderRow(ctx, orderId);
    if (NO_REFUND_IN.includes(order.status)) throw conflict('该订单不能申请退款');
    if (hasPendingRefund(ctx.db, order.id)) throw conflict('该订单已有待处理的退款申请');
    const left = order.price_cents - refundedCents(ctx.db, order.id);
    const cents = application.refundAmount === undefined ? left : yuanToCents(application.refundAmount);
    if (cents === null || cents <= 0 || cents > left) throw badInput('退款金额不正确');
    const id = insertRefund(ctx.db, {
      orderId: order.id,
      reason: application.reason ?? '不想要了',
      remark: application.remark ?? '',
      time: now(ctx),
      amountCents: cents,
    });
    return { refundId: id, applied: raise(ctx, order, 'refundApplied', cents) };
  })();
  publish(ctx.events, applied);
  const refund = findRefund(ctx.db, refundId, deadlineOf(ctx));
  if (!refund) throw new Error('refund application vanished after insert');
  return refund;
}
