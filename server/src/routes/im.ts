import type { ChatLoginData, SavedMessage, UnreadMsgNum } from '../../../contracts/im';
import { formatDateTime } from '../clock';
import { callerOf, type AreaRoutes } from '../context';
import { badInput, notFound, ok } from '../http';
import { chatUserIdOf, signChatUser } from '../imSign';
import { findChatContent, insertChatContent } from '../repo/chat';
import { GetMessageQuery, SaveMessageBody } from '../schemas/im';
import { requireText } from '../validate';

/** The chat login data, the unread count, and the order content that order messages point to. */
export const imRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db, settings, clock } = ctx;

  app.get('/merchant/im/getUserSign', (request) => {
    const imUserId = chatUserIdOf(callerOf(request).merchantId);
    return ok<ChatLoginData>({
      imAppId: settings.imAppId,
      imUserId,
      sign: signChatUser(settings.imSecret, imUserId),
    });
  });

  // The chat service keeps no unread counts yet.
  app.get('/merchant/im/getSingleUnreadMsgNum', () => ok<UnreadMsgNum>({ allC2CUnreadMsgNum: 0 }));

  // Stored as the JSON text the app sends.
  app.post('/merchant/im/saveMessage', { schema: { body: SaveMessageBody } }, (request) => {
    const { merchantId } = callerOf(request);
    const content = requireText(request.body.content, '消息内容不能为空');
    try {
      JSON.parse(content);
    } catch {
      throw badInput('消息内容格式不正确');
    }
    const msgId = insertChatContent(db, {
      merchantId,
      fromUser: String(request.body.fromUser ?? merchantId),
      toUser: String(request.body.toUser),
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
