import type { SaveBankCardBody as BankCard } from '../../../contracts/bankCard';
import { callerOf, type AreaRoutes } from './context';
import { badInput, notFound, ok } from '../reply/envelope';
import { deleteBankCard, insertBankCard, listBankCards } from '../repo/bankCards';
import { DeleteBankCardQuery, SaveBankCardBody } from '../schemas/bankCard';
import { isCardNumber, requireText } from '../input/validate';

const MAX_CARDS = 10;

/** The shop's payee cards. */
export const bankCardRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;

  app.get('/merchant/bankCard/getList', (request) =>
    ok(listBankCards(db, callerOf(request).merchantId)),
  );

  app.put('/merchant/bankCard', { schema: { body: SaveBankCardBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const card: BankCard = {
      account: requireText(request.body.account, '请输入银行卡号'),
      backName: requireText(request.body.backName, '请输入银行名称'),
      cardholder: requireText(request.body.cardholder, '请输入持卡人'),
      openBank: (request.body.openBank ?? '').trim(),
      openBankCode: (request.body.openBankCode ?? '').trim(),
    };
    // Kept as typed (the list shows a number typed in groups as it was typed).
    if (!isCardNumber(card.account)) throw badInput('银行卡号应为12至19位数字');
    if (listBankCards(db, merchantId).length >= MAX_CARDS) throw badInput('最多绑定10张银行卡');
    return ok({ id: insertBankCard(db, merchantId, card) }, '添加成功');
  });

  app.delete('/merchant/bankCard', { schema: { querystring: DeleteBankCardQuery } }, (request) => {
    if (!deleteBankCard(db, callerOf(request).merchantId, request.query.id)) throw notFound('银行卡不存在');
    return ok(null);
  });
  done();
};
