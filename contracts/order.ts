import type { PageQuery } from './api';
import type { CodeDesc, Id } from './common';

/**
 * Order status codes (`status.code`). Any other code (7 …) has no text; the wire type stays `number`
 * so unknown codes pass through.
 */
export const ORDER_STATUS = {
  /** Awaiting payment. */
  UNPAID: 0,
  /** Paid, awaiting shipment. */
  PAID: 1,
  SHIPPED: 2,
  /** Received, awaiting the buyer's evaluation. */
  RECEIVED: 3,
  CANCELLED: 4,
  REFUNDED: 5,
  PARTLY_REFUNDED: 6,
  COMPLETED: 8,
} as const;

export type KnownOrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export type OrderStatusCode = number;

/** The status text of each known code, as the server sends it in `status.desc` and the order list shows it. */
export const ORDER_STATUS_TEXT: Readonly<Record<KnownOrderStatus, string>> = Object.freeze({
  0: '待付款',
  1: '待发货',
  2: '已发货',
  3: '待评价',
  4: '已取消',
  5: '已退款',
  6: '部分退款',
  8: '已完成',
});

/** The text of a status code; a code without an entry has none. */
export function orderStatusText(code: unknown): string {
  return typeof code === 'number' && Object.hasOwn(ORDER_STATUS_TEXT, code)
    ? ORDER_STATUS_TEXT[code as KnownOrderStatus]
    : '';
}

/** The courier number that ships an order the buyer collects at the shop. */
export const PICKUP_COURIER_NUMBER = 'ziti';

/** Order types (`orderType.code`); only an order of the shop's products shows its items. */
export const ORDER_TYPE = {
  PRODUCTS: 1,
  /** A service at the shop. */
  IN_STORE_SERVICE: 2,
} as const;

export type OrderType = (typeof ORDER_TYPE)[keyof typeof ORDER_TYPE];

/** `refundStatus` of an order that has refund applications; an order without any has null. */
export const HAS_REFUNDS = 1;

/** The order list's tab filter `merchantOrderStatus` (not a status code). */
export const ORDER_TAB = {
  /** Status 0. */
  UNPAID: 0,
  /** Status 1. */
  AWAITING_SHIPMENT: 1,
  /** Status 2. */
  AWAITING_RECEIPT: 2,
  /** Every status other than 0, 1, 2, 5 and 6: 3, 4, 8 and unknown codes. */
  FINISHED: 3,
  /** Orders with refund applications, or status 5 or 6. */
  AFTER_SALES: 4,
} as const;

export type MerchantOrderStatus = (typeof ORDER_TAB)[keyof typeof ORDER_TAB];

export type DeliveryType = 'LOGISTICS' | 'SAME_CITY' | 'PICKUP';

/** One tracking entry of `detailList`, newest first. */
export interface TrackingEntry {
  /** State of the parcel ("在途", "揽收", "签收" …). */
  status: string;
  /** Time as text "YYYY-MM-DD HH:mm:ss". */
  ftime: string;
  context: string;
}

/** How an order is delivered. Fields not applicable are empty texts. */
export interface DeliveryInfo {
  deliveryType: DeliveryType;
  deliveryUser: string;
  deliveryPhone: string;
  deliveryAddress: string;
  /** For "PICKUP": when the buyer will collect the goods. */
  pickupTime: string;
  /** Set once shipped; "ziti" for a shipped pickup order. */
  courierNumber: string;
  comCode: string;
  courierCompany: string;
  /**
   * Tracking entries: the URI-encoded JSON text of a `TrackingEntry[]`
   * (read with `JSON.parse(decodeURIComponent(detailList))`); empty text when there are none.
   */
  detailList: string;
}

/** The product copy inside `commodityJson`; only `tradeImg` is read by the app. */
export interface OrderedCommodity {
  id: Id;
  tradeName: string;
  price: number;
  /** Image URLs joined with ",". */
  tradeImg: string;
}

/** One ordered product (`commodityItems` entry). */
export interface OrderItem {
  commodityId: Id;
  /** JSON text of an `OrderedCommodity`. */
  commodityJson: string;
  commodityName: string;
  /** Yuan. */
  commodityOrderPrice: number;
  quantity: number;
}

/** One order, in the order list (`data.records`) and in the order details (`data`). */
export interface OrderRecord {
  /**
   * The order number: the minute it was placed and a count within it ("2026122910150001"). The server
   * sends it as text, so that it stays exact; requests may give it as text or as a number.
   */
  id: Id;
  /** `code` one of `ORDER_TYPE`; the wire type stays `number`, so unknown codes pass through. */
  orderType: CodeDesc;
  status: CodeDesc;
  /** `HAS_REFUNDS` when the order has refund applications, otherwise null. */
  refundStatus: number | null;
  /**
   * Seconds from this reply until the refund application under review is approved by itself; null when
   * none is under review.
   */
  refundAutoApproveLeft: number | null;
  /** Order total in yuan. */
  price: number;
  /** Delivery fee in yuan; 0 when free. */
  postPrice: number;
  /** The buyer's platform user id. */
  userId: Id;
  userName: string;
  /** URL of the buyer's avatar. */
  userImg: string;
  /** The buyer's note; empty text when none. */
  remark: string;
  /** Payment method (`code` "WECHAT", "ALIPAY" or "BALANCE"); null while unpaid. */
  payType: CodeDesc<string> | null;
  /** Date-times as text "YYYY-MM-DD HH:mm:ss"; null when the event has not happened. */
  orderLastTime: string | null;
  createTime: string;
  payTime: string | null;
  sellerShipTime: string | null;
  takeTime: string | null;
  userCancelTime: string | null;
  userCommentTime: string | null;
  /** Null for an order without delivery data. */
  deliveryInfo: DeliveryInfo | null;
  commodityItems: OrderItem[];
}

/** `GET /merchant/order/list` query; replies `PagedRecords<OrderRecord>` in `data`. */
export interface OrderListQuery extends PageQuery {
  merchantOrderStatus: MerchantOrderStatus;
}

/**
 * `POST /merchant/order/ship`, only for an order in status 1. A courier shipment sends the tracking
 * number with the looked-up company; a pickup order is shipped with `courierNumber` "ziti" alone.
 */
export interface ShipBody {
  orderId: Id;
  courierNumber: string;
  comCode?: string;
  courierCompany?: string;
}

/** `GET /merchant/delivery/deliveryInfoByCourierNumber` query. */
export interface CourierLookupQuery {
  courierNumber: string;
}

/** One candidate courier company of a tracking number; the lookup's `data` is an array of these. */
export interface CourierCandidate {
  comCode: string;
  name: string;
}

/** Refund application states. */
/** The longest opinion or refusal reason a refund decision takes, in characters. */
export const REFUND_COMMENT_MAX = 500;

export const REFUND_STATUS = { PENDING: 0, REFUNDED: 1, REFUSED: 2 } as const;

export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS];

/** `GET /merchant/order/refundlistById` query; replies `RowsResponse<RefundRecord>`. */
export interface RefundListQuery {
  orderId: Id;
}

/** One refund application of an order. */
export interface RefundRecord {
  id: Id;
  orderId: Id;
  status: RefundStatus;
  reason: string;
  /** The buyer's description. */
  remark: string;
  /** The merchant's comment given with the decision; empty text when none. */
  merchantComment: string;
  applicationTime: string;
  /** When the merchant decided; null while under review. */
  merchantTime: string | null;
  /** Amount asked for, in yuan. */
  refundAmount: number;
  /** Seconds from this reply until the application is approved by itself; null once decided. */
  autoApproveLeft: number | null;
}

/**
 * `PUT /merchant/order/processRefund`. Approval needs `price` > 0 with at most two decimals, not above
 * the amount asked for nor what is left to refund of the order; refusal needs a `comment`.
 */
export interface ProcessRefundBody {
  approved: boolean;
  comment: string;
  /** Yuan. */
  price: number | string;
  applicationId: Id;
}

/** `GET /merchant/order/buyerOrders` query: one buyer's orders with the caller's shop, newest first. */
export interface BuyerOrdersQuery extends PageQuery {
  /** The buyer's platform user id (the chat user id without the id prefix). */
  userId: Id;
}

/** The buyer at hand: what the shop knows of them from their orders. */
export interface BuyerSummary {
  /** The name on the buyer's newest order; empty text when they have none. */
  userName: string;
  /** Every order of the buyer with this shop, whatever its state. */
  orderCount: number;
  /** Yuan: the paid orders' totals, less what was refunded of them. */
  totalSpent: number;
}

/** `data` of `buyerOrders`: a page of the orders and, on every page, the buyer's summary. */
export interface BuyerOrdersPage {
  records: OrderRecord[];
  total: number;
  buyer: BuyerSummary;
}

/** Digits of an order number ("yyyyMMddHHmm" and a count within the minute); a search may give its start. */
export const ORDER_NUMBER_DIGITS = 16;

/** How many last digits of the receiver's phone find an order (besides the whole number). */
export const PHONE_TAIL_DIGITS = 4;

/** The longest keyword an order search takes. */
export const SEARCH_KEYWORD_MAX = 50;

/**
 * `GET /merchant/order/search` query; replies `PagedRecords<OrderRecord>` in `data`, newest first, like
 * the order list. `keyword` finds the order number (whole or its start), the buyer's name (any part),
 * the receiver's phone (whole or its last four digits) and a product name (any part); left out or
 * empty, every order passes. `status` is a tab filter of the order list (left out: every state);
 * `startDate` and `endDate` ("YYYY-MM-DD", both days included) bound when the order was placed.
 */
export interface OrderSearchQuery extends PageQuery {
  keyword?: string;
  status?: MerchantOrderStatus;
  startDate?: string;
  endDate?: string;
}
