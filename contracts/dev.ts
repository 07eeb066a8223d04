import type { Id } from './common';
import type { DeliveryType } from './order';

/** What an SMS code was sent for. */
export type SmsPurpose = 'login' | 'changePwd';

/** One message of the dev outbox (`GET /dev/sms` → `data`, newest last). */
export interface SmsOutboxEntry {
  phone: string;
  code: string;
  purpose: SmsPurpose;
  /** ISO date-time of sending. */
  at: string;
}

/** `POST /dev/orders`: a buyer places an order of one shop's products. */
export interface DevPlaceOrderBody {
  items: { commodityId: Id; quantity: number }[];
  /** Default "LOGISTICS". */
  deliveryType?: DeliveryType;
  /** Pay at once (status 1) instead of leaving the order unpaid (status 0). Default false. */
  pay?: boolean;
  /** The buyer; defaults to a demo buyer. */
  userId?: number;
  userName?: string;
  remark?: string;
}

/** `POST /dev/orders/:id/refunds`: the buyer applies for a refund. */
export interface DevApplyRefundBody {
  /** Yuan; defaults to what is left to refund of the order. */
  refundAmount?: number;
  reason?: string;
  remark?: string;
}

/** `POST /dev/coupons/:id/review`: the platform approves or rejects a coupon. */
export interface DevReviewCouponBody {
  approved: boolean;
}

/** `POST /dev/accounts/disable|enable`, `POST /dev/sessions/revoke|expire`. */
export interface DevPhoneBody {
  phone: string;
}

/** `data` of `POST /dev/sessions/revoke`: how many sessions ended. */
export interface DevSessionsRevoked {
  revoked: number;
}

/** `data` of `POST /dev/sessions/expire`: how many sessions expired. */
export interface DevSessionsExpired {
  expired: number;
}

/** The busy shop's full size: a year of a busy shop (`longChat`: the messages of its one long chat). */
export const BIG_SHOP = { orders: 5000, products: 2000, classes: 30, buyers: 200, longChat: 3000 } as const;

/**
 * `POST /dev/bigShop`: a busy shop for the demo merchant on top of the demo data (once per reset); each
 * size left out takes its full value (5,000 orders, 2,000 products, 30 classes, 200 buyers, a chat of
 * 3,000 messages).
 */
export interface DevBigShopBody {
  orders?: number;
  products?: number;
  classes?: number;
  buyers?: number;
  longChat?: number;
}

/** What `POST /dev/bigShop` made: counts, and the buyer of the long chat. */
export interface DevBigShopReply {
  orders: number;
  products: number;
  conversations: number;
  messages: number;
  longChatBuyer: string;
}

/**
 * `POST /dev/clock`: moves the server's time forward by `advanceMinutes` and runs what falls due meanwhile
 * (pauses ending, hours, refund deadlines); `reset` goes back to the real time.
 */
export interface DevClockBody {
  advanceMinutes?: number;
  reset?: boolean;
}

/** The server's time after the move, in epoch milliseconds. */
export interface DevClockReply {
  now: number;
}
