/*
 * Gives the request and reply shapes of development helpers: texted codes, orders and refunds made
 * on demand, coupon decisions, sessions, a shop filled with data, and a clock that can be moved.
 * Requests carry limits, while replies mostly state types alone. The largest shop sizes come from
 * `BIG_SHOP` in contracts/, so a change there moves the limits here as well.
 */
import { Type, type Static } from 'typebox';
import type * as Wire from '../../../contracts/dev';
import { BIG_SHOP } from '../../../contracts/dev';
import { id, optionalText, text, textEnum } from './common';
import type { Equal, Expect, Fits } from './expect';

export const SmsQuery = Type.Object({ phone: optionalText(20) });

/**
 * An order has 1 to 20 lines of 1 to 999 pieces, so at most 20 × 999 = 19,980 pieces. Two lines
 * may name the same `commodityId`, as the schema does not compare lines.
 */
export const DevPlaceOrderBody = Type.Object({
  items: Type.Array(Type.Object({ commodityId: id, quantity: Type.Integer({ minimum: 1, maximum: 999 }) }), {
    minItems: 1,
    maxItems: 20,
  }),
  deliveryType: Type.Optional(textEnum(['LOGISTICS', 'SAME_CITY', 'PICKUP'])),
  pay: Type.Optional(Type.Boolean()),
  userId: Type.Optional(id),
  userName: optionalText(50),
  remark: optionalText(200),
});

/**
 * `exclusiveMinimum` refuses 0 itself, while 0.01 passes. `{}` passes too, so the handler has to
 * expect an undefined amount.
 */
export const DevApplyRefundBody = Type.Object({
  refundAmount: Type.Optional(Type.Number({ exclusiveMinimum: 0 })),
  reason: optionalText(100),
  remark: optionalText(500),
});

export const DevReviewCouponBody = Type.Object({ approved: Type.Boolean() });

export const DevPhoneBody = Type.Object({ phone: text(20) });

type _PlaceOrder = Expect<Fits<Static<typeof DevPlaceOrderBody>, Wire.DevPlaceOrderBody>>;
type _Refund = Expect<Equal<Static<typeof DevApplyRefundBody>, Wire.DevApplyRefundBody>>;
type _Review = Expect<Equal<Static<typeof DevReviewCouponBody>, Wire.DevReviewCouponBody>>;
type _Phone = Expect<Equal<Static<typeof DevPhoneBody>, Wire.DevPhoneBody>>;

// Replies

export const SmsOutboxEntry = Type.Object({
  phone: Type.String(),
  code: Type.String(),
  purpose: textEnum(['login', 'changePwd']),
  at: Type.String(),
});

export const DevSessionsRevoked = Type.Object({ revoked: Type.Number() });
export const DevSessionsExpired = Type.Object({ expired: Type.Number() });

type _Sms = Expect<Equal<Static<typeof SmsOutboxEntry>, Wire.SmsOutboxEntry>>;
type _Revoked = Expect<Equal<Static<typeof DevSessionsRevoked>, Wire.DevSessionsRevoked>>;
type _Expired = Expect<Equal<Static<typeof DevSessionsExpired>, Wire.DevSessionsExpired>>;

/**
 * A size may be left out, but one that is sent must be a whole number from 1 to `max`; 0 is
 * refused and does not mean none.
 */
const size = (max: number) => Type.Optional(Type.Integer({ minimum: 1, maximum: max }));

export const DevBigShopBody = Type.Object({
  orders: size(BIG_SHOP.orders),
  products: size(BIG_SHOP.products),
  classes: size(BIG_SHOP.classes),
  buyers: size(BIG_SHOP.buyers),
  longChat: size(BIG_SHOP.longChat),
});

/**
 * The longest single step is 60 × 24 × 30 = 43,200 minutes, which is 30 days. `{}` and a body with
 * both fields pass the check, so what they mean is up to the handler.
 */
export const DevClockBody = Type.Object({
  advanceMinutes: Type.Optional(Type.Integer({ minimum: 1, maximum: 60 * 24 * 30 })),
  reset: Type.Optional(Type.Boolean()),
});
export const DevClockReply = Type.Object({ now: Type.Integer() });
type _Clock = Expect<Equal<Static<typeof DevClockBody>, Wire.DevClockBody>>;
type _ClockReply = Expect<Equal<Static<typeof DevClockReply>, Wire.DevClockReply>>;

export const DevBigShopReply = Type.Object({
  orders: Type.Number(),
  products: Type.Number(),
  conversations: Type.Number(),
  messages: Type.Number(),
  longChatBuyer: Type.String(),
});

type _BigShop = Expect<Equal<Static<typeof DevBigShopBody>, Wire.DevBigShopBody>>;
type _BigShopReply = Expect<Equal<Static<typeof DevBigShopReply>, Wire.DevBigShopReply>>;
