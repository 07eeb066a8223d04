/*
 * Declares the HTTP routes for signing in and for managing an account, in two groups. The first
 * works from the phone in the request body, before any session exists; the second takes the
 * merchant from `callerOf`, which throws if the session check has not set a caller. Handlers hand
 * the work to the account service and wrap the result in the reply envelope, so the success text
 * is sent only if the service call did not throw.
 */
import {
  cancelAccount,
  changePassword,
  loginByPassword,
  loginByPhone,
  logout,
  sendLoginCode,
  sendPasswordCode,
} from '../accounts/service';
import { ok } from '../reply/envelope';
import {
  ChangePwdBody,
  LoginByPhoneBody,
  LoginByPwdBody,
  LoginData,
  SendCheckCodeSmsBody,
} from '../schemas/account';
import { NO_DATA, replyOf } from '../schemas/reply';
import { callerOf, type AreaRoutes } from './context';

/** Sign-in: open to everybody. */
export const authRoutes: AreaRoutes = (app, { ctx }, done) => {
  app.post(
    '/merchant/auth/sendCheckCodeSms',
    { schema: { body: SendCheckCodeSmsBody, response: NO_DATA } },
    (request) => {
      // The client address goes along with the phone because sends are limited per phone and per
      // address.
      sendLoginCode(ctx, request.body.phone, request.ip);
      return ok(null, '验证码已发送');
    },
  );

  app.post(
    '/merchant/auth/loginByPhone',
    { schema: { body: LoginByPhoneBody, response: replyOf(LoginData) } },
    (request) => ok({ token: loginByPhone(ctx, request.body.phone, request.body.checkCode) }, '登录成功'),
  );

  app.post(
    '/merchant/auth/loginByPwd',
    { schema: { body: LoginByPwdBody, response: replyOf(LoginData) } },
    async (request) =>
      ok({ token: await loginByPassword(ctx, request.body.phone, request.body.pwd, request.ip) }, '登录成功'),
  );
  done();
};

/** Account actions of a signed-in merchant. */
export const accountRoutes: AreaRoutes = (app, { ctx }, done) => {
  // The body names no phone.
  app.post('/merchant/userContent/sendCheckCodeSms', { schema: { response: NO_DATA } }, (request) => {
    sendPasswordCode(ctx, callerOf(request), request.ip);
    return ok(null, '验证码已发送');
  });

  app.post(
    '/merchant/userContent/changePwd',
    { schema: { body: ChangePwdBody, response: NO_DATA } },
    async (request) => {
      // Awaited so that a rejected change becomes an error reply; without it the success text
      // would go out before the outcome is known.
      await changePassword(ctx, callerOf(request), request.body);
      return ok(null, '密码修改成功');
    },
  );

  app.post('/merchant/auth/logout', { schema: { response: NO_DATA } }, (request) => {
    logout(ctx, callerOf(request));
    return ok(null, '已退出登录');
  });

  app.post('/merchant/userContent/cancelAccount', { schema: { response: NO_DATA } }, (request) => {
    cancelAccount(ctx, callerOf(request));
    return ok(null, '注销成功');
  });
  done();
};
