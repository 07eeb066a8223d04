/*
 * Lets a signed-in merchant read and save app settings, with the merchant id taken from the
 * session rather than from the request.
 */
import { appConfigOf, saveAppConfig } from '../appConfig/service';
import { ok } from '../reply/envelope';
import { AppConfig } from '../schemas/appConfig';
import { NO_DATA, replyOf } from '../schemas/reply';
import { callerOf, type AreaRoutes } from './context';

/** The merchant's app settings. */
export const appConfigRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.get('/merchant/app/config', { schema: { response: replyOf(AppConfig) } }, (request) =>
    ok(appConfigOf(ctx, callerOf(request).merchantId)),
  );

  // Body and GET reply share the `AppConfig` schema, so a change to it affects both directions.
  app.post('/merchant/app/config', { schema: { body: AppConfig, response: NO_DATA } }, (request) => {
    saveAppConfig(ctx, callerOf(request).merchantId, request.body);
    return ok(null, '设置成功');
  });
  done();
};
