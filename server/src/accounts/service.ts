/**
 * Signing in and the account's own actions: SMS codes, the two logins (a new phone signs up at its first
 * SMS login), the change of password, logout and cancellation; and what the platform does to an account
 * (disable, enable, end its sessions).
 */
import { REPLY_CODE } from '../../../contracts/api';
import type { Clock } from '../clock';
import type { Settings } from '../config/settings';
import type { Db } from '../db';
import { isMobile } from '../input/validate';
import { ApiError, badInput, notFound } from '../reply/envelope';
import {
  createMerchantAccount,
  deleteSession,
  deleteSessions,
  expireSessions,
  findAccountByPhone,
  setAccountStatus,
  setPasswordHash,
  type Account,
  type AccountStatus,
} from '../repo/accounts';
import { PASSWORD_MAX, PASSWORD_MIN } from '../schemas/account';
import { waitText, type Limits } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import { ACCOUNT_DISABLED, issueSession, type Caller, type SessionWatch } from './sessions';
import { consumeSmsCode, sendSmsCode, type SmsOutbox } from './sms';

interface AccountContext {
  db: Db;
  clock: Clock;
  settings: Settings;
  limits: Limits;
  outbox: SmsOutbox;
  sessions: SessionWatch;
}

type EndContext = Pick<AccountContext, 'db' | 'sessions'>;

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
  ctx: AccountContext,
  phone: string,
  address: string,
  password: string,
): Promise<boolean> {
  const { passwordByPhone, passwordByAddress } = ctx.limits;
  const tooMany = (wait: number) =>
    new ApiError(REPLY_CODE.TOO_MANY, `密码错误次数过多，请${waitText(wait)}后再试`);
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
  if (account.status === 'DISABLED') throw new ApiError(REPLY_CODE.FORBIDDEN, ACCOUNT_DISABLED);
  if (account.status === 'CANCELLED') throw badInput('该账号已注销');
}

/** A session for an account that may sign in; answers its token. */
function signIn(ctx: AccountContext, account: Account): string {
  refuseUnusable(account);
  return issueSession(ctx.db, account.id, ctx.clock.now(), ctx.settings.tokenTtlHours);
}

/** Sends a login code to the phone; `address` is the client's, for its limit. */
export function sendLoginCode(ctx: AccountContext, phone: string, address: string): void {
  sendSmsCode(ctx, requireMobile(phone), 'login', address);
}

/** Signs in with an SMS code; answers the session token. */
export function loginByPhone(ctx: AccountContext, phone: string, checkCode: string): string {
  const mobile = requireMobile(phone);
  if (checkCode.trim() === '') throw badInput('请输入验证码');
  // Outside a transaction: a wrong try must stay counted.
  consumeSmsCode(ctx, mobile, 'login', checkCode);
  const account =
    findAccountByPhone(ctx.db, mobile) ?? createMerchantAccount(ctx.db, mobile, null, ctx.clock.now());
  return signIn(ctx, account);
}

/** Signs in with a password; answers the session token. */
export async function loginByPassword(
  ctx: AccountContext,
  phone: string,
  password: string,
  address: string,
): Promise<string> {
  const mobile = requireMobile(phone);
  if (password.trim() === '') throw badInput('请输入密码');
  if (!(await passwordMatches(ctx, mobile, address, password))) throw badInput('手机号或密码错误');
  // Read again after the wait: the account may have changed meanwhile.
  const account = findAccountByPhone(ctx.db, mobile);
  if (!account) throw badInput('手机号或密码错误');
  return signIn(ctx, account);
}

/** The code for a change of password goes to the account's own phone. */
export function sendPasswordCode(ctx: AccountContext, caller: Caller, address: string): void {
  sendSmsCode(ctx, caller.account.phone, 'changePwd', address);
}

/** Sets a new password with a code; the account's other sessions end, the caller's goes on. */
export async function changePassword(
  ctx: AccountContext,
  caller: Caller,
  change: { newPwd: string; checkCode: string },
): Promise<void> {
  const { account, tokenHash } = caller;
  const { newPwd, checkCode } = change;
  if (newPwd.trim() === '') throw badInput('请输入密码');
  if (newPwd.length < PASSWORD_MIN) throw badInput('请输入至少6位密码');
  if (newPwd.length > PASSWORD_MAX) throw badInput('密码不能超过32位');
  if (checkCode.trim() === '') throw badInput('请输入验证码');
  consumeSmsCode(ctx, account.phone, 'changePwd', checkCode);
  const passwordHash = await hashPassword(newPwd);
  ctx.db.transaction(() => {
    setPasswordHash(ctx.db, account.id, passwordHash);
    deleteSessions(ctx.db, account.id, tokenHash);
  })();
  ctx.sessions.ended(account.merchantId);
}

/** The caller's token stops working; the account's other sessions go on. */
export function logout(ctx: EndContext, caller: Caller): void {
  deleteSession(ctx.db, caller.tokenHash);
  ctx.sessions.ended(caller.merchantId);
}

/** Cancels the account: every session ends and later logins are refused. */
export function cancelAccount(ctx: EndContext, caller: Caller): void {
  ctx.db.transaction(() => {
    setAccountStatus(ctx.db, caller.account.id, 'CANCELLED');
    deleteSessions(ctx.db, caller.account.id);
  })();
  ctx.sessions.ended(caller.merchantId);
}

// What the platform does to an account of any shop, by its phone.

function accountOf(ctx: Pick<AccountContext, 'db'>, phone: string): Account {
  const account = findAccountByPhone(ctx.db, phone);
  if (!account) throw notFound('账号不存在');
  return account;
}

export function setAccountStatusOf(
  ctx: EndContext,
  phone: string,
  status: Exclude<AccountStatus, 'CANCELLED'>,
): void {
  const account = accountOf(ctx, phone);
  setAccountStatus(ctx.db, account.id, status);
  ctx.sessions.ended(account.merchantId);
}

/** Ends every session of the account; answers how many there were. */
export function revokeSessionsOf(ctx: EndContext, phone: string): number {
  const account = accountOf(ctx, phone);
  const revoked = deleteSessions(ctx.db, account.id);
  ctx.sessions.ended(account.merchantId);
  return revoked;
}

/** Lets every session of the account expire now; answers how many there were. */
export function expireSessionsOf(ctx: EndContext & Pick<AccountContext, 'clock'>, phone: string): number {
  const account = accountOf(ctx, phone);
  const expired = expireSessions(ctx.db, account.id, ctx.clock.now());
  ctx.sessions.ended(account.merchantId);
  return expired;
}
