/*
 * Lists, adds and removes a merchant's bank cards through the bank card service, passing the
 * session's merchant id with every call.
 */
import { Type } from 'typebox';
import { addBankCard, bankCardsOf, removeBankCard } from '../bankCards/service';
import { ok } from '../reply/envelope';
import { BankCardRecord, DeleteBankCardQuery, SaveBankCardBody } from '../schemas/bankCard';
import { CreatedData, NO_DATA, replyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The shop's payee cards. */
export const bankCardRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get(
    '/merchant/bankCard/getList',
    { schema: { response: replyOf(Type.Array(BankCardRecord)) } },
    (request) => ok(bankCardsOf(ctx, callerOf(request).merchantId)),
  );

  // `once` keeps a retry carrying the same `Idempotency-Key` from adding a second card; a request
  // without the key runs each time.
  app.put(
    '/merchant/bankCard',
    { schema: { body: SaveBankCardBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addBankCard(ctx, callerOf(request).merchantId, request.body) }, '添加成功'),
      ),
  );

  // The card id comes from the query string, and the merchant id goes with it so the service can
  // tell whose card is meant.
  app.delete(
    '/merchant/bankCard',
    { schema: { querystring: DeleteBankCardQuery, response: NO_DATA } },
    (request) => {
      removeBankCard(ctx, callerOf(request).merchantId, request.query.id);
      return ok(null);
    },
  );
  done();
};
