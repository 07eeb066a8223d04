/*
 * Lets a merchant keep a personal list of ready-made chat answers. Each handler passes the
 * caller's merchant id to the service, so a reply is addressed by owner and id together. Adding
 * runs through `once` because a resend would otherwise create a duplicate; editing, removing and
 * ordering name existing ids.
 */
import { Type } from 'typebox';
import { ok } from '../reply/envelope';
import {
  addQuickReply,
  editQuickReply,
  orderQuickReplies,
  quickRepliesOf,
  removeQuickReply,
} from '../quickReplies/service';
import {
  AddQuickReplyBody,
  DeleteQuickReplyQuery,
  EditQuickReplyBody,
  OrderQuickRepliesBody,
  QuickReplyRecord,
} from '../schemas/quickReply';
import { CreatedData, NO_DATA, replyOf } from '../schemas/reply';
import { callerOf, once, type AreaRoutes } from './context';

/** The merchant's own quick replies of the chat. */
export const quickReplyRoutes: AreaRoutes = (app, { ctx }, done) => {
  // Used by both the list and the ordering route, which therefore answer in the same shape.
  const list = replyOf(Type.Array(QuickReplyRecord));

  app.get('/merchant/quickReply/list', { schema: { response: list } }, (request) =>
    ok(quickRepliesOf(ctx, callerOf(request).merchantId)),
  );

  app.post(
    '/merchant/quickReply',
    { schema: { body: AddQuickReplyBody, response: replyOf(CreatedData) } },
    (request) =>
      once(ctx, request, () =>
        ok({ id: addQuickReply(ctx, callerOf(request).merchantId, request.body.text) }, '添加成功'),
      ),
  );

  app.put('/merchant/quickReply', { schema: { body: EditQuickReplyBody, response: NO_DATA } }, (request) => {
    editQuickReply(ctx, callerOf(request).merchantId, request.body.id, request.body.text);
    return ok(null, '保存成功');
  });

  // The id travels in the query string, so the DELETE request needs no body.
  app.delete(
    '/merchant/quickReply',
    { schema: { querystring: DeleteQuickReplyQuery, response: NO_DATA } },
    (request) => {
      removeQuickReply(ctx, callerOf(request).merchantId, request.query.id);
      return ok(null, '删除成功');
    },
  );

  // Takes the ids in their new order and answers with the list, so the app can redraw it without
  // loading it again.
  app.put('/merchant/quickReply/order', { schema: { body: OrderQuickRepliesBody, response: list } }, (request) =>
    ok(orderQuickReplies(ctx, callerOf(request).merchantId, request.body.ids)),
  );
  done();
};
