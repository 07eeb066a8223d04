import type { ChatLoginData, SavedMessage, UnreadMsgNum } from '../../../contracts/im';
import { chatUserIdOf, signChatUser } from '../chat/sign';
import { totalUnread } from '../chat/service';
import { kindOf, profileOf } from '../chat/users';
import { formatDateTime } from '../clock';
import { callerOf, type AreaRoutes } from './context';
import { badInput, notFound, ok } from '../reply/envelope';
import { findChatContent, insertChatContent } from '../repo/chat';
import { GetMessageQuery, SaveMessageBody } from '../schemas/im';
import { requireText } from '../input/validate';

/** The chat login data, the unread count, and the order content that order messages point to. */
export const imRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db, settings, clock } = ctx;

  app.get('/merchant/im/getUserSign', (request) => {
    const imUserId = chatUserIdOf(callerOf(request).merchantId);
    return ok<ChatLoginData>({
      imAppId: settings.imAppId,
      imUserId,
      sign: signChatUser(settings, imUserId, clock.now()),
    });
  });

  app.get('/merchant/im/getSingleUnreadMsgNum', (request) =>
    ok<UnreadMsgNum>({ allC2CUnreadMsgNum: totalUnread(db, chatUserIdOf(callerOf(request).merchantId)) }),
  );

  // Stored as the JSON text the app sends, for a buyer the merchant can chat with. The sender is
  // always the caller, whatever `fromUser` says.
  app.post('/merchant/im/saveMessage', { schema: { body: SaveMessageBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const content = requireText(request.body.content, '消息内容不能为空');
    try {
      JSON.parse(content);
    } catch {
      throw badInput('消息内容格式不正确');
    }
    const toUser = String(request.body.toUser);
    if (kindOf(toUser)?.kind !== 'buyer' || !profileOf(db, toUser)) throw badInput('接收人不存在');
    const msgId = insertChatContent(db, {
      merchantId,
      fromUser: chatUserIdOf(merchantId),
      toUser,
      content,
      time: formatDateTime(clock.now()),
    });
    return ok(msgId);
  });

  app.get('/merchant/im/getMessage', { schema: { querystring: GetMessageQuery } }, (request) => {
    const content = findChatContent(db, callerOf(request).merchantId, request.query.msgId);
    if (content === undefined) throw notFound('消息不存在');
    return ok<SavedMessage>({ content });
  });
  done();
};
