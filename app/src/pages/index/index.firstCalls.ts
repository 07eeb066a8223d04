import { ORDER_TAB, type OrderListQuery } from '@contracts/order';
import type { FirstCalls } from '@/runtime/firstCall';

/** Signed in, the home tab asks for page 1 of the first status tab, the unread chat count and the shop's state. */
export const firstCalls: FirstCalls = () => [
  { path: '/merchant/order/list', data: { pageNum: 1, pageSize: 10, merchantOrderStatus: ORDER_TAB.UNPAID } satisfies OrderListQuery },
  { path: '/merchant/im/getSingleUnreadMsgNum', data: {} },
  { path: '/merchant/merchantInfo/shopState', data: {} },
];
