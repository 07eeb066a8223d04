import type { AppConfig } from '../../../contracts/appConfig';
import { callerOf, type AreaRoutes } from './context';
import { ok } from '../reply/envelope';
import { pushEnabled, setPushEnabled } from '../repo/merchants';
import { AppConfigBody } from '../schemas/appConfig';

/** The merchant's app settings. */
export const appConfigRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;

  app.get('/merchant/app/config', (request) =>
    ok<AppConfig>({ enablePush: pushEnabled(db, callerOf(request).merchantId) }),
  );

  app.post('/merchant/app/config', { schema: { body: AppConfigBody } }, (request) => {
    setPushEnabled(db, callerOf(request).merchantId, request.body.enablePush);
    return ok(null, '设置成功');
  });
  done();
};
