import type {
  DeliveryInfo,
  DeliveryType,
  MerchantOrderStatus,
  OrderItem,
  OrderRecord,
  RefundRecord,
  RefundStatus,
  TrackingEntry,
} from '../../../contracts/order';
import type { Db } from '../db';
import { centsToYuan } from '../validate';

const statusTexts: Record<number, string> = {
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '待评价',
  4: '已取消',
  5: '已退款',
  6: '部分退款',
  8: '已完成',
};

export const payTypes: Record<string, string> = { WECHAT: '微信支付', ALIPAY: '支付宝', BALANCE: '余额支付' };

const orderTypes: Record<number, string> = { 1: '商品订单', 2: '到店服务' };

/** Which orders each tab of the order list shows (fixed SQL, chosen by the tab's number). */
const tabFilters: Record<MerchantOrderStatus, string> = {
  0: 'o.status = 0',
  1: 'o.status = 1',
  2: 'o.status = 2',
  3: 'o.status NOT IN (0, 1, 2, 5, 6)',
  4: '(o.status IN (5, 6) OR EXISTS (SELECT 1 FROM refunds r WHERE r.order_id = o.id))',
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
  refund_count: number;
}

interface ItemRow {
  order_id: number;
  commodity_id: number;
  commodity_name: string;
  commodity_json: string;
  order_price_cents: number;
  quantity: number;
}

const ORDER_COLUMNS = `o.*, (SELECT COUNT(*) FROM refunds r WHERE r.order_id = o.id) AS refund_count`;

/** Tracking entries go out as URI-encoded JSON text. */
export const encodeTracking = (entries: TrackingEntry[]): string =>
  entries.length === 0 ? '' : encodeURIComponent(JSON.stringify(entries));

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

function toRecord(row: OrderRow, items: OrderItem[]): OrderRecord {
  return {
    id: row.id,
    orderType: { code: row.order_type, desc: orderTypes[row.order_type] ?? '' },
    status: { code: row.status, desc: statusTexts[row.status] ?? '' },
    refundStatus: row.refund_count > 0 ? 1 : null,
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
  const rows = db
    .prepare('SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id')
    .all(JSON.stringify(orderIds)) as ItemRow[];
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
): { records: OrderRecord[]; total: number } {
  const where = `o.merchant_id = ? AND ${tabFilters[tab]}`;
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(merchantId) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM orders o WHERE ${where} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(merchantId, limit, offset) as OrderRow[];
  const items = itemsOf(
    db,
    rows.map((r) => r.id),
  );
  return { records: rows.map((r) => toRecord(r, items.get(r.id) ?? [])), total };
}

/** The raw row of one of the merchant's orders; another merchant's order is not found. */
export function findOrderRow(db: Db, merchantId: number, orderId: number): OrderRow | undefined {
  return db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.merchant_id = ?`)
    .get(orderId, merchantId) as OrderRow | undefined;
}

export function findOrder(db: Db, merchantId: number, orderId: number): OrderRecord | undefined {
  const row = findOrderRow(db, merchantId, orderId);
  return row && toRecord(row, itemsOf(db, [row.id]).get(row.id) ?? []);
}

export function markShipped(
  db: Db,
  orderId: number,
  ship: {
    time: string;
    deliveryType: DeliveryType;
    courierNumber: string;
    comCode: string;
    courierCompany: string;
    detailList: string;
  },
): void {
  db.prepare(
    `UPDATE orders SET status = 2, seller_ship_time = @time, delivery_type = @deliveryType,
       courier_number = @courierNumber, com_code = @comCode, courier_company = @courierCompany,
       detail_list = @detailList
     WHERE id = @orderId AND status = 1`,
  ).run({ ...ship, orderId });
}

export function setOrderStatus(db: Db, orderId: number, status: number): void {
  db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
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

const toRefund = (row: RefundRow): RefundRecord => ({
  id: row.id,
  orderId: row.order_id,
  status: row.status,
  reason: row.reason,
  remark: row.remark,
  merchantComment: row.merchant_comment,
  applicationTime: row.application_time,
  merchantTime: row.merchant_time,
  refundAmount: centsToYuan(row.refund_amount_cents),
});

export function listRefunds(db: Db, orderId: number): RefundRecord[] {
  const rows = db
    .prepare('SELECT * FROM refunds WHERE order_id = ? ORDER BY application_time DESC, id DESC')
    .all(orderId) as RefundRow[];
  return rows.map(toRefund);
}

/** A refund application together with its order's owner, status and price. */
export function findRefundWithOrder(db: Db, applicationId: number) {
  return db
    .prepare(
      `SELECT r.*, o.merchant_id, o.price_cents AS order_price_cents, o.status AS order_status
       FROM refunds r JOIN orders o ON o.id = r.order_id WHERE r.id = ?`,
    )
    .get(applicationId) as
    (RefundRow & { merchant_id: number; order_price_cents: number; order_status: number }) | undefined;
}

/** What has been refunded of the order so far, in cents. */
export function refundedCents(db: Db, orderId: number): number {
  return (
    db
      .prepare(
        'SELECT COALESCE(SUM(approved_amount_cents), 0) AS n FROM refunds WHERE order_id = ? AND status = 1',
      )
      .get(orderId) as {
      n: number;
    }
  ).n;
}

export function decideRefund(
  db: Db,
  applicationId: number,
  decision: { status: 1 | 2; comment: string; time: string; approvedCents: number | null },
): void {
  db.prepare(
    `UPDATE refunds SET status = @status, merchant_comment = @comment, merchant_time = @time,
       approved_amount_cents = @approvedCents
     WHERE id = @applicationId AND status = 0`,
  ).run({ ...decision, applicationId });
}

export function insertRefund(
  db: Db,
  r: { orderId: number; reason: string; remark: string; time: string; amountCents: number },
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO refunds (order_id, reason, remark, application_time, refund_amount_cents)
         VALUES (@orderId, @reason, @remark, @time, @amountCents)`,
      )
      .run(r).lastInsertRowid,
  );
}

export function findRefund(db: Db, id: number): RefundRecord | undefined {
  const row = db.prepare('SELECT * FROM refunds WHERE id = ?').get(id) as RefundRow | undefined;
  return row && toRefund(row);
}

export function orderOwner(db: Db, orderId: number): number | undefined {
  const row = db.prepare('SELECT merchant_id FROM orders WHERE id = ?').get(orderId) as
    { merchant_id: number } | undefined;
  return row?.merchant_id;
}

export interface NewOrder {
  merchantId: number;
  userId: number;
  userName: string;
  userImg: string;
  remark: string;
  createTime: string;
  orderLastTime: string;
  delivery: DeliveryType;
  deliveryUser: string;
  deliveryPhone: string;
  deliveryAddress: string;
  pickupTime: string;
  lines: { commodityId: number; name: string; json: string; priceCents: number; quantity: number }[];
}

/** A buyer's new unpaid order. */
export function insertNewOrder(db: Db, o: NewOrder): number {
  const { lines, ...fields } = o;
  const priceCents = lines.reduce((sum, l) => sum + l.priceCents * l.quantity, 0);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (merchant_id, status, price_cents, user_id, user_name, user_img, remark, order_last_time,
           create_time, delivery_type, delivery_user, delivery_phone, delivery_address, pickup_time)
         VALUES (@merchantId, 0, @priceCents, @userId, @userName, @userImg, @remark, @orderLastTime,
           @createTime, @delivery, @deliveryUser, @deliveryPhone, @deliveryAddress, @pickupTime)`,
      )
      .run({ ...fields, priceCents }).lastInsertRowid,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, commodity_id, commodity_name, commodity_json, order_price_cents, quantity)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const l of lines) insertItem.run(orderId, l.commodityId, l.name, l.json, l.priceCents, l.quantity);
  return orderId;
}

export function markPaid(db: Db, orderId: number, time: string, payType: string): void {
  db.prepare('UPDATE orders SET status = 1, pay_time = ?, pay_type = ? WHERE id = ? AND status = 0').run(
    time,
    payType,
    orderId,
  );
}

export function markCancelled(db: Db, orderId: number, time: string): void {
  db.prepare('UPDATE orders SET status = 4, user_cancel_time = ? WHERE id = ? AND status = 0').run(
    time,
    orderId,
  );
}

export function markReceived(db: Db, orderId: number, time: string, detailList: string): void {
  db.prepare('UPDATE orders SET status = 3, take_time = ?, detail_list = ? WHERE id = ? AND status = 2').run(
    time,
    detailList,
    orderId,
  );
}

export function markCommented(db: Db, orderId: number, time: string): void {
  db.prepare('UPDATE orders SET status = 8, user_comment_time = ? WHERE id = ? AND status = 3').run(
    time,
    orderId,
  );
}

export function orderLines(db: Db, orderId: number): { commodityId: number; quantity: number }[] {
  return db
    .prepare('SELECT commodity_id AS commodityId, quantity FROM order_items WHERE order_id = ?')
    .all(orderId) as {
    commodityId: number;
    quantity: number;
  }[];
}

export function hasPendingRefund(db: Db, orderId: number): boolean {
  return db.prepare('SELECT 1 FROM refunds WHERE order_id = ? AND status = 0').get(orderId) !== undefined;
}
