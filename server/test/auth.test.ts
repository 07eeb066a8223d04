/*
 * Runs the sign-in rules through the HTTP API: codes by SMS, passwords, sessions, change of
 * password, cancellation and logout. Each test gets its own app and a clock that moves only when
 * told, so limits and lifetimes are checked to the millisecond without waiting. Codes are read
 * back from the outbox instead of a phone, and the dev routes disable accounts and revoke
 * sessions. A refusal is recognised by the `code` and `msg` in the reply body; whether a session
 * lives is seen by asking for the shop's profile with its token.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY, MINUTE } from '../src/clock';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  FakeClock,
  build,
  call,
  lastCode,
  outbox,
  passwordLogin,
  smsLogin,
} from './helpers';

/**
 * Has no account until a test signs in with it; the first login by code creates one.
 */
const PHONE = '13711112222';
const send = (app: FastifyInstance, phone = PHONE) =>
  call(app, 'POST', '/api/merchant/auth/sendCheckCodeSms', { body: { phone } });
const loginByCode = (app: FastifyInstance, checkCode: string, phone = PHONE) =>
  call<{ token: string }>(app, 'POST', '/api/merchant/auth/loginByPhone', { body: { phone, checkCode } });
/**
 * The probe for a session: 200 while it lives, 401 once it has ended, 403 when the account is
 * disabled.
 */
const me = (app: FastifyInstance, token: string) =>
  call(app, 'GET', '/api/merchant/merchantInfo/getInfo', { token });

let app: FastifyInstance;
let clock: FakeClock;
beforeEach(async () => {
  clock = new FakeClock();
  // The lifetime of 24 hours is what the expiry test counts on when it advances by `DAY`.
  app = await build({ tokenTtlHours: 24 }, clock);
});
afterEach(() => app.close());

describe('SMS login', () => {
  it('sends a 6-digit code to the outbox only, and a new phone signs up with an empty shop', async () => {
    expect((await send(app)).code).toBe(200);
    // The reply to the send is checked for its code only; the digits are taken from the outbox
    // entry.
    const [entry] = await outbox(app, PHONE);
    expect(entry).toMatchObject({
      phone: PHONE,
      purpose: 'login',
      code: expect.stringMatching(/^\d{6}$/) as unknown,
    });

    const login = await loginByCode(app, entry!.code);
    expect(login.code).toBe(200);
    const profile = await me(app, login.data.token);
    expect(profile.data).toMatchObject({ phone: PHONE, shopName: '', businessStatus: '0' });
  });

  it.each([
    ['an invalid phone', '1234', '手机号码不正确'],
    ['a landline', '02188886666', '手机号码不正确'],
  ])('refuses %s', async (_, phone, msg) => {
    expect(await send(app, phone)).toMatchObject({ code: 400, msg });
  });

  // After 59 of the 60 seconds the message names the 1 second left; at exactly 60 the next send
  // goes through. The outbox then holds two entries for three calls, so the refused one wrote
  // none.
  it('allows one send per phone per minute', async () => {
    await send(app);
    clock.advance(59_000);
    expect(await send(app)).toMatchObject({ code: 429, msg: '验证码发送过于频繁，请1秒后再试' });
    clock.advance(1_000);
    expect((await send(app)).code).toBe(200);
    expect(await outbox(app, PHONE)).toHaveLength(2);
  });

  it('accepts a code once and only within 5 minutes', async () => {
    await send(app);
    const code = await lastCode(app, PHONE);
    expect((await loginByCode(app, code)).code).toBe(200);
    // The first login used the code up, so the answer is the same as if none had been sent.
    expect(await loginByCode(app, code)).toMatchObject({ code: 400, msg: '请先获取验证码' });

    // The minute between sends still counts after the code was used, so the clock must move before
    // a second send.
    clock.advance(MINUTE);
    await send(app);
    // At exactly five minutes the code has already expired; the limit is exclusive.
    clock.advance(5 * MINUTE);
    expect(await loginByCode(app, await lastCode(app, PHONE))).toMatchObject({
      msg: '验证码已过期，请重新获取',
    });
  });

  it('voids the code after five wrong tries', async () => {
    await send(app);
    const code = await lastCode(app, PHONE);
    // Picks a code that is certain to differ from the real one, whatever was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++)
      expect(await loginByCode(app, wrong)).toMatchObject({ code: 400, msg: '验证码错误' });
    // The fifth wrong try gets the new message itself, and from then on the right code is refused
    // with it too.
    expect(await loginByCode(app, wrong)).toMatchObject({ msg: '验证码错误次数过多，请重新获取' });
    expect(await loginByCode(app, code)).toMatchObject({ code: 400, msg: '验证码错误次数过多，请重新获取' });
  });

  // Blanks are turned away before the code is compared, and the real code still works afterwards.
  it('refuses an empty code without counting it', async () => {
    await send(app);
    expect(await loginByCode(app, '   ')).toMatchObject({ code: 400, msg: '请输入验证码' });
    expect((await loginByCode(app, await lastCode(app, PHONE))).code).toBe(200);
  });
});

describe('password login', () => {
  // A wrong password, an unknown phone and an account without a password share one message, so the
  // reply does not tell which phones have accounts. The row with the extra space shows that the
  // password is compared untrimmed, while one of blanks only counts as missing.
  it.each([
    ['a wrong password', DEMO_PHONE, 'wrong-password', '手机号或密码错误'],
    ['an unknown phone', '13799998888', DEMO_PASSWORD, '手机号或密码错误'],
    ['a password with an extra space', DEMO_PHONE, ` ${DEMO_PASSWORD}`, '手机号或密码错误'],
    ['a blank password', DEMO_PHONE, '   ', '请输入密码'],
    ['an account that has no password', '13900139000', DEMO_PASSWORD, '手机号或密码错误'],
  ])('refuses %s', async (_, phone, pwd, msg) => {
    expect(await call(app, 'POST', '/api/merchant/auth/loginByPwd', { body: { phone, pwd } })).toMatchObject({
      code: 400,
      msg,
    });
  });

  it('signs the demo account in with the password of the settings', async () => {
    const token = await passwordLogin(app);
    expect((await me(app, token)).data).toMatchObject({ shopName: '鲜果时光·湖滨店' });
  });
});

describe('sessions', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 for %s', async (_, token) => {
    expect((await me(app, token)).code).toBe(401);
  });

  it('expires a token after its lifetime', async () => {
    const token = await passwordLogin(app);
    // One millisecond before the end the token still works, and using it then does not prolong it:
    // at exactly one day it is refused.
    clock.advance(DAY - 1);
    expect((await me(app, token)).code).toBe(200);
    clock.advance(1);
    expect((await me(app, token)).code).toBe(401);
  });

  // The session is not ended by disabling: its token answers 403 with the reason, where an ended
  // one would give 401. The right password gets 403 as well.
  it('answers 403 with the disabled-account message, also at login', async () => {
    const token = await passwordLogin(app);
    await call(app, 'POST', '/dev/accounts/disable', { body: { phone: DEMO_PHONE } });
    expect(await me(app, token)).toMatchObject({ code: 403, msg: '您的账号已被禁用，请联系管理员解除。' });
    expect(
      (
        await call(app, 'POST', '/api/merchant/auth/loginByPwd', {
          body: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
        })
      ).code,
    ).toBe(403);
  });

  it('ends every session of an account when revoked', async () => {
    const tokens = [await passwordLogin(app), await passwordLogin(app)];
    await call(app, 'POST', '/dev/sessions/revoke', { body: { phone: DEMO_PHONE } });
    for (const token of tokens) expect((await me(app, token)).code).toBe(401);
  });
});

describe('change of password', () => {
  // The body is empty because the phone is taken from the account behind the token, so a code
  // cannot be asked for on another number.
  const sendForPassword = (token: string) =>
    call(app, 'POST', '/api/merchant/userContent/sendCheckCodeSms', { token, body: {} });
  const changePwd = (token: string, newPwd: string, checkCode: string) =>
    call(app, 'POST', '/api/merchant/userContent/changePwd', { token, body: { newPwd, checkCode } });

  // Of two sessions the one that makes the change lives on and the other ends. The old password is
  // then refused, and the new one is used for the last login.
  it('sends the code to the account phone and ends the other sessions', async () => {
    const current = await passwordLogin(app);
    const other = await passwordLogin(app);
    expect((await sendForPassword(current)).code).toBe(200);
    const [entry] = await outbox(app, DEMO_PHONE);
    expect(entry?.purpose).toBe('changePwd');

    expect((await changePwd(current, 'new-secret', entry!.code)).code).toBe(200);
    expect((await me(app, current)).code).toBe(200);
    expect((await me(app, other)).code).toBe(401);
    expect(
      (
        await call(app, 'POST', '/api/merchant/auth/loginByPwd', {
          body: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
        })
      ).code,
    ).toBe(400);
    await passwordLogin(app, DEMO_PHONE, 'new-secret');
  });

  // The short password comes with the right code and the wrong code with a long enough password,
  // so each row breaks one rule only. The login at the end uses the old password.
  it.each([
    ['a 5-character password', '12345', 'right', '请输入至少6位密码'],
    ['a wrong code', '123456', 'wrong', '验证码错误'],
  ])('refuses %s and keeps the old password', async (_, newPwd, codeKind, msg) => {
    const token = await passwordLogin(app);
    await sendForPassword(token);
    const code = await lastCode(app, DEMO_PHONE);
    const checkCode = codeKind === 'right' ? code : code === '000000' ? '111111' : '000000';
    expect(await changePwd(token, newPwd, checkCode)).toMatchObject({ code: 400, msg });
    await passwordLogin(app);
  });

  // Codes are kept apart by purpose: the valid login code is not even counted as wrong, the change
  // answers as if no code had been sent.
  it('does not accept a login code for the change', async () => {
    const token = await smsLogin(app, PHONE);
    // `smsLogin` has just had a code sent to this phone, so the next send must wait out the
    // minute.
    clock.advance(MINUTE);
    await send(app);
    expect(await changePwd(token, 'abcdef', await lastCode(app, PHONE))).toMatchObject({
      msg: '请先获取验证码',
    });
  });
});

describe('account cancellation', () => {
  it('ends the sessions and disables the login', async () => {
    const token = await smsLogin(app, PHONE);
    expect(
      (await call(app, 'POST', '/api/merchant/userContent/cancelAccount', { token, body: {} })).code,
    ).toBe(200);
    expect((await me(app, token)).code).toBe(401);
    clock.advance(MINUTE);
    // A cancelled phone can still be sent a code; the refusal comes only when the code is used to
    // log in.
    await send(app);
    expect(await loginByCode(app, await lastCode(app, PHONE))).toMatchObject({
      code: 400,
      msg: '该账号已注销',
    });
  });
});

describe('logout', () => {
  const logout = (token: string) => call(app, 'POST', '/api/merchant/auth/logout', { token });

  it('ends the session of its token and no other', async () => {
    const [leaving, staying] = [await passwordLogin(app), await passwordLogin(app)];
    expect((await logout(leaving)).code).toBe(200);
    expect(await me(app, leaving)).toMatchObject({ code: 401, msg: '登录状态已失效，请重新登录' });
    expect((await me(app, staying)).code).toBe(200);
    // The token is already dead, so a second logout is refused like any other call with it.
    expect((await logout(leaving)).code).toBe(401);
  });
});
