/**
 * The wallet's rules: the balance and what is being withdrawn, statistics and bills of a period, and a
 * withdrawal, which books its amount out of the balance at once.
 */
import type { Static } from 'typebox';
import type { PagedRecords } from '../../../contracts/api';
import type { BillRecord, IncomeByDay, WalletInfo, WalletStatistics } from '../../../contracts/wallet';
import { formatDate, formatDateTime, startOfDay, type Clock } from '../clock';
import type { Db } from '../db';
import { centsToYuan, isDay, yuanToCents } from '../input/validate';
import { badInput, conflict } from '../reply/envelope';
import { listBankCards } from '../repo/bankCards';
import {
  balanceCents,
  book,
  incomeByDay,
  insertWithdrawal,
  listBills,
  statistics,
  withdrawingCents,
} from '../repo/wallet';
import { offsetOf } from '../schemas/common';
import type { BillListQuery } from '../schemas/wallet';

/**
 * The clock comes in with the database, so tests can set the moment that periods and booking times
 * are taken from.
 */
interface WalletContext {
  db: Db;
  clock: Clock;
}

/**
 * Without the paging fields, so the daily income, which has no pages, can share `billRange` with
 * the bill list.
 */
type Period = Pick<Static<typeof BillListQuery>, 'timeRange' | 'startDate' | 'endDate'>;

/** Local midnight texts: `[from, to)` of a bill query. */
function billRange(period: Period, now: number): { from: string; to: string } {
  const day = (d: Date) => `${formatDate(d.getTime())} 00:00:00`;
  const today = new Date(startOfDay(now));
  // Built from calendar fields, not by adding 24 hours: day 32 rolls into the next month, and the
  // result stays local midnight when the clocks change. As the open end of the range it takes in
  // all of today.
  const tomorrow = day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  const monthsBack = (n: number) => day(new Date(today.getFullYear(), today.getMonth() - n, today.getDate()));
  switch (period.timeRange) {
    case 'month':
      return { from: day(new Date(today.getFullYear(), today.getMonth(), 1)), to: tomorrow };
    case 'halfYear':
      return { from: monthsBack(6), to: tomorrow };
    case 'year':
      return { from: monthsBack(12), to: tomorrow };
    case 'custom': {
      // Trimmed first, so a date of blanks counts as missing and gets the message for that.
      const start = period.startDate?.trim() ?? '';
      const end = period.endDate?.trim() ?? '';
      if (start === '' || end === '') throw badInput('请选择时间');
      if (!isDay(start) || !isDay(end)) throw badInput('日期格式不正确');
      // Compared as text, which orders days rightly as long as `isDay` lets through only
      // year-first, fixed-width ones. Equal days are a valid period of one day.
      if (start > end) throw badInput('开始日期不能晚于结束日期');
      // The end day itself belongs to the period, so the bound moves to the next midnight:
      // "2024-02-29" becomes `new Date(2024, 1, 30)`, which rolls to "2024-03-01 00:00:00".
      const [y, m, d] = end.split('-').map(Number) as [number, number, number];
      return { from: `${start} 00:00:00`, to: day(new Date(y, m - 1, d + 1)) };
    }
    default:
      return { from: '0000-00-00 00:00:00', to: '9999-12-31 23:59:59' };
  }
}

export function walletInfo(
  ctx: WalletContext,
  merchantId: number,
  walletType: string | undefined,
): WalletInfo {
  // The type is only echoed back and selects no balance; an empty one also becomes 'wallet'.
  return {
    walletType: walletType || 'wallet',
    balance: centsToYuan(balanceCents(ctx.db, merchantId)),
    withdrawingAmount: centsToYuan(withdrawingCents(ctx.db, merchantId)),
  };
}

export const walletStatistics = (ctx: WalletContext, merchantId: number): WalletStatistics =>
  statistics(ctx.db, merchantId, formatDateTime(startOfDay(ctx.clock.now())));

export function bills(
  ctx: WalletContext,
  merchantId: number,
  query: Static<typeof BillListQuery>,
): PagedRecords<BillRecord> {
  return listBills(ctx.db, merchantId, billRange(query, ctx.clock.now()), query.pageSize, offsetOf(query));
}

/** The period's first and last day come with it, so the chart can lay out the days without income too. */
export function dailyIncome(ctx: WalletContext, merchantId: number, period: Period): IncomeByDay {
  const range = billRange(period, ctx.clock.now());
  // `to` is exclusive, so the last day shown is the one before: "2024-05-11 00:00:00" gives
  // "2024-05-10". The time part makes the text parse as local time; a bare date would be read as
  // UTC.
  const last = new Date(`${range.to.slice(0, 10)}T00:00:00`);
  last.setDate(last.getDate() - 1);
  return {
    startDate: range.from.slice(0, 10),
    endDate: formatDate(last.getTime()),
    days: incomeByDay(ctx.db, merchantId, range),
  };
}

/** One transaction: the balance check, the withdrawal to the shop's first card, the balance and the bill. */
export function applyWithdrawal(ctx: WalletContext, merchantId: number, amount: number | string): void {
  const cents = yuanToCents(amount);
  if (cents === null || cents <= 0) throw badInput('请输入正确的提现金额');
  // The call at the end runs the function. Balance and card are read inside it, and both refusals
  // come before the first write.
  ctx.db.transaction(() => {
    const card = listBankCards(ctx.db, merchantId)[0];
    if (!card) throw conflict('请先添加银行卡');
    // An equal amount passes, so the whole balance can be withdrawn.
    if (cents > balanceCents(ctx.db, merchantId)) throw conflict('提现金额超过可提现余额');
    // One time text for both records, so the withdrawal and its bill carry the same moment.
    const time = formatDateTime(ctx.clock.now());
    insertWithdrawal(ctx.db, merchantId, Number(card.id), cents, time);
    // `cents` is positive here; the direction lies in 'OUT', not in a sign.
    book(ctx.db, merchantId, { type: 'OUT', transactionType: 'WITHDRAWAL', cents, time });
  })();
}
