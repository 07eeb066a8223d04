/*
 * Keeps a merchant's money in three places: a running balance on the merchant row, a list of
 * bills, and withdrawal requests. `book` is the path that moves the balance and records the
 * matching bill together, while the statistics, the bill list and the daily income are computed
 * from the bills alone. Amounts stay integer cents in the database and in the calculations, and
 * become yuan only in the records handed out for display. Times are compared as text, so every
 * caller must use the same sortable format.
 */
import type { BillRecord, DayIncome, TransactionTypeCode, WalletStatistics } from '../../../contracts/wallet';
import type { Db } from '../db';
import { prepared } from './sql';
import { centsToYuan } from '../input/validate';

/**
 * Display texts that `listBills` sends beside the code. The `Record` type makes the compiler
 * demand an entry for each new transaction type.
 */
export const transactionTypes: Record<TransactionTypeCode, string> = {
  ORDER_INCOME: '订单收入',
  REFUND: '订单退款',
  WITHDRAWAL: '提现',
  SERVICE_FEE: '平台服务费',
};

/**
 * Gives 0 for a merchant id without a row, so a zero balance does not prove that the merchant
 * exists.
 */
export function balanceCents(db: Db, merchantId: number): number {
  const row = prepared(db, 'SELECT balance_cents FROM merchants WHERE id = ?').get(merchantId) as
    { balance_cents: number } | undefined;
  return row?.balance_cents ?? 0;
}

/**
 * Adds up the withdrawals still pending. SUM over no rows is NULL in SQL, which COALESCE turns
 * into 0.
 */
export function withdrawingCents(db: Db, merchantId: number): number {
  return (
    prepared(
      db,
      `SELECT COALESCE(SUM(amount_cents), 0) AS n FROM withdrawals WHERE merchant_id = ? AND status = 'PENDING'`,
    ).get(merchantId) as { n: number }
  ).n;
}

/**
 * `cents` is a magnitude without sign; the direction lies in `type` alone, and `book` derives the
 * sign from it.
 */
export interface NewBill {
  type: 'IN' | 'OUT';
  transactionType: TransactionTypeCode;
  cents: number;
  time: string;
}

/** Writes a bill alone, leaving the balance as it is (demo history). */
export function insertBill(db: Db, merchantId: number, bill: NewBill): void {
  prepared(
    db,
    'INSERT INTO bills (merchant_id, type, transaction_type, amount_cents, transaction_time) VALUES (?, ?, ?, ?, ?)',
  ).run(merchantId, bill.type, bill.transactionType, bill.cents, bill.time);
}

/** Moves the balance and writes the bill for it; call inside the transaction of the change. */
export function book(db: Db, merchantId: number, bill: NewBill): void {
  // An IN bill of 500 adds 500 to the balance and an OUT bill of 200 takes 200 off, a net change
  // of 300.
  const delta = bill.type === 'IN' ? bill.cents : -bill.cents;
  prepared(db, 'UPDATE merchants SET balance_cents = balance_cents + ? WHERE id = ?').run(delta, merchantId);
  // The bill keeps the unsigned amount. If this insert fails, only the caller's transaction can
  // undo the balance update made just before.
  insertBill(db, merchantId, bill);
}

/**
 * One pass over the bills yields all five figures. A CASE without a match is NULL, which SUM and
 * COUNT skip: with IN 500 from yesterday, IN 300 from today and OUT 200, today's income is 300,
 * total income 800 over 2 bills, and expense 200 over 1.
 */
export function statistics(db: Db, merchantId: number, todayStart: string): WalletStatistics {
  const row = prepared(
    db,
    `SELECT
         COALESCE(SUM(CASE WHEN type = 'IN' AND transaction_time >= @todayStart THEN amount_cents END), 0) AS today_in,
         COALESCE(SUM(CASE WHEN type = 'IN' THEN amount_cents END), 0) AS total_in,
         COUNT(CASE WHEN type = 'IN' THEN 1 END) AS in_count,
         COALESCE(SUM(CASE WHEN type = 'OUT' THEN amount_cents END), 0) AS total_out,
         COUNT(CASE WHEN type = 'OUT' THEN 1 END) AS out_count
       FROM bills WHERE merchant_id = @merchantId`,
  ).get({ merchantId, todayStart }) as {
    today_in: number;
    total_in: number;
    in_count: number;
    total_out: number;
    out_count: number;
  };
  return {
    todayIncome: centsToYuan(row.today_in),
    totalIncome: centsToYuan(row.total_in),
    incomeCount: row.in_count,
    totalExpense: centsToYuan(row.total_out),
    expenseCount: row.out_count,
  };
}

interface BillRow {
  id: number;
  type: 'IN' | 'OUT';
  transaction_type: TransactionTypeCode;
  amount_cents: number;
  transaction_time: string;
}

/** Bills with `from` ≤ time < `to` (local date-time texts), newest first. */
export function listBills(
  db: Db,
  merchantId: number,
  range: { from: string; to: string },
  limit: number,
  offset: number,
): { records: BillRecord[]; total: number } {
  // The upper bound is excluded, so adjoining ranges never count a bill twice. The count and the
  // page share this condition.
  const where = 'merchant_id = @merchantId AND transaction_time >= @from AND transaction_time < @to';
  const params = { merchantId, ...range };
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM bills WHERE ${where}`).get(params) as { n: number })
    .n;
  // The id settles the order of bills with equal times; without it such bills could repeat or go
  // missing between pages.
  const rows = prepared(
    db,
    `SELECT * FROM bills WHERE ${where} ORDER BY transaction_time DESC, id DESC LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit, offset }) as BillRow[];
  return {
    total,
    records: rows.map((r) => ({
      id: r.id,
      transactionType: { code: r.transaction_type, desc: transactionTypes[r.transaction_type] ?? '' },
      transactionTime: r.transaction_time,
      type: r.type,
      transactionAmount: centsToYuan(r.amount_cents),
    })),
  };
}

/** Income per day of the bills with `from` ≤ time < `to`, oldest first; days without income are left out. */
export function incomeByDay(db: Db, merchantId: number, range: { from: string; to: string }): DayIncome[] {
  // The first ten characters of the time text serve as the day, which relies on times starting
  // with YYYY-MM-DD. OUT bills are left out, so a refund does not lower a day's income.
  const rows = prepared(
    db,
    `SELECT substr(transaction_time, 1, 10) AS date, SUM(amount_cents) AS cents FROM bills
       WHERE merchant_id = @merchantId AND type = 'IN' AND transaction_time >= @from AND transaction_time < @to
       GROUP BY date ORDER BY date`,
  ).all({ merchantId, ...range }) as { date: string; cents: number }[];
  return rows.map((r) => ({ date: r.date, income: centsToYuan(r.cents) }));
}

/**
 * Writes the request only and leaves the balance alone. No status is given, so the column's
 * default applies.
 */
export function insertWithdrawal(
  db: Db,
  merchantId: number,
  bankCardId: number,
  cents: number,
  time: string,
): void {
  prepared(
    db,
    'INSERT INTO withdrawals (merchant_id, bank_card_id, amount_cents, created_at) VALUES (?, ?, ?, ?)',
  ).run(merchantId, bankCardId, cents, time);
}
