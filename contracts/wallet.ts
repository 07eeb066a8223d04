import type { PageQuery } from './api';
import type { CodeDesc, Id } from './common';

/** `GET /merchant/wallet/getWalletInfo` query; the app sends `walletType` "wallet". */
export interface WalletInfoQuery {
  walletType?: string;
}

/** The wallet (`data` of `getWalletInfo`). Yuan. */
export interface WalletInfo {
  walletType: string;
  /** What can be withdrawn. */
  balance: number;
  /** Withdrawals applied for and not yet paid out. */
  withdrawingAmount: number;
}

/** `data` of `GET /merchant/transaction/statistics`. Amounts in yuan. */
export interface WalletStatistics {
  todayIncome: number;
  totalIncome: number;
  incomeCount: number;
  totalExpense: number;
  expenseCount: number;
}

/**
 * Bill period: "month" this calendar month, "halfYear" the last 6 months, "year" the last 12 months,
 * "custom" from `startDate` to `endDate` (both days included).
 */
export type TimeRange = 'month' | 'halfYear' | 'year' | 'custom';

/** `GET /merchant/transaction/myList` query (30 a page); replies `PagedRecords<BillRecord>` in `data`. */
export interface BillListQuery extends PageQuery {
  timeRange?: TimeRange;
  /** "YYYY-MM-DD"; used with "custom" only. */
  startDate?: string;
  endDate?: string;
}

/** Kinds of transaction. */
export type TransactionTypeCode = 'ORDER_INCOME' | 'REFUND' | 'WITHDRAWAL' | 'SERVICE_FEE';

/** One bill, newest first. */
export interface BillRecord {
  id: Id;
  transactionType: CodeDesc<TransactionTypeCode>;
  /** "YYYY-MM-DD HH:mm:ss". */
  transactionTime: string;
  /** "IN" money coming in, "OUT" money going out. */
  type: 'IN' | 'OUT';
  /** Yuan, without sign. */
  transactionAmount: number;
}

/**
 * `POST /merchant/wallet/applyWithdrawal`: a positive amount in yuan with at most two decimals, not
 * above the balance; the shop needs a bank card.
 */
export interface WithdrawalBody {
  amount: number | string;
}

/** `GET /merchant/transaction/incomeByDay`: the period of a bill query, without paging. */
export type IncomeByDayQuery = Omit<BillListQuery, 'pageNum' | 'pageSize'>;

/** One day's income, yuan. */
export interface DayIncome {
  /** "YYYY-MM-DD". */
  date: string;
  income: number;
}

/**
 * `data` of `incomeByDay`: the period's first and last day ("YYYY-MM-DD", both included) and the days
 * of it that had income, oldest first; a day that is not listed had none.
 */
export interface IncomeByDay {
  startDate: string;
  endDate: string;
  days: DayIncome[];
}
