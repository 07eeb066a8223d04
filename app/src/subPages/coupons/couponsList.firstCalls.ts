import type { CouponListQuery } from '@contracts/coupon';
import type { FirstCalls } from '@/runtime/firstCall';

/** The coupon list asks for its first page. */
export const firstCalls: FirstCalls = () => [{ path: '/merchant/coupon/list', data: { pageNum: 1, pageSize: 10 } satisfies CouponListQuery }];
