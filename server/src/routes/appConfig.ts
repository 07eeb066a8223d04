import { appConfigOf, saveAppConfig } from '../appConfig/service';
import { ok } from '../reply/envelope';
import { AppConfigBody } from '../schemas/appConfig';
import { callerOf, type AreaRoutes } from './context';

/** The merchant's app settings. */
export const appConfigRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/app/config', (request) => ok(appConfigOf(ctx, callerOf(request).merchantId)));

  app.post('/merchant/app/config', { schema: { body: AppConfigBody } }, (request) => {
    saveAppConfig(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '设置成功');
  });
  done();
};
