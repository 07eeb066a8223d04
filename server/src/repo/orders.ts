import type {
  DeliveryInfo,
  DeliveryType,
  MerchantOrderStatus,
  OrderItem,
  OrderRecord,
  OrderType,
  RefundRecord,
  RefundStatus,
} from '../../../contracts/order';
import { HAS_REFUNDS, ORDER_TAB, ORDER_TYPE, REFUND_STATUS, orderStatusText } from '../../../contracts/order';
import type { Db } from '../db';
import { keywordCondition, indexOrderText } from './orderSearch';
import { prepared, preparedRaw, rowObjects } from './sql';
import { centsToYuan } from '../input/validate';

export const payTypes: Record<string, string> = { WECHAT: '微信支付', ALIPAY: '支付宝', BALANCE: '余额支付' };

const orderTypes: Record<OrderType, string> = {
  [ORDER_TYPE.PRODUCTS]: '商品订单',
  [ORDER_TYPE.IN_STORE_SERVICE]: '到店服务',
};

/**
 * Which orders each tab of the order list shows (fixed SQL, chosen by the tab's number): each reads one
 * index range (`list_tab`, `after_sales`: columns the database derives from the status and the refund
 * flag) in the list's order.
 */
const tabFilters: Record<MerchantOrderStatus, string> = {
  [ORDER_TAB.UNPAID]: `o.list_tab = ${ORDER_TAB.UNPAID}`,
  [ORDER_TAB.AWAITING_SHIPMENT]: `o.list_tab = ${ORDER_TAB.AWAITING_SHIPMENT}`,
  [ORDER_TAB.AWAITING_RECEIPT]: `o.list_tab = ${ORDER_TAB.AWAITING_RECEIPT}`,
  [ORDER_TAB.FINISHED]: `o.list_tab = ${ORDER_TAB.FINISHED}`,
  [ORDER_TAB.AFTER_SALES]: 'o.after_sales = 1',
};

export interface OrderRow {
  id: number;
  merchant_id: number;
  order_type: number;
  status: number;
  price_cents: number;
  post_price_cents: number;
  user_id: number;
  user_name: string;
  user_img: string;
  remark: string;
  pay_type: string | null;
  order_last_time: string | null;
  create_time: string;
  pay_time: string | null;
  seller_ship_time: string | null;
  take_time: string | null;
  user_cancel_time: string | null;
  user_comment_time: string | null;
  delivery_type: DeliveryType | null;
  delivery_user: string;
  delivery_phone: string;
  delivery_address: string;
  pickup_time: string;
  courier_number: string;
  com_code: string;
  courier_company: string;
  detail_list: string;
  /** 1 once the order has a refund application. */
  has_refunds: number;
  /** When the application under review came; null without one. */
  pending_refund_time: string | null;
}

/** Seconds from now until an application that came at `applicationTime` is approved by itself. */
export type RefundDeadline = (applicationTime: string) => number;

interface ItemRow {
  id: number;
  order_id: number;
  commodity_id: number;
  commodity_name: string;
  commodity_json: string;
  order_price_cents: number;
  quantity: number;
}

/** The columns of an order's row, as `OrderRow` names them. */
const ORDER_COLUMNS = [
  'id',
  'merchant_id',
  'order_type',
  'status',
  'price_cents',
  'post_price_cents',
  'user_id',
  'user_name',
  'user_img',
  'remark',
  'pay_type',
  'order_last_time',
  'create_time',
  'pay_time',
  'seller_ship_time',
  'take_time',
  'user_cancel_time',
  'user_comment_time',
  'delivery_type',
  'delivery_user',
  'delivery_phone',
  'delivery_address',
  'pickup_time',
  'courier_number',
  'com_code',
  'courier_company',
  'detail_list',
  'has_refunds',
  'pending_refund_time',
] as const satisfies readonly (keyof OrderRow)[];
const ORDER_SELECT = ORDER_COLUMNS.map((c) =>
  c === 'pending_refund_time'
    ? `(SELECT application_time FROM refunds r
    WHERE r.order_id = o.id AND r.status = ${REFUND_STATUS.PENDING} LIMIT 1) AS pending_refund_time`
    : `o.${c}`,
).join(', ');

const ITEM_COLUMNS = [
  'id',
  'order_id',
  'commodity_id',
  'commodity_name',
  'commodity_json',
  'order_price_cents',
  'quantity',
] as const satisfies readonly (keyof ItemRow)[];

const orderRows = (rows: unknown[]) => rowObjects(ORDER_COLUMNS, rows) as unknown as OrderRow[];

function deliveryOf(row: OrderRow): DeliveryInfo | null {
  if (!row.delivery_type) return null;
  return {
    deliveryType: row.delivery_type,
    deliveryUser: row.delivery_user,
    deliveryPhone: row.delivery_phone,
    deliveryAddress: row.delivery_address,
    pickupTime: row.pickup_time,
    courierNumber: row.courier_number,
    comCode: row.com_code,
    courierCompany: row.courier_company,
    detailList: row.detail_list,
  };
}

function toRecord(row: OrderRow, items: OrderItem[], deadline: RefundDeadline): OrderRecord {
  return {
    // Order numbers are long: sent as text, so that no client reads them as an inexact number.
    id: String(row.id),
    orderType: { code: row.order_type, desc: orderTypes[row.order_type as OrderType] ?? '' },
    status: { code: row.status, desc: orderStatusText(row.status) },
    refundStatus: row.has_refunds === 1 ? HAS_REFUNDS : null,
    refundAutoApproveLeft: row.pending_refund_time === null ? null : deadline(row.pending_refund_time),
    price: centsToYuan(row.price_cents),
    postPrice: centsToYuan(row.post_price_cents),
    userId: row.user_id,
    userName: row.user_name,
    userImg: row.user_img,
    remark: row.remark,
    payType: row.pay_type ? { code: row.pay_type, desc: payTypes[row.pay_type] ?? '' } : null,
    orderLastTime: row.order_last_time,
    createTime: row.create_time,
    payTime: row.pay_time,
    sellerShipTime: row.seller_ship_time,
    takeTime: row.take_time,
    userCancelTime: row.user_cancel_time,
    userCommentTime: row.user_comment_time,
    deliveryInfo: deliveryOf(row),
    commodityItems: items,
  };
}

function itemsOf(db: Db, orderIds: number[]): Map<number, OrderItem[]> {
  // Sorted here: the few lines of a page need no sort in the database.
  const rows = (
    rowObjects(
      ITEM_COLUMNS,
      preparedRaw(
        db,
        `SELECT ${ITEM_COLUMNS.join(', ')} FROM order_items WHERE order_id IN (SELECT value FROM json_each(?))`,
      ).all(JSON.stringify(orderIds)),
    ) as unknown as ItemRow[]
  ).sort((a, b) => a.id - b.id);
  const byOrder = new Map<number, OrderItem[]>();
  for (const row of rows) {
    const list = byOrder.get(row.order_id) ?? [];
    list.push({
      commodityId: row.commodity_id,
      commodityJson: row.commodity_json,
      commodityName: row.commodity_name,
      commodityOrderPrice: centsToYuan(row.order_price_cents),
      quantity: row.quantity,
    });
    byOrder.set(row.order_id, list);
  }
  return byOrder;
}

export function listOrders(
  db: Db,
  merchantId: number,
  tab: MerchantOrderStatus,
  limit: number,
  offset: number,
  deadline: RefundDeadline,
): { records: OrderRecord[]; total: number } {
  const where = `o.merchant_id = ? AND ${tabFilters[tab]}`;
  const counted = prepared(db, 'SELECT n FROM order_tab_counts WHERE merchant_id = ? AND tab = ?').get(
    merchantId,
    tab,
  ) as { n: number } | undefined;
  const rows = orderRows(
    preparedRaw(
      db,
      `SELECT ${ORDER_SELECT} FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(merchantId, limit, offset),
  );
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return { records: rows.map((r) => toRecord(r, items.get(r.id) ?? [], deadline)), total: counted?.n ?? 0 };
}

/** One buyer's orders with the shop, newest first, read off the buyer's own index. */
export function listBuyerOrders(
  db: Db,
  merchantId: number,
  userId: number,
  limit: number,
  offset: number,
  deadline: RefundDeadline,
): OrderRecord[] {
  const rows = orderRows(
    preparedRaw(
      db,
      `SELECT ${ORDER_SELECT} FROM orders o WHERE o.merchant_id = ? AND o.user_id = ?
       ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    ).all(merchantId, userId, limit, offset),
  );
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => toRecord(r, items.get(r.id) ?? [], deadline));
}

/** What an order search asks for; dates are "YYYY-MM-DD", both days included. */
export interface OrderSearch {
  keyword: string;
  tab: MerchantOrderStatus | null;
  startDate: string | null;
  endDate: string | null;
}

/**
 * The merchant's orders that the search finds, newest first like the list. It reads the merchant's
 * orders of the tab and the days on the index the list order follows (`orders_tab`, `orders_after_sales`,
 * or `orders_time` for every state), checking each id against the keyword's matches: no sort, and the
 * count needs no row. Only the page's rows are read.
 */
export function searchOrders(
  db: Db,
  merchantId: number,
  search: OrderSearch,
  limit: number,
  offset: number,
  deadline: RefundDeadline,
): { records: OrderRecord[]; total: number } {
  const match = keywordCondition(search.keyword);
  const where = [
    'o.merchant_id = @merchantId',
    ...(search.tab === null ? [] : [tabFilters[search.tab]]),
    'o.create_time BETWEEN @from AND @to',
    ...(match ? [match.sql] : []),
  ].join(' AND ');
  const params = {
    ...match?.params,
    merchantId,
    from: search.startDate ? `${search.startDate} 00:00:00` : '',
    to: search.endDate ? `${search.endDate} 23:59:59` : '9999',
  };
  const total = (
    prepared(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(params) as { n: number }
  ).n;
  const rows = prepared(
    db,
    `SELECT ${ORDER_SELECT} FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as OrderRow[];
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return { records: rows.map((r) => toRecord(r, items.get(r.id) ?? [], deadline)), total };
}

/**
 * What the shop knows of a buyer: the name on the newest order, the count of all orders, and what the
 * paid ones came to less what was refunded of them, in cents.
 */
export function buyerTotals(
  db: Db,
  merchantId: number,
  userId: number,
): { userName: string; orderCount: number; spentCents: number } {
  const totals = prepared(
    db,
    `SELECT COUNT(*) AS orderCount, COALESCE(SUM(CASE WHEN o.pay_time IS NULL THEN 0 ELSE o.price_cents -
         (SELECT COALESCE(SUM(r.approved_amount_cents), 0) FROM refunds r
           WHERE r.order_id = o.id AND r.status = ${REFUND_STATUS.REFUNDED}) END), 0) AS spentCents
       FROM orders o WHERE o.merchant_id = ? AND o.user_id = ?`,
  ).get(merchantId, userId) as { orderCount: number; spentCents: number };
  const newest = prepared(
    db,
    `SELECT o.user_name AS userName FROM orders o WHERE o.merchant_id = ? AND o.user_id = ?
       ORDER BY o.create_time DESC, o.id DESC LIMIT 1`,
  ).get(merchantId, userId) as { userName: string } | undefined;
  return { userName: newest?.userName ?? '', ...totals };
}

/** The raw row of one of the merchant's orders; another merchant's order is not found. */
export function findOrderRow(db: Db, merchantId: number, orderId: number): OrderRow | undefined {
  const values = preparedRaw(
    db,
    `SELECT ${ORDER_SELECT} FROM orders o WHERE o.id = ? AND o.merchant_id = ?`,
  ).get(orderId, merchantId);
  return values === undefined ? undefined : orderRows([values])[0];
}

export function findOrder(
  db: Db,
  merchantId: number,
  orderId: number,
  deadline: RefundDeadline,
): OrderRecord | undefined {
  const row = findOrderRow(db, merchantId, orderId);
  return row && orderRecordOf(db, row, deadline);
}

/** The wire record of an order row, with its items. */
export function orderRecordOf(db: Db, row: OrderRow, deadline: RefundDeadline): OrderRecord {
  return toRecord(row, itemsOf(db, [row.id]).get(row.id) ?? [], deadline);
}

/** What a step of an order records besides its new state; what is left out stays as it was. */
export interface OrderStepFields {
  payTime?: string;
  payType?: string;
  shipTime?: string;
  deliveryType?: DeliveryType;
  courierNumber?: string;
  comCode?: string;
  courierCompany?: string;
  detailList?: string;
  takeTime?: string;
  cancelTime?: string;
  commentTime?: string;
}

const noStepFields: Required<{ [K in keyof OrderStepFields]: null }> = {
  payTime: null,
  payType: null,
  shipTime: null,
  deliveryType: null,
  courierNumber: null,
  comCode: null,
  courierCompany: null,
  detailList: null,
  takeTime: null,
  cancelTime: null,
  commentTime: null,
};

/**
 * Moves the order from state `from` to `to` and records the step's fields, only if it is still in
 * `from`: false when it was not (another request moved it first).
 */
export function moveOrder(
  db: Db,
  orderId: number,
  from: number,
  to: number,
  fields: OrderStepFields,
): boolean {
  return (
    prepared(
      db,
      `UPDATE orders SET status = @to,
           pay_time = COALESCE(@payTime, pay_time), pay_type = COALESCE(@payType, pay_type),
           seller_ship_time = COALESCE(@shipTime, seller_ship_time),
           delivery_type = COALESCE(@deliveryType, delivery_type),
           courier_number = COALESCE(@courierNumber, courier_number), com_code = COALESCE(@comCode, com_code),
           courier_company = COALESCE(@courierCompany, courier_company),
           detail_list = COALESCE(@detailList, detail_list), take_time = COALESCE(@takeTime, take_time),
           user_cancel_time = COALESCE(@cancelTime, user_cancel_time),
           user_comment_time = COALESCE(@commentTime, user_comment_time)
         WHERE id = @orderId AND status = @from`,
    ).run({ ...noStepFields, ...fields, orderId, from, to }).changes === 1
  );
}

export function setOrderStatus(db: Db, orderId: number, status: number): void {
  prepared(db, 'UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
}

// Refund applications.

interface RefundRow {
  id: number;
  order_id: number;
  status: RefundStatus;
  reason: string;
  remark: string;
  merchant_comment: string;
  application_time: string;
  merchant_time: string | null;
  refund_amount_cents: number;
}

const toRefund = (row: RefundRow, deadline: RefundDeadline): RefundRecord => ({
  id: row.id,
  orderId: String(row.order_id),
  status: row.status,
  reason: row.reason,
  remark: row.remark,
  merchantComment: row.merchant_comment,
  applicationTime: row.application_time,
  merchantTime: row.merchant_time,
  refundAmount: centsToYuan(row.refund_amount_cents),
  autoApproveLeft: row.status === REFUND_STATUS.PENDING ? deadline(row.application_time) : null,
});

export function listRefunds(db: Db, orderId: number, deadline: RefundDeadline): RefundRecord[] {
  const rows = prepared(
    db,
    'SELECT * FROM refunds WHERE order_id = ? ORDER BY application_time DESC, id DESC',
  ).all(orderId) as RefundRow[];
  return rows.map((row) => toRefund(row, deadline));
}

/** A refund application together with its order's owner, status and price. */
export function findRefundWithOrder(db: Db, applicationId: number) {
  return prepared(
    db,
    `SELECT r.*, o.merchant_id, o.price_cents AS order_price_cents, o.status AS order_status
       FROM refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
  ).get(applicationId) as
    (RefundRow & { merchant_id: number; order_price_cents: number; order_status: number }) | undefined;
}

/** What has been refunded of the order so far, in cents. */
export function refundedCents(db: Db, orderId: number): number {
  return (
    prepared(
      db,
      `SELECT COALESCE(SUM(approved_amount_cents), 0) AS n FROM refunds WHERE order_id = ? AND status = ${REFUND_STATUS.REFUNDED}`,
    ).get(orderId) as {
      n: number;
    }
  ).n;
}

/** Decides an application that is still under review; false when it was decided already. */
export function decideRefund(
  db: Db,
  applicationId: number,
  decision: { status: RefundStatus; comment: string; time: string; approvedCents: number | null },
): boolean {
  return (
    prepared(
      db,
      `UPDATE refunds SET status = @status, merchant_comment = @comment, merchant_time = @time,
       approved_amount_cents = @approvedCents
     WHERE id = @applicationId AND status = ${REFUND_STATUS.PENDING}`,
    ).run({ ...decision, applicationId }).changes === 1
  );
}

export interface NewRefund {
  orderId: number;
  reason: string;
  remark: string;
  time: string;
  amountCents: number;
  /** An application that was decided already (demo data); left out, it is under review. */
  decided?: { status: RefundStatus; comment: string; time: string; approvedCents: number | null };
}

export function insertRefund(db: Db, r: NewRefund): number {
  const { decided, ...application } = r;
  prepared(db, 'UPDATE orders SET has_refunds = 1 WHERE id = ?').run(r.orderId);
  return Number(
    prepared(
      db,
      `INSERT INTO refunds (order_id, status, reason, remark, merchant_comment, application_time, merchant_time,
           refund_amount_cents, approved_amount_cents)
         VALUES (@orderId, @status, @reason, @remark, @comment, @time, @decidedTime, @amountCents, @approvedCents)`,
    ).run({
      ...application,
      status: decided?.status ?? REFUND_STATUS.PENDING,
      comment: decided?.comment ?? '',
      decidedTime: decided?.time ?? null,
      approvedCents: decided?.approvedCents ?? null,
    }).lastInsertRowid,
  );
}

export function findRefund(db: Db, id: number, deadline: RefundDeadline): RefundRecord | undefined {
  const row = prepared(db, 'SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow | undefined;
  return row && toRefund(row, deadline);
}

/** An order of any merchant, for the buyer's side. */
export function findAnyOrderRow(db: Db, orderId: number): OrderRow | undefined {
  const values = preparedRaw(db, `SELECT ${ORDER_SELECT} FROM orders o WHERE o.id = ?`).get(orderId);
  return values === undefined ? undefined : orderRows([values])[0];
}

/** One ordered product: its name and JSON copy as ordered, its price then and the quantity. */
export interface OrderLine {
  commodityId: number;
  name: string;
  json: string;
  priceCents: number;
  quantity: number;
}

/** A new order; what is left out is not set yet (an unpaid order has no pay time …). */
export interface NewOrder {
  merchantId: number;
  orderType?: OrderType;
  status: number;
  /** The order's total; with it left out, the lines' sum plus the delivery fee. */
  priceCents?: number;
  postPriceCents?: number;
  userId: number;
  userName: string;
  userImg: string;
  remark: string;
  payType?: string | null;
  orderLastTime: string | null;
  /** "YYYY-MM-DD HH:mm:ss"; its minute starts the order number. */
  createTime: string;
  payTime?: string | null;
  shipTime?: string | null;
  takeTime?: string | null;
  cancelTime?: string | null;
  commentTime?: string | null;
  delivery: DeliveryType | null;
  deliveryUser: string;
  deliveryPhone: string;
  deliveryAddress: string;
  pickupTime: string;
  courierNumber?: string;
  comCode?: string;
  courierCompany?: string;
  detailList?: string;
  lines: OrderLine[];
}

const SEQUENCE_SPAN = 10_000;

/**
 * The next order number of the minute the order was created in: "yyyyMMddHHmm" and a 4-digit count
 * within that minute, as a shop numbers its orders ("2026122910150001"). It stays below 2^53.
 */
export function nextOrderNumber(db: Db, createTime: string): number {
  const minute = Number(createTime.replace(/\D/g, '').slice(0, 12));
  const first = minute * SEQUENCE_SPAN + 1;
  const last = minute * SEQUENCE_SPAN + SEQUENCE_SPAN - 1;
  const { n } = prepared(db, 'SELECT MAX(id) AS n FROM orders WHERE id BETWEEN ? AND ?').get(first, last) as {
    n: number | null;
  };
  const next = n === null ? first : n + 1;
  if (next > last) throw new Error(`more than ${SEQUENCE_SPAN - 1} orders in the minute of ${createTime}`);
  return next;
}

/** Stores an order with its lines under the next order number, which it returns. */
export function insertOrder(db: Db, o: NewOrder): number {
  const { lines, ...fields } = o;
  const postPriceCents = fields.postPriceCents ?? 0;
  const id = nextOrderNumber(db, fields.createTime);
  prepared(
    db,
    `INSERT INTO orders (id, merchant_id, order_type, status, price_cents, post_price_cents, user_id, user_name,
       user_img, remark, pay_type, order_last_time, create_time, pay_time, seller_ship_time, take_time,
       user_cancel_time, user_comment_time, delivery_type, delivery_user, delivery_phone, delivery_address,
       pickup_time, courier_number, com_code, courier_company, detail_list)
     VALUES (@id, @merchantId, @orderType, @status, @priceCents, @postPriceCents, @userId, @userName,
       @userImg, @remark, @payType, @orderLastTime, @createTime, @payTime, @shipTime, @takeTime,
       @cancelTime, @commentTime, @delivery, @deliveryUser, @deliveryPhone, @deliveryAddress,
       @pickupTime, @courierNumber, @comCode, @courierCompany, @detailList)`,
  ).run({
    payType: null,
    payTime: null,
    shipTime: null,
    takeTime: null,
    cancelTime: null,
    commentTime: null,
    courierNumber: '',
    comCode: '',
    courierCompany: '',
    detailList: '',
    ...fields,
    id,
    orderType: fields.orderType ?? ORDER_TYPE.PRODUCTS,
    postPriceCents,
    priceCents:
      fields.priceCents ?? lines.reduce((sum, l) => sum + l.priceCents * l.quantity, postPriceCents),
  });
  const insertItem = prepared(
    db,
    `INSERT INTO order_items (order_id, commodity_id, commodity_name, commodity_json, order_price_cents, quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) insertItem.run(id, l.commodityId, l.name, l.json, l.priceCents, l.quantity);
  indexOrderText(db, {
    orderId: id,
    merchantId: fields.merchantId,
    buyer: fields.userName,
    items: lines.map((l) => l.name),
  });
  return id;
}

export function orderLines(db: Db, orderId: number): { commodityId: number; quantity: number }[] {
  return prepared(db, 'SELECT commodity_id AS commodityId, quantity FROM order_items WHERE order_id = ?').all(
    orderId,
  ) as {
    commodityId: number;
    quantity: number;
  }[];
}

export function hasPendingRefund(db: Db, orderId: number): boolean {
  return (
    prepared(db, `SELECT 1 FROM refunds WHERE order_id = ? AND status = ${REFUND_STATUS.PENDING}`).get(
      orderId,
    ) !== undefined
  );
}

// What falls due: applications left unanswered.

/** Applications under review that came at or before `cutoff` ("YYYY-MM-DD HH:mm:ss"), oldest first. */
export function pendingRefundsBefore(db: Db, cutoff: string, alerted?: boolean): number[] {
  const alertedFilter = alerted === undefined ? '' : `AND due_soon_alerted = ${alerted ? 1 : 0}`;
  return (
    prepared(
      db,
      `SELECT id FROM refunds WHERE status = ${REFUND_STATUS.PENDING} AND application_time <= ? ${alertedFilter}
         ORDER BY application_time, id`,
    ).all(cutoff) as { id: number }[]
  ).map((r) => r.id);
}

/** Notes that the application's merchant was told its deadline is near; false when told before or decided. */
export function markDueSoonAlerted(db: Db, applicationId: number): boolean {
  return (
    prepared(
      db,
      `UPDATE refunds SET due_soon_alerted = 1
         WHERE id = ? AND status = ${REFUND_STATUS.PENDING} AND due_soon_alerted = 0`,
    ).run(applicationId).changes === 1
  );
}
