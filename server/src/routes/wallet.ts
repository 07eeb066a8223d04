/*
 * Shows the merchant's money and takes withdrawal requests. The reads pass the caller's merchant
 * id and any filters to the wallet service, which returns data ready for the reply. A withdrawal
 * is the one route here that changes anything, and so the one that runs through `once`.
 */
import { ok } from '../reply/envelope';
import { NO_DATA, replyOf } from '../schemas/reply';
import {
  BillListQuery,
  BillPage,
  IncomeByDay,
  IncomeByDayQuery,
  WalletInfo,
  WalletInfoQuery,
  WalletStatistics,
  WithdrawalBody,
} from '../schemas/wallet';
import { applyWithdrawal, bills, dailyIncome, walletInfo, walletStatistics } from '../wallet/service';
import { callerOf, once, type AreaRoutes } from './context';

/** The wallet, its statistics and bills, and withdrawals. */
export const walletRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get(
    '/merchant/wallet/getWalletInfo',
    { schema: { querystring: WalletInfoQuery, response: replyOf(WalletInfo) } },
    (request) => ok(walletInfo(ctx, callerOf(request).merchantId, request.query.walletType)),
  );

  // Takes no query: the merchant id alone decides the figures.
  app.get(
    '/merchant/transaction/statistics',
    { schema: { response: replyOf(WalletStatistics) } },
    (request) => ok(walletStatistics(ctx, callerOf(request).merchantId)),
  );

  app.get(
    '/merchant/transaction/myList',
    { schema: { querystring: BillListQuery, response: replyOf(BillPage) } },
    (request) => ok(bills(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get(
    '/merchant/transaction/incomeByDay',
    { schema: { querystring: IncomeByDayQuery, response: replyOf(IncomeByDay) } },
    (request) => ok(dailyIncome(ctx, callerOf(request).merchantId, request.query)),
  );

  app.post(
    '/merchant/wallet/applyWithdrawal',
    { schema: { body: WithdrawalBody, response: NO_DATA } },
    (request) => {
      // Without this guard, a resend after a lost reply could ask for the same amount twice. The
      // success text only says that the request was submitted for approval, not that money was
      // paid out.
      return once(ctx, request, () => {
        applyWithdrawal(ctx, callerOf(request).merchantId, request.body.amount);
        return ok(null, '提现已提交审核');
      });
    },
  );
  done();
};
