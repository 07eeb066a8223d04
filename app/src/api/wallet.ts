/*
 * Typed calls for the merchant's wallet and transactions. Each one passes its path and argument to
 * the shared request helper and returns that call unread, so checking what came back is left to
 * the caller.
 */
import request, { ONCE } from '@/utils/request';
import type { ApiResponse, PagedRecords } from '@contracts/api';
import type {
  BillListQuery,
  BillRecord,
  IncomeByDay,
  IncomeByDayQuery,
  WalletInfo,
  WalletInfoQuery,
  WalletStatistics,
  WithdrawalBody,
} from '@contracts/wallet';

/**
 * The reply type allows null data, so a caller has to handle a wallet that is not there.
 */
export const getWalletInfo = (data: WalletInfoQuery = {}) => request.get<ApiResponse<WalletInfo | null>>('/merchant/wallet/getWalletInfo', data);
export const getBillstatistics = (data: object = {}) => request.get<ApiResponse<WalletStatistics | null>>('/merchant/transaction/statistics', data);
export const getBillList = (data: BillListQuery) => request.get<ApiResponse<PagedRecords<BillRecord>>>('/merchant/transaction/myList', data);
/** The wallet chart: income per day of a bill period. */
export const getIncomeByDay = (data: IncomeByDayQuery) => request.get<ApiResponse<IncomeByDay | null>>('/merchant/transaction/incomeByDay', data);
/**
 * The only post here, the only call given ONCE, and the only one that names no reply type.
 */
export const applyWithdrawal = (data: WithdrawalBody) => request.post('/merchant/wallet/applyWithdrawal', data, ONCE);
