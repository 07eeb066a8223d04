import type { FastifyInstance } from 'fastify';
import type {
  ChatLoginData,
  GetMessageQuery,
  SaveMessageBody,
  SavedMessage,
  UnreadMsgNum,
} from '../../../contracts/im';
import { formatDateTime } from '../clock';
import { callerOf, type ServerContext } from '../context';
import { badInput, notFound, ok } from '../http';
import { chatUserIdOf, signChatUser } from '../imSign';
import { id, object, text } from '../schemas';
import { requireText } from '../validate';

const CONTENT_MAX = 64 * 1024;

export function imRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, settings, clock } = ctx;

  app.get('/merchant/im/getUserSign', async (request) => {
    const imUserId = chatUserIdOf(callerOf(request).merchantId);
    return ok<ChatLoginData>({
      imAppId: settings.imAppId,
      imUserId,
      sign: signChatUser(settings.imSecret, imUserId),
    });
  });

  // The chat service keeps no unread counts yet.
  app.get('/merchant/im/getSingleUnreadMsgNum', async () => ok<UnreadMsgNum>({ allC2CUnreadMsgNum: 0 }));

  // Order content that an order message points to, stored as the JSON text the app sends.
  app.post<{ Body: SaveMessageBody }>(
    '/merchant/im/saveMessage',
    {
      schema: {
        body: object(
          {
            content: text(CONTENT_MAX),
            fromUser: { type: ['integer', 'string'], maxLength: 64 },
            toUser: { type: ['integer', 'string'], maxLength: 64 },
          },
          ['content', 'toUser'],
        ),
      },
    },
    async (request) => {
      const { merchantId } = callerOf(request);
      const content = requireText(request.body.content, '消息内容不能为空');
      try {
        JSON.parse(content);
      } catch {
        throw badInput('消息内容格式不正确');
      }
      const result = db
        .prepare(
          'INSERT INTO chat_contents (merchant_id, from_user, to_user, content, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          merchantId,
          String(request.body.fromUser ?? merchantId),
          String(request.body.toUser),
          content,
          formatDateTime(clock.now()),
        );
      return ok(Number(result.lastInsertRowid));
    },
  );

  app.get<{ Querystring: GetMessageQuery }>(
    '/merchant/im/getMessage',
    { schema: { querystring: object({ msgId: id }, ['msgId']) } },
    async (request) => {
      const row = db
        .prepare('SELECT content FROM chat_contents WHERE id = ? AND merchant_id = ?')
        .get(Number(request.query.msgId), callerOf(request).merchantId) as SavedMessage | undefined;
      if (!row) throw notFound('消息不存在');
      return ok<SavedMessage>({ content: row.content });
    },
  );
}
