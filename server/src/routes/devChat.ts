import { randomUUID } from 'node:crypto';
import type { ChatLoginData, SavedMessage } from '../../../contracts/im';
import type { DevChatBuyers, DevChatDropReply, DevChatMessages } from '../../../contracts/devChat';
import { seenBy, sendMessage, conversationIdOf, type ChatRoutes } from '../chat/service';
import { chatUserIdOf, signChatUser } from '../chat/sign';
import { kindOf, profileOf } from '../chat/users';
import { badInput, notFound, ok } from '../http';
import { findAccountByPhone } from '../repo/accounts';
import { findChatContentFor, listBuyers, listPairMessages } from '../repo/chat';
import {
  DevChatDropBody,
  DevChatMessagesQuery,
  DevChatSavedQuery,
  DevChatSendBody,
  DevChatSignBody,
} from '../schemas/chat';

/** The buyer's side of the chat for demos and journeys, under "/dev/chat". */
export const devChatRoutes: ChatRoutes = async (app, { ctx, chat }) => {
  const { db, settings, clock } = ctx;
  const chatCtx = { db, clock, chat };

  const demoMerchant = () => {
    const account = findAccountByPhone(db, settings.demoPhone);
    if (!account) throw notFound('演示商家不存在');
    return chatUserIdOf(account.merchantId);
  };

  const buyer = (userId: string) => {
    if (kindOf(userId)?.kind !== 'buyer' || !profileOf(db, userId)) throw notFound('买家不存在');
    return userId;
  };

  app.get('/buyers', async () => {
    const merchantUserId = demoMerchant();
    const merchantId = Number(merchantUserId.slice('merchant_'.length));
    return ok<DevChatBuyers>({ merchantUserId, buyers: listBuyers(db, merchantId) });
  });

  app.post('/sign', { schema: { body: DevChatSignBody } }, async (request) => {
    const userId = buyer(request.body.userId);
    return ok<ChatLoginData>({
      imAppId: settings.imAppId,
      imUserId: userId,
      sign: signChatUser(settings, userId, clock.now()),
    });
  });

  app.post('/send', { schema: { body: DevChatSendBody } }, async (request) => {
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

  app.post('/drop', { schema: { body: DevChatDropBody } }, async (request) =>
    ok<DevChatDropReply>({ dropped: chat.drop(request.body.userId ?? demoMerchant()) }),
  );

  app.get('/messages', { schema: { querystring: DevChatMessagesQuery } }, async (request) => {
    const me = request.query.userId ?? demoMerchant();
    const all = listPairMessages(db, me, request.query.peer, {
      afterSeq: 0,
      beforeSeq: Number.MAX_SAFE_INTEGER,
      limit: 100_000,
    });
    return ok<DevChatMessages>(all.reverse().map((m) => seenBy(me, m)));
  });

  app.get('/saved', { schema: { querystring: DevChatSavedQuery } }, async (request) => {
    const content = findChatContentFor(db, request.query.buyer, request.query.msgId);
    if (content === undefined) throw notFound('消息不存在');
    return ok<SavedMessage>({ content });
  });
};
