import type { Static } from 'typebox';
import type { IncomeByDay, WalletInfo } from '../../../contracts/wallet';
import { formatDate, formatDateTime, startOfDay } from '../clock';
import { callerOf, type AreaRoutes } from './context';
import { badInput, conflict, ok } from '../reply/envelope';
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
import { BillListQuery, IncomeByDayQuery, WalletInfoQuery, WithdrawalBody } from '../schemas/wallet';
import { centsToYuan, isDay, yuanToCents } from '../input/validate';

/** Local midnight texts: `[from, to)` of a bill query. */
function billRange(
  query: Pick<Static<typeof BillListQuery>, 'timeRange' | 'startDate' | 'endDate'>,
  now: number,
): { from: string; to: string } {
  const day = (d: Date) => `${formatDate(d.getTime())} 00:00:00`;
  const today = new Date(startOfDay(now));
  const tomorrow = day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  const monthsBack = (n: number) => day(new Date(today.getFullYear(), today.getMonth() - n, today.getDate()));
  switch (query.timeRange) {
    case 'month':
      return { from: day(new Date(today.getFullYear(), today.getMonth(), 1)), to: tomorrow };
    case 'halfYear':
      return { from: monthsBack(6), to: tomorrow };
    case 'year':
      return { from: monthsBack(12), to: tomorrow };
    case 'custom': {
      const start = query.startDate?.trim() ?? '';
      const end = query.endDate?.trim() ?? '';
      if (start === '' || end === '') throw badInput('请选择时间');
      if (!isDay(start) || !isDay(end)) throw badInput('日期格式不正确');
      if (start > end) throw badInput('开始日期不能晚于结束日期');
      const [y, m, d] = end.split('-').map(Number) as [number, number, number];
      return { from: `${start} 00:00:00`, to: day(new Date(y, m - 1, d + 1)) };
    }
    default:
      return { from: '0000-00-00 00:00:00', to: '9999-12-31 23:59:59' };
  }
}

/** The wallet, its statistics and bills, and withdrawals. */
export const walletRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db, clock } = ctx;

  app.get('/merchant/wallet/getWalletInfo', { schema: { querystring: WalletInfoQuery } }, (request) => {
    const { merchantId } = callerOf(request);
    return ok<WalletInfo>({
      walletType: request.query.walletType || 'wallet',
      balance: centsToYuan(balanceCents(db, merchantId)),
      withdrawingAmount: centsToYuan(withdrawingCents(db, merchantId)),
    });
  });

  app.get('/merchant/transaction/statistics', (request) =>
    ok(statistics(db, callerOf(request).merchantId, formatDateTime(startOfDay(clock.now())))),
  );

  app.get('/merchant/transaction/myList', { schema: { querystring: BillListQuery } }, (request) => {
    const range = billRange(request.query, clock.now());
    return ok(
      listBills(db, callerOf(request).merchantId, range, request.query.pageSize, offsetOf(request.query)),
    );
  });

  // The period's first and last day come with it, so the chart can lay out the days without income too.
  app.get('/merchant/transaction/incomeByDay', { schema: { querystring: IncomeByDayQuery } }, (request) => {
    const range = billRange(request.query, clock.now());
    const last = new Date(`${range.to.slice(0, 10)}T00:00:00`);
    last.setDate(last.getDate() - 1);
    return ok<IncomeByDay>({
      startDate: range.from.slice(0, 10),
      endDate: formatDate(last.getTime()),
      days: incomeByDay(db, callerOf(request).merchantId, range),
    });
  });

  // One transaction: the balance check, the withdrawal, the balance and the bill.
  app.post('/merchant/wallet/applyWithdrawal', { schema: { body: WithdrawalBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const cents = yuanToCents(request.body.amount);
    if (cents === null || cents <= 0) throw badInput('请输入正确的提现金额');
    return db.transaction(() => {
      const card = listBankCards(db, merchantId)[0];
      if (!card) throw conflict('请先添加银行卡');
      if (cents > balanceCents(db, merchantId)) throw conflict('提现金额超过可提现余额');
      const time = formatDateTime(clock.now());
      insertWithdrawal(db, merchantId, Number(card.id), cents, time);
      book(db, merchantId, { type: 'OUT', transactionType: 'WITHDRAWAL', cents, time });
      return ok(null, '提现已提交审核');
    })();
  });
  done();
};
