// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ChatLoginData } from '@contracts/im';
import type { ChatMessage } from '@contracts/chat';
import type { SocketService } from '@/runtime/socket';
import { build, call, FakeClock, passwordLogin } from '../../../../server/test/helpers';
import { createSocketEngine } from './socketEngine';
import type { ChatEngine, ChatItem } from './types';

// The engine against the real chat service on an in-memory database, over in-process sockets.

const BUYER = '1025';
let app: FastifyInstance;
let clock: FakeClock;
let login: ChatLoginData;
/**
 * Every engine made in a test is kept here so that the clean-up can log it out.
 */
const engines: ChatEngine[] = [];

/**
 * Adapts the server's in-process WebSocket to the socket service the engine expects. The
 * connection is made asynchronously, so `ws` stays null until it is there, and the returned handle
 * has to work before that too.
 */
function socketOver(server: FastifyInstance): SocketService {
  return {
    connect(path, handlers) {
      let ws: Awaited<ReturnType<FastifyInstance['injectWS']>> | null = null;
      // The end can come from the socket, from a failed connect or from our own close(); this flag
      // lets onClose run only once.
      let done = false;
      const finish = (code: number) => {
        if (done) return;
        done = true;
        handlers.onClose({ code, reason: '' });
      };
      server.injectWS(path).then(
        (socket) => {
          // The engine closed before the connection was made: the late socket is ended and onOpen
          // is not called, as the engine was already told of the close.
          if (done) {
            socket.terminate();
            return;
          }
          ws = socket;
          // ws may hand over a message as a list of buffers, which is joined before decoding so
          // that a character split between two parts stays whole.
          socket.on('message', (data) => {
            handlers.onMessage(
              (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8'),
            );
          });
          socket.on('close', (code) => {
            finish(code);
          });
          handlers.onOpen();
        },
        () => {
          // 1006 is the standard WebSocket code for a connection that ended without a close frame.
          finish(1006);
        },
      );
      return {
        // While `ws` is null both sides of the comparison are undefined and so equal; the extra
        // `&& ws` is what makes send return false then.
        send: (text) => (ws?.readyState === ws?.OPEN && ws ? (ws.send(text), true) : false),
        close: (code = 1000) => {
          ws?.terminate();
          // Reports the close at once with the code asked for; the socket's own close event comes
          // later and is ignored.
          finish(code);
        },
      };
    },
  };
}

/**
 * These tests run in real time, so the back-off is kept short enough for a reconnect to fit within
 * the default wait of vi.waitFor.
 */
function engineFor(data: ChatLoginData) {
  const engine = createSocketEngine({ socket: socketOver(app), backoffBase: 20, backoffCap: 100 });
  engines.push(engine);
  const shown = new Map<string, ChatItem>();
  engine.on('message', (item) => shown.set(item.key, item));
  const loginNow = () =>
    engine.login({ SDKAppID: Number(data.imAppId), userID: data.imUserId, userSig: data.sign });
  return { engine, shown, loginNow };
}

const buyerSends = (text: string) =>
  call<ChatMessage>(app, 'POST', '/dev/chat/send', {
    body: { from: BUYER, message: { type: 'text', payload: { text } } },
  });
const stored = async () =>
  (await call<ChatMessage[]>(app, 'GET', '/dev/chat/messages', { query: { peer: BUYER } })).data;
const texts = (messages: { type: string; payload: unknown }[]) =>
  messages.filter((m) => m.type === 'text').map((m) => (m.payload as { text: string }).text);

beforeEach(async () => {
  clock = new FakeClock(Date.now());
  app = await build({}, clock);
  const token = await passwordLogin(app);
  login = (await call<ChatLoginData>(app, 'GET', '/api/merchant/im/getUserSign', { token })).data;
});
afterEach(async () => {
  // Engines log out before the server closes, and splice(0) also empties the list for the next
  // test.
  await Promise.all(engines.splice(0).map((e) => e.logout()));
  await app.close();
});

describe('engine and chat service', () => {
  it.each([
    [
      'a forged signature',
      (l: ChatLoginData) => ({ ...l, sign: `${l.sign.split('.')[0]}.${'A'.repeat(43)}` }),
    ],
    ["another user's id with this signature", (l: ChatLoginData) => ({ ...l, imUserId: 'merchant_2' })],
  ])('%s is refused and the engine stays logged out', async (_case, forge) => {
    const { engine, loginNow } = engineFor(forge(login));
    await expect(loginNow()).rejects.toMatchObject({ code: 401 });
    expect(engine.getLoginContext().userID).toBe('');
    expect(engine.netState).toBe('disconnected');
  });

  it('an expired signature is refused', async () => {
    // The signature was issued in beforeEach under this same clock, so it is now eight days old.
    clock.advance(8 * 24 * 3600 * 1000);
    await expect(engineFor(login).loginNow()).rejects.toMatchObject({ code: 401 });
  });

  it("what the merchant sends is stored as the merchant's, whoever it is addressed to", async () => {
    const { engine, loginNow } = engineFor(login);
    await loginNow();
    engine.sendMessage(`C2C${BUYER}`, { type: 'text', payload: { text: '您好' } });
    // sendMessage returns before the service has the message, so the store is polled.
    await vi.waitFor(async () => {
      expect(texts(await stored())).toContain('您好');
    });
    const mine = (await stored()).find((m) => m.type === 'text' && m.payload.text === '您好');
    expect(mine).toMatchObject({ from: login.imUserId, to: BUYER });
    // Another merchant's buyer is no conversation of this one: refused, shown as failed.
    const item = engine.sendMessage('C2Cmerchant_2', { type: 'text', payload: { text: '冒充' } });
    await vi.waitFor(() => {
      expect(engine.pendingMessages('C2Cmerchant_2')[0]?.status).toBe('failed');
    });
    expect(item.from).toBe(login.imUserId);
  });

  it("unread counts rise with the buyer's messages and fall when the merchant reads them", async () => {
    const { engine, loginNow } = engineFor(login);
    await loginNow();
    const unreadOf = async () =>
      (await engine.getConversationList()).conversations.find((c) => c.conversationID === `C2C${BUYER}`)
        ?.unreadCount ?? 0;
    // Counts are compared with those at the start, so the test does not depend on the database
    // beginning without unread messages.
    const before = await engine.getTotalUnread();
    const unreadBefore = await unreadOf();
    const totals: number[] = [];
    engine.on('totalUnread', (total) => totals.push(total));
    await buyerSends('在吗');
    await buyerSends('想买芒果');
    await vi.waitFor(() => {
      expect(totals.at(-1)).toBe(before + 2);
    });
    expect(await unreadOf()).toBe(unreadBefore + 2);
    await engine.markRead(`C2C${BUYER}`);
    expect(await unreadOf()).toBe(0);
    // Reading clears the older unread messages as well as the two new ones. Starting from a total
    // of 3 with 1 in this conversation, the total goes to 5 and then to 2, which is 3 - 1.
    expect(await engine.getTotalUnread()).toBe(before - unreadBefore);
  });

  it('after the service drops it, the engine comes back, catches up, and nothing is lost or doubled', async () => {
    const { engine, shown, loginNow } = engineFor(login);
    await loginNow();
    await engine.getConversationList();
    await buyerSends('掉线前');
    await vi.waitFor(() => {
      expect(texts([...shown.values()])).toContain('掉线前');
    });

    await call(app, 'POST', '/dev/chat/drop', { body: {} });
    await buyerSends('掉线时买家说的');
    const mine = engine.sendMessage(`C2C${BUYER}`, { type: 'text', payload: { text: '掉线时商家说的' } });
    expect(shown.get(mine.key)?.status).toBe('sending');

    await vi.waitFor(() => {
      expect(shown.get(mine.key)?.status).toBe('sent');
    });
    expect(engine.netState).toBe('connected');
    // Sorted because the merchant's own message is shown on sending, possibly before the buyer's
    // missed one arrives. The store is compared unsorted below, since its order matters.
    expect(texts([...shown.values()]).sort()).toEqual(['掉线前', '掉线时买家说的', '掉线时商家说的'].sort());
    expect(texts(await stored()).filter((t) => t.startsWith('掉线'))).toEqual([
      '掉线前',
      '掉线时买家说的',
      '掉线时商家说的',
    ]);
  });
});
