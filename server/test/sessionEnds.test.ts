/*
 * Ends a merchant's session in each of several ways and checks what happens to the chat
 * connections that came from it. A token from the login gives a chat sign, the sign opens a
 * socket, and after the session's end the socket must close with the right code and the sign must
 * be refused. Other connections, of a buyer or of another session, have to go on working.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_CLOSE } from '@contracts/chat';
import type { ChatLoginData } from '@contracts/im';
import { DEMO_PHONE, build, call, lastCode, passwordLogin } from './helpers';
import { TestChat, buyerLogin, loggedIn, merchantLogin } from './chatClient';

let app: FastifyInstance;
/**
 * Holds the sockets a test opened through the helpers, so they can be closed even when an
 * assertion fails midway.
 */
const open: TestChat[] = [];

beforeEach(async () => {
  app = await build();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no socket is carried into the
  // next test. Sockets are closed before the server is.
  open.splice(0).forEach((c) => {
    c.close();
  });
  await app.close();
});

async function client(login: ChatLoginData): Promise<TestChat> {
  const chat = await loggedIn(app, login);
  open.push(chat);
  return chat;
}

const loginFrame = (l: ChatLoginData) => ({ appId: Number(l.imAppId), userId: l.imUserId, sign: l.sign });

/**
 * Opens a new socket and sends the login itself, returning the answer as it is, so that a refusal
 * can be compared like a success.
 */
async function signInAgainWith(login: ChatLoginData) {
  const chat = await TestChat.open(app);
  open.push(chat);
  return chat.ask('login', loginFrame(login));
}

/** Each way a session ends, done to the session `token` from the other session `other`. */
const endings: [string, (token: string, other: string) => Promise<unknown>, number?][] = [
  ['logout', (token) => call(app, 'POST', '/api/merchant/auth/logout', { token })],
  [
    'a change of password in another session',
    async (_token, other) => {
      // The code is requested and used with the other session's token, so the session under test
      // ends through something it did not do.
      await call(app, 'POST', '/api/merchant/userContent/sendCheckCodeSms', { token: other, body: {} });
      const checkCode = await lastCode(app, DEMO_PHONE);
      const body = { newPwd: 'another-secret', checkCode };
      return call(app, 'POST', '/api/merchant/userContent/changePwd', { token: other, body });
    },
  ],
  [
    'the account disabled',
    () => call(app, 'POST', '/dev/accounts/disable', { body: { phone: DEMO_PHONE } }),
    CHAT_CLOSE.ACCOUNT_DISABLED,
  ],
  [
    'the account cancelled',
    (token) => call(app, 'POST', '/api/merchant/userContent/cancelAccount', { token }),
  ],
  ['the sessions revoked', () => call(app, 'POST', '/dev/sessions/revoke', { body: { phone: DEMO_PHONE } })],
  ['the sessions expired', () => call(app, 'POST', '/dev/sessions/expire', { body: { phone: DEMO_PHONE } })],
  ['a reset of the demo data', () => call(app, 'POST', '/dev/reset', { body: {} })],
];

describe('the end of a session', () => {
  it.each(endings)(
    'by %s closes its chat sockets and voids its sign',
    async (_, end, code = CHAT_CLOSE.SESSION_ENDED) => {
      const token = await passwordLogin(app);
      const other = await passwordLogin(app);
      // The sign has to be fetched while the session is alive, as it is the very one tried again
      // after the end.
      const sign = await merchantLogin(app, token);
      const chat = await client(sign);
      const buyer = await client(await buyerLogin(app, '1024'));

      await end(token, other);
      expect(await chat.closeCode).toBe(code);
      expect(await signInAgainWith(sign)).toMatchObject({ ok: false, code: 401 });
      // A buyer has no session of the shop: its connection goes on.
      expect(await buyer.request('getTotalUnread', {})).toEqual({ total: expect.any(Number) as number });
    },
  );

  it('leaves the sockets of the sessions that go on open', async () => {
    const leaving = await passwordLogin(app);
    const staying = await passwordLogin(app);
    const closing = await client(await merchantLogin(app, leaving));
    const kept = await client(await merchantLogin(app, staying));

    await call(app, 'POST', '/api/merchant/auth/logout', { token: leaving });
    expect(await closing.closeCode).toBe(CHAT_CLOSE.SESSION_ENDED);
    expect(await kept.request('getTotalUnread', {})).toEqual({ total: expect.any(Number) as number });
    // A sign fetched through the remaining session still works, so the logout touched one session
    // and not the whole account.
    expect(await signInAgainWith(await merchantLogin(app, staying))).toMatchObject({ ok: true });
  });

  it('refuses the sign of a session that ended, also once a new session took its place', async () => {
    const token = await passwordLogin(app);
    const copied = await merchantLogin(app, token);
    await call(app, 'POST', '/api/merchant/auth/logout', { token });
    // The same account signs in anew, yet the old sign stays refused: it depends on the session it
    // was made for, and having some live session is not enough.
    await passwordLogin(app);
    expect(await signInAgainWith(copied)).toMatchObject({
      ok: false,
      code: 401,
      message: '签名无效或已过期',
    });
  });
});
