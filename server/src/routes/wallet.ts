import { ok } from '../reply/envelope';
import { BillListQuery, IncomeByDayQuery, WalletInfoQuery, WithdrawalBody } from '../schemas/wallet';
import { applyWithdrawal, bills, dailyIncome, walletInfo, walletStatistics } from '../wallet/service';
import { callerOf, type AreaRoutes } from './context';

/** The wallet, its statistics and bills, and withdrawals. */
export const walletRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/wallet/getWalletInfo', { schema: { querystring: WalletInfoQuery } }, (request) =>
    ok(walletInfo(ctx, callerOf(request).merchantId, request.query.walletType)),
  );

  app.get('/merchant/transaction/statistics', (request) =>
    ok(walletStatistics(ctx, callerOf(request).merchantId)),
  );

  app.get('/merchant/transaction/myList', { schema: { querystring: BillListQuery } }, (request) =>
    ok(bills(ctx, callerOf(request).merchantId, request.query)),
  );

  app.get('/merchant/transaction/incomeByDay', { schema: { querystring: IncomeByDayQuery } }, (request) =>
    ok(dailyIncome(ctx, callerOf(request).merchantId, request.query)),
  );

  app.post('/merchant/wallet/applyWithdrawal', { schema: { body: WithdrawalBody } }, (request) => {
    applyWithdrawal(ctx, callerOf(request).merchantId, request.body.amount);
    return ok(null, '提现已提交审核');
  });
  done();
};
