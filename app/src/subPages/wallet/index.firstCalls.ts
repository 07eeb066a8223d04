import type { BillListQuery } from '@contracts/wallet';
import type { FirstCalls } from '@/runtime/firstCall';

export const BILLS_PAGE_SIZE = 30;

/** The wallet asks for its balance, its totals, and this month's first page of bills and its chart. */
export const firstCalls: FirstCalls = () => [
  { path: '/merchant/wallet/getWalletInfo', data: { walletType: 'wallet' } },
  { path: '/merchant/transaction/statistics', data: {} },
  {
    path: '/merchant/transaction/myList',
    data: { pageNum: 1, pageSize: BILLS_PAGE_SIZE, timeRange: 'month', startDate: '', endDate: '' } satisfies BillListQuery,
  },
  { path: '/merchant/transaction/incomeByDay', data: { timeRange: 'month', startDate: '', endDate: '' } },
];
