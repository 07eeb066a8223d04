import type { LoginData } from '../../../contracts/account';
import { ACCOUNT_DISABLED, hashPassword, issueSession, verifyPassword } from '../auth';
import { callerOf, type AreaRoutes } from '../context';
import { ApiError, Code, badInput, ok } from '../http';
import {
  createMerchantAccount,
  deleteSessions,
  findAccountByPhone,
  setAccountStatus,
  setPasswordHash,
  type Account,
} from '../repo/accounts';
import {
  ChangePwdBody,
  LoginByPhoneBody,
  LoginByPwdBody,
  PASSWORD_MAX,
  PASSWORD_MIN,
  SendCheckCodeSmsBody,
} from '../schemas/account';
import { consumeSmsCode, sendSmsCode } from '../sms';
import { isMobile } from '../validate';

function requireMobile(phone: string): string {
  if (!isMobile(phone)) throw badInput('手机号码不正确');
  return phone;
}

function refuseUnusable(account: Account): void {
  if (account.status === 'DISABLED') throw new ApiError(Code.FORBIDDEN, ACCOUNT_DISABLED);
  if (account.status === 'CANCELLED') throw badInput('该账号已注销');
}

/** Sign-in: open to everybody. */
export const authRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db, clock, settings } = ctx;
  const login = (account: Account): ReturnType<typeof ok<LoginData>> =>
    ok({ token: issueSession(db, account.id, clock.now(), settings.tokenTtlHours) }, '登录成功');

  app.post('/merchant/auth/sendCheckCodeSms', { schema: { body: SendCheckCodeSmsBody } }, (request) => {
    sendSmsCode(db, ctx.outbox, requireMobile(request.body.phone), 'login', clock.now());
    return ok(null, '验证码已发送');
  });

  // A phone without an account signs up here: it gets a merchant with an empty profile.
  app.post('/merchant/auth/loginByPhone', { schema: { body: LoginByPhoneBody } }, (request) => {
    const phone = requireMobile(request.body.phone);
    if (request.body.checkCode.trim() === '') throw badInput('请输入验证码');
    // Outside a transaction: a wrong try must stay counted.
    consumeSmsCode(db, phone, 'login', request.body.checkCode, clock.now());
    const account = findAccountByPhone(db, phone) ?? createMerchantAccount(db, phone, null, clock.now());
    refuseUnusable(account);
    return login(account);
  });

  app.post('/merchant/auth/loginByPwd', { schema: { body: LoginByPwdBody } }, (request) => {
    const phone = requireMobile(request.body.phone);
    if (request.body.pwd.trim() === '') throw badInput('请输入密码');
    const account = findAccountByPhone(db, phone);
    if (!account || !verifyPassword(request.body.pwd, account.passwordHash))
      throw badInput('手机号或密码错误');
    refuseUnusable(account);
    return login(account);
  });
  done();
};

/** Account actions of a signed-in merchant. */
export const accountRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db, clock } = ctx;

  // The code goes to the account's own phone; the body names none.
  app.post('/merchant/userContent/sendCheckCodeSms', (request) => {
    sendSmsCode(db, ctx.outbox, callerOf(request).account.phone, 'changePwd', clock.now());
    return ok(null, '验证码已发送');
  });

  app.post('/merchant/userContent/changePwd', { schema: { body: ChangePwdBody } }, (request) => {
    const { account, tokenHash } = callerOf(request);
    const { newPwd, checkCode } = request.body;
    if (newPwd.trim() === '') throw badInput('请输入密码');
    if (newPwd.length < PASSWORD_MIN) throw badInput('请输入至少6位密码');
    if (newPwd.length > PASSWORD_MAX) throw badInput('密码不能超过32位');
    if (checkCode.trim() === '') throw badInput('请输入验证码');
    consumeSmsCode(db, account.phone, 'changePwd', checkCode, clock.now());
    const passwordHash = hashPassword(newPwd);
    db.transaction(() => {
      setPasswordHash(db, account.id, passwordHash);
      deleteSessions(db, account.id, tokenHash);
    })();
    return ok(null, '密码修改成功');
  });

  app.post('/merchant/userContent/cancelAccount', (request) => {
    const { account } = callerOf(request);
    db.transaction(() => {
      setAccountStatus(db, account.id, 'CANCELLED');
      deleteSessions(db, account.id);
    })();
    return ok(null, '注销成功');
  });
  done();
};
