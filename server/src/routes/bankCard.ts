import { addBankCard, bankCardsOf, removeBankCard } from '../bankCards/service';
import { ok } from '../reply/envelope';
import { DeleteBankCardQuery, SaveBankCardBody } from '../schemas/bankCard';
import { callerOf, type AreaRoutes } from './context';

/** The shop's payee cards. */
export const bankCardRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/bankCard/getList', (request) => ok(bankCardsOf(ctx, callerOf(request).merchantId)));

  app.put('/merchant/bankCard', { schema: { body: SaveBankCardBody } }, (request) =>
    ok({ id: addBankCard(ctx, callerOf(request).merchantId, request.body) }, '添加成功'),
  );

  app.delete('/merchant/bankCard', { schema: { querystring: DeleteBankCardQuery } }, (request) => {
    removeBankCard(ctx, callerOf(request).merchantId, request.query.id);
    return ok(null);
  });
  done();
};
