/*
 * Gives the merchant app what it needs around the chat, while the messages themselves travel over
 * the chat socket. The merchant always comes from `callerOf(request)`, never from the query or
 * body, and is turned into a chat user id where the chat is concerned. Order content is saved
 * first, and is read back later by message id.
 */
import { merchantOrderContent, saveOrderContent } from '../chat/orderContents';
import { totalUnread } from '../chat/service';
import { chatLoginData, chatUserIdOf } from '../chat/sign';
import { ok } from '../reply/envelope';
import { ChatLoginData, GetMessageQuery, SaveMessageBody, SavedMessage, UnreadMsgNum } from '../schemas/im';
import { Id, replyOf } from '../schemas/reply';
import { callerOf, type AreaRoutes } from './context';

/** The chat login data, the unread count, and the order content that order messages point to. */
export const imRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/im/getUserSign', { schema: { response: replyOf(ChatLoginData) } }, (request) => {
    // `tokenHash` goes into the login data along with the current time, so the chat login is made
    // from the session that asked for it.
    const { merchantId, tokenHash } = callerOf(request);
    return ok(chatLoginData(ctx.settings, chatUserIdOf(merchantId), ctx.clock.now(), tokenHash));
  });

  // Uses the same `chatUserIdOf` mapping as the login data, so the count belongs to the user the
  // app is logged in as.
  app.get('/merchant/im/getSingleUnreadMsgNum', { schema: { response: replyOf(UnreadMsgNum) } }, (request) =>
    ok({ allC2CUnreadMsgNum: totalUnread(ctx.db, chatUserIdOf(callerOf(request).merchantId)) }),
  );

  app.post(
    '/merchant/im/saveMessage',
    { schema: { body: SaveMessageBody, response: replyOf(Id) } },
    (request) => ok(saveOrderContent(ctx, callerOf(request).merchantId, request.body)),
  );

  app.get(
    '/merchant/im/getMessage',
    { schema: { querystring: GetMessageQuery, response: replyOf(SavedMessage) } },
    (request) =>
      ok({ content: merchantOrderContent(ctx, callerOf(request).merchantId, request.query.msgId) }),
  );
  done();
};
