/*
 * Checks the requests that list, search, ship and refund orders, and fixes the fields that order
 * and refund replies send. Tab and refund status values come from contracts/, so server and app
 * share one list. Order numbers pass through as number or text and need `toOrderId` before use,
 * while a refund application has a plain integer `id`. The records are built from smaller schemas,
 * and a buyer's page reuses the whole order record.
 */
import { Type, type Static } from 'typebox';
import { ORDER_TAB, REFUND_COMMENT_MAX, REFUND_STATUS, SEARCH_KEYWORD_MAX } from '../../../contracts/order';
import type * as Wire from '../../../contracts/order';
import {
  id,
  integerEnum,
  optionalText,
  orderId,
  pageProperties,
  text,
  textEnum,
  typedNumber,
} from './common';
import type { Equal, Expect, Fits } from './expect';
import { Id, codeDesc, nullable } from './reply';

/**
 * The tab is required here but optional in the search below. Query values arrive as text, so '1'
 * is coerced to a number before it is compared with the tab values.
 */
export const OrderListQuery = Type.Object({
  ...pageProperties,
  merchantOrderStatus: integerEnum(Object.values(ORDER_TAB)),
});

/**
 * Only the shape is checked: '2024-2-3' is refused, but '2024-02-30' passes. An empty text is
 * refused too, so a form without a date must leave the field out.
 */
const day = Type.Optional(Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }));

export const OrderSearchQuery = Type.Object({
  ...pageProperties,
  keyword: optionalText(SEARCH_KEYWORD_MAX),
  status: Type.Optional(integerEnum(Object.values(ORDER_TAB))),
  startDate: day,
  endDate: day,
});

/**
 * `orderId` sent as text stays text. As a JSON number, 9007199254740993 would be read as
 * 9007199254740992, which is another order.
 */
export const ShipBody = Type.Object({
  orderId,
  courierNumber: text(50),
  comCode: optionalText(50),
  courierCompany: optionalText(50),
});

export const CourierLookupQuery = Type.Object({ courierNumber: text(50) });

export const RefundListQuery = Type.Object({ orderId });

/** A refusal needs only `comment`, an approval only `price`: the route checks which. */
export const ProcessRefundBody = Type.Object({
  approved: Type.Boolean(),
  comment: optionalText(REFUND_COMMENT_MAX),
  price: Type.Optional(typedNumber),
  applicationId: id,
});

/** The buyer's platform user id, as a number or numeric text. */
export const BuyerOrdersQuery = Type.Object({ ...pageProperties, userId: orderId });

type _List = Expect<Equal<Static<typeof OrderListQuery>, Wire.OrderListQuery>>;
type _Buyer = Expect<Equal<Static<typeof BuyerOrdersQuery>, Wire.BuyerOrdersQuery>>;
type _Search = Expect<Equal<Static<typeof OrderSearchQuery>, Wire.OrderSearchQuery>>;
type _Ship = Expect<Equal<Static<typeof ShipBody>, Wire.ShipBody>>;
type _Lookup = Expect<Equal<Static<typeof CourierLookupQuery>, Wire.CourierLookupQuery>>;
type _Refunds = Expect<Equal<Static<typeof RefundListQuery>, Wire.RefundListQuery>>;
/**
 * `Fits` is used since `price` may come as typed text; the order checks above demand the exact
 * wire type.
 */
type _Decide = Expect<Fits<Static<typeof ProcessRefundBody>, Wire.ProcessRefundBody>>;

// Replies

const time = Type.String();
/** A time that is null until its event happens. */
const timeOrNull = nullable(time);

/**
 * No field in here may be null, so a part that does not apply, such as `pickupTime` for a parcel,
 * needs a text value. Only the object as a whole can be null in the order.
 */
const DeliveryInfo = Type.Object({
  deliveryType: textEnum(['LOGISTICS', 'SAME_CITY', 'PICKUP']),
  deliveryUser: Type.String(),
  deliveryPhone: Type.String(),
  deliveryAddress: Type.String(),
  pickupTime: Type.String(),
  courierNumber: Type.String(),
  comCode: Type.String(),
  courierCompany: Type.String(),
  detailList: Type.String(),
});

const OrderItem = Type.Object({
  commodityId: Id,
  commodityJson: Type.String(),
  commodityName: Type.String(),
  commodityOrderPrice: Type.Number(),
  quantity: Type.Number(),
});

/**
 * `payType` has a text code, while `orderType` and `status` have numeric ones. In
 * `refundAutoApproveLeft`, 0 and null are different answers and both are allowed, so a truthiness
 * test would mix them up.
 */
export const OrderRecord = Type.Object({
  id: Id,
  orderType: codeDesc(Type.Number()),
  status: codeDesc(Type.Number()),
  refundStatus: nullable(Type.Number()),
  refundAutoApproveLeft: nullable(Type.Integer({ minimum: 0 })),
  price: Type.Number(),
  postPrice: Type.Number(),
  userId: Id,
  userName: Type.String(),
  userImg: Type.String(),
  remark: Type.String(),
  payType: nullable(codeDesc(Type.String())),
  orderLastTime: timeOrNull,
  createTime: time,
  payTime: timeOrNull,
  sellerShipTime: timeOrNull,
  takeTime: timeOrNull,
  userCancelTime: timeOrNull,
  userCommentTime: timeOrNull,
  deliveryInfo: nullable(DeliveryInfo),
  commodityItems: Type.Array(OrderItem),
});

export const CourierCandidate = Type.Object({ comCode: Type.String(), name: Type.String() });

export const RefundRecord = Type.Object({
  id: Id,
  orderId: Id,
  status: integerEnum(Object.values(REFUND_STATUS)),
  reason: Type.String(),
  remark: Type.String(),
  merchantComment: Type.String(),
  applicationTime: time,
  merchantTime: timeOrNull,
  refundAmount: Type.Number(),
  autoApproveLeft: nullable(Type.Integer({ minimum: 0 })),
});

/**
 * Written out instead of using `paged`, which names only `records` and `total`: `buyer` would be
 * dropped from the reply.
 */
export const BuyerOrdersPage = Type.Object({
  records: Type.Array(OrderRecord),
  total: Type.Number(),
  buyer: Type.Object({ userName: Type.String(), orderCount: Type.Number(), totalSpent: Type.Number() }),
});

type _Order = Expect<Equal<Static<typeof OrderRecord>, Wire.OrderRecord>>;
type _BuyerPage = Expect<Equal<Static<typeof BuyerOrdersPage>, Wire.BuyerOrdersPage>>;
type _Courier = Expect<Equal<Static<typeof CourierCandidate>, Wire.CourierCandidate>>;
type _Refund = Expect<Equal<Static<typeof RefundRecord>, Wire.RefundRecord>>;
