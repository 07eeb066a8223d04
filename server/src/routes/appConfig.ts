import type { FastifyInstance } from 'fastify';
import type { AppConfig } from '../../../contracts/appConfig';
import { callerOf, type ServerContext } from '../context';
import { ok } from '../http';
import { object } from '../schemas';

export function appConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.get('/merchant/app/config', async (request) => {
    const row = db
      .prepare('SELECT enable_push FROM merchants WHERE id = ?')
      .get(callerOf(request).merchantId) as { enable_push: number | null } | undefined;
    // Never saved: push is allowed.
    return ok<AppConfig>({ enablePush: row?.enable_push !== 0 });
  });

  app.post<{ Body: AppConfig }>(
    '/merchant/app/config',
    { schema: { body: object({ enablePush: { type: 'boolean' } }, ['enablePush']) } },
    async (request) => {
      db.prepare('UPDATE merchants SET enable_push = ? WHERE id = ?').run(
        request.body.enablePush ? 1 : 0,
        callerOf(request).merchantId,
      );
      return ok(null, '设置成功');
    },
  );
}
