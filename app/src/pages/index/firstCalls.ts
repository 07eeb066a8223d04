import type { OrderListQuery } from '@contracts/order';
import type { FirstCall } from '@/runtime/firstCall';

/**
 * What the home tab asks for on load when signed in, as it goes over the wire: page 1 of the first status
 * tab and the unread chat count. Start-up sends these
 * ahead while the page's code is still loading; the page's own calls then take them over. Kept beside the
 * page, whose test checks that they match.
 */
export const FIRST_CALLS: readonly FirstCall[] = [
  { path: '/merchant/order/list', data: { pageNum: 1, pageSize: 10, merchantOrderStatus: 0 } satisfies OrderListQuery },
  { path: '/merchant/im/getSingleUnreadMsgNum', data: {} },
];
