import type { Id } from './common';

/** `data` of `GET /merchant/im/getUserSign`: what the chat client logs in with. */
export interface ChatLoginData {
  /** Application id of the chat service; converted to a number before login. */
  imAppId: number | string;
  /** The merchant's user id in the chat service. */
  imUserId: string;
  /** Signature issued by the server for `imUserId`. */
  sign: string;
}

/** `data` of `GET /merchant/im/getSingleUnreadMsgNum`. */
export interface UnreadMsgNum {
  allC2CUnreadMsgNum: number;
}

/** One product line of an order composed in the chat. */
export interface ChatCommodityItem {
  commodityId: Id;
  commodityName: string;
  commodityPrice: number;
  /** Image URLs joined with ","; the first is the cover. */
  commodityImg: string;
  commodityNum: number;
  merchantName: string;
  [otherProductField: string]: unknown;
}

/** Order content stored before an order message is sent; saved as JSON text. */
export interface SavedOrderContent {
  commodityItems: ChatCommodityItem[];
  /** Exactly two decimals ("25.50"). */
  totalPrice: string;
  merchantName: string;
  /** `ORDER_TYPE.PRODUCTS`: the app composes orders of the shop's products. */
  orderType: number;
  detailAddress: string;
}

/** `POST /merchant/im/saveMessage`; replies `data` = the new message id (`msgId`). */
export interface SaveMessageBody {
  /** JSON text of a `SavedOrderContent`. */
  content: string;
  /** The merchant's `id`. */
  fromUser: Id;
  /** The buyer's chat user id. */
  toUser: Id;
}

/** `GET /merchant/im/getMessage` query. */
export interface GetMessageQuery {
  msgId: Id;
}

/** `data` of `getMessage`: the stored JSON text, or the empty text when there is none. */
export interface SavedMessage {
  content: string;
}
