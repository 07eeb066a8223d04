import type { LoginData } from '../../../contracts/account';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { ACCOUNT_DISABLED, issueSession } from '../accounts/sessions';
import { callerOf, type AreaRoutes, type ServerContext } from './context';
import { ApiError, Code, badInput, ok } from '../reply/envelope';
import {
  createMerchantAccount,
  deleteSession,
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
import { consumeSmsCode, sendSmsCode } from '../accounts/sms';
import { waitText } from '../accounts/limits';
import { isMobile } from '../input/validate';

function requireMobile(phone: string): string {
  if (!isMobile(phone)) throw badInput('手机号码不正确');
  return phone;
}

/**
 * Whether the password is the account's, within the limits of the phone and of the client address.
 * A phone without an account (or without a password) goes through the same check and the same limits,
 * so neither the answer nor its time tells which phones have accounts.
 */
async function passwordMatches(
  ctx: ServerContext,
  phone: string,
  address: string,
  password: string,
): Promise<boolean> {
  const { passwordByPhone, passwordByAddress } = ctx.limits;
  const tooMany = (wait: number) =>
    new ApiError(Code.TOO_MANY, `密码错误次数过多，请${waitText(wait)}后再试`);
  const addressWait = passwordByAddress.attempt(address, ctx.clock.now());
  if (addressWait > 0) throw tooMany(addressWait);
  const phoneWait = passwordByPhone.attempt(phone, ctx.clock.now());
  if (phoneWait > 0) {
    passwordByAddress.succeeded(address, ctx.clock.now(), false);
    throw tooMany(phoneWait);
  }
  const matches = await verifyPassword(password, findAccountByPhone(ctx.db, phone)?.passwordHash ?? null);
  if (matches) {
    passwordByPhone.succeeded(phone, ctx.clock.now(), true);
    passwordByAddress.succeeded(address, ctx.clock.now(), false);
  }
  return matches;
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
    sendSmsCode(ctx, requireMobile(request.body.phone), 'login', request.ip);
    return ok(null, '验证码已发送');
  });

  // A phone without an account signs up here: it gets a merchant with an empty profile.
  app.post('/merchant/auth/loginByPhone', { schema: { body: LoginByPhoneBody } }, (request) => {
    const phone = requireMobile(request.body.phone);
    if (request.body.checkCode.trim() === '') throw badInput('请输入验证码');
    // Outside a transaction: a wrong try must stay counted.
    consumeSmsCode(ctx, phone, 'login', request.body.checkCode);
    const account = findAccountByPhone(db, phone) ?? createMerchantAccount(db, phone, null, clock.now());
    refuseUnusable(account);
    return login(account);
  });

  app.post('/merchant/auth/loginByPwd', { schema: { body: LoginByPwdBody } }, async (request) => {
    const phone = requireMobile(request.body.phone);
    if (request.body.pwd.trim() === '') throw badInput('请输入密码');
    if (!(await passwordMatches(ctx, phone, request.ip, request.body.pwd)))
      throw badInput('手机号或密码错误');
    // Read again after the wait: the account may have changed meanwhile.
    const account = findAccountByPhone(db, phone);
    if (!account) throw badInput('手机号或密码错误');
    refuseUnusable(account);
    return login(account);
  });
  done();
};

/** Account actions of a signed-in merchant. */
export const accountRoutes: AreaRoutes = (app, { ctx }, done) => {
  const { db } = ctx;

  // The code goes to the account's own phone; the body names none.
  app.post('/merchant/userContent/sendCheckCodeSms', (request) => {
    sendSmsCode(ctx, callerOf(request).account.phone, 'changePwd', request.ip);
    return ok(null, '验证码已发送');
  });

  app.post('/merchant/userContent/changePwd', { schema: { body: ChangePwdBody } }, async (request) => {
    const { account, tokenHash } = callerOf(request);
    const { newPwd, checkCode } = request.body;
    if (newPwd.trim() === '') throw badInput('请输入密码');
    if (newPwd.length < PASSWORD_MIN) throw badInput('请输入至少6位密码');
    if (newPwd.length > PASSWORD_MAX) throw badInput('密码不能超过32位');
    if (checkCode.trim() === '') throw badInput('请输入验证码');
    consumeSmsCode(ctx, account.phone, 'changePwd', checkCode);
    const passwordHash = await hashPassword(newPwd);
    db.transaction(() => {
      setPasswordHash(db, account.id, passwordHash);
      deleteSessions(db, account.id, tokenHash);
    })();
    return ok(null, '密码修改成功');
  });

  // The token of the request stops working; the account's other sessions go on.
  app.post('/merchant/auth/logout', (request) => {
    deleteSession(db, callerOf(request).tokenHash);
    return ok(null, '已退出登录');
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
