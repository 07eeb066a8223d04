import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChatCommodityItem, ChatLoginData, SavedMessage } from '../../../contracts/im';
import type { DevChatBuyers, DevChatDropReply, DevChatMessages } from '../../../contracts/devChat';
import { seenBy, sendMessage, conversationIdOf } from '../chat/service';
import type { ChatRoutes } from './context';
import { chatUserIdOf, signChatUser } from '../chat/sign';
import { kindOf, profileOf } from '../chat/users';
import { badInput, notFound, ok } from '../reply/envelope';
import { findAccountByPhone } from '../repo/accounts';
import { findMerchant } from '../repo/merchants';
import { pageProducts } from '../repo/products';
import { findChatContentFor, listBuyers, listPairMessages } from '../repo/chat';
import {
  DevChatDropBody,
  DevChatMessagesQuery,
  DevChatSavedQuery,
  DevChatSendBody,
  DevChatSignBody,
} from '../schemas/chat';

/** The buyer simulator's page, script and style, read once. */
const simulatorFiles = Object.fromEntries(
  (
    [
      ['', 'index.html', 'text/html; charset=utf-8'],
      ['/app.js', 'app.js', 'text/javascript; charset=utf-8'],
      ['/app.css', 'app.css', 'text/css; charset=utf-8'],
    ] as const
  ).map(([path, file, type]) => [
    path,
    { type, body: readFileSync(fileURLToPath(new URL(`../../dev-chat/${file}`, import.meta.url))) },
  ]),
);

/** The buyer's side of the chat for demos and journeys, under "/dev/chat". */
export const devChatRoutes: ChatRoutes = (app, { ctx, chat }, done) => {
  const { db, settings, clock } = ctx;
  const chatCtx = { db, clock, chat };

  const demoMerchantId = () => {
    const account = findAccountByPhone(db, settings.demoPhone);
    if (!account) throw notFound('演示商家不存在');
    return account.merchantId;
  };
  const demoMerchant = () => chatUserIdOf(demoMerchantId());

  for (const [path, file] of Object.entries(simulatorFiles)) {
    app.get(path, (_request, reply) =>
      reply.type(file.type).header('cache-control', 'no-cache').send(file.body),
    );
  }

  // Product lines of the demo shop's products on sale, as buyers' order messages carry them.
  app.get('/products', () => {
    const merchantId = demoMerchantId();
    const shopName = findMerchant(db, merchantId)?.shopName ?? '';
    const { records } = pageProducts(db, merchantId, { status: 1 }, 10, 0);
    return ok<ChatCommodityItem[]>(
      records.map((p) => ({
        commodityId: p.id,
        commodityName: p.tradeName,
        commodityPrice: p.price,
        commodityImg: p.tradeImg,
        commodityNum: 1,
        merchantName: shopName,
      })),
    );
  });

  const buyer = (userId: string) => {
    if (kindOf(userId)?.kind !== 'buyer' || !profileOf(db, userId)) throw notFound('买家不存在');
    return userId;
  };

  app.get('/buyers', () => {
    const merchantId = demoMerchantId();
    return ok<DevChatBuyers>({
      merchantUserId: chatUserIdOf(merchantId),
      buyers: listBuyers(db, merchantId),
    });
  });

  app.post('/sign', { schema: { body: DevChatSignBody } }, (request) => {
    const userId = buyer(request.body.userId);
    return ok<ChatLoginData>({
      imAppId: settings.imAppId,
      imUserId: userId,
      sign: signChatUser(settings, userId, clock.now()),
    });
  });

  app.post('/send', { schema: { body: DevChatSendBody } }, (request) => {
    const { from, to, clientMsgId, message } = request.body;
    const merchant = to ?? demoMerchant();
    if (kindOf(merchant)?.kind !== 'merchant') throw badInput('接收人必须是商家');
    return ok(
      sendMessage(chatCtx, buyer(from), {
        conversationID: conversationIdOf(merchant),
        clientMsgId: clientMsgId ?? randomUUID(),
        message,
      }),
    );
  });

  app.post('/drop', { schema: { body: DevChatDropBody } }, (request) =>
    ok<DevChatDropReply>({ dropped: chat.drop(request.body.userId ?? demoMerchant()) }),
  );

  app.get('/messages', { schema: { querystring: DevChatMessagesQuery } }, (request) => {
    const me = request.query.userId ?? demoMerchant();
    const all = listPairMessages(db, me, request.query.peer, {
      afterSeq: 0,
      beforeSeq: Number.MAX_SAFE_INTEGER,
      limit: 100_000,
    });
    return ok<DevChatMessages>(all.reverse().map((m) => seenBy(me, m)));
  });

  app.get('/saved', { schema: { querystring: DevChatSavedQuery } }, (request) => {
    const content = findChatContentFor(db, request.query.buyer, request.query.msgId);
    if (content === undefined) throw notFound('消息不存在');
    return ok<SavedMessage>({ content });
  });
  done();
};
