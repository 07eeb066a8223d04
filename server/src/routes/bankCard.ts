import type { FastifyInstance } from 'fastify';
import type { DeleteBankCardQuery, SaveBankCardBody } from '../../../contracts/bankCard';
import { callerOf, type ServerContext } from '../context';
import { badInput, notFound, ok } from '../http';
import { deleteBankCard, insertBankCard, listBankCards } from '../repo/bankCards';
import { id, object, text } from '../schemas';
import { requireText } from '../validate';

const MAX_CARDS = 10;

export function bankCardRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/merchant/bankCard/getList', async (request) =>
    ok(listBankCards(db, callerOf(request).merchantId)),
  );

  app.put<{ Body: SaveBankCardBody }>(
    '/merchant/bankCard',
    {
      schema: {
        body: object(
          {
            account: text(40),
            backName: text(50),
            cardholder: text(50),
            openBank: text(100),
            openBankCode: text(30),
          },
          ['account', 'backName', 'cardholder'],
        ),
      },
    },
    async (request) => {
      const { merchantId } = callerOf(request);
      const card: SaveBankCardBody = {
        account: requireText(request.body.account, '请输入银行卡号'),
        backName: requireText(request.body.backName, '请输入银行名称'),
        cardholder: requireText(request.body.cardholder, '请输入持卡人'),
        openBank: (request.body.openBank ?? '').trim(),
        openBankCode: (request.body.openBankCode ?? '').trim(),
      };
      if (listBankCards(db, merchantId).length >= MAX_CARDS) throw badInput('最多绑定10张银行卡');
      return ok({ id: insertBankCard(db, merchantId, card) }, '添加成功');
    },
  );

  app.delete<{ Querystring: DeleteBankCardQuery }>(
    '/merchant/bankCard',
    { schema: { querystring: object({ id }, ['id']) } },
    async (request) => {
      if (!deleteBankCard(db, callerOf(request).merchantId, Number(request.query.id)))
        throw notFound('银行卡不存在');
      return ok(null);
    },
  );
}
