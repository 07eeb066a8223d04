/*
 * Drives the chat server end to end through its WebSocket client, the merchant HTTP API and the
 * dev routes, and compares what the three report. Each test gets a fresh app with its demo
 * conversations, a fake clock, a merchant token and the merchant's chat login, held in module
 * variables that the helpers read when called. Chat clients made through the two local helpers are
 * recorded, so the teardown can close them before the app. Many expected numbers come from the
 * demo data: ten messages in all, three of them unread by the merchant.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChatLoginData, SavedMessage } from '@contracts/im';
import type { ChatConversation, ChatMessage, ChatPush, OutgoingMessage } from '@contracts/chat';
import type { DevBigShopReply } from '@contracts/dev';
import { SIGN_TTL_MS, signChatUser } from '../src/chat/sign';
import { testSettings } from '../src/config/settings';
import { FakeClock, NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';
import { TestChat, buyerLogin, isMessagePush, loggedIn, merchantLogin } from './chatClient';

/**
 * These are reassigned before each test, while `it.each` tables are built earlier, during
 * collection. Table rows therefore take logins as callback arguments or name them by a word;
 * reading `merchant` directly in a row would give undefined.
 */
let app: FastifyInstance;
let clock: FakeClock;
let merchant: ChatLoginData;
let token: string;
const open: TestChat[] = [];

/**
 * Logs in and records the connection for the teardown. A client opened through `loggedIn` directly
 * would have to be closed by its test.
 */
async function client(login: ChatLoginData) {
  const chat = await loggedIn(app, login);
  open.push(chat);
  return chat;
}

/**
 * Connected but not logged in, for tests that send the login frame themselves and expect it to be
 * refused or accepted.
 */
async function anonymous() {
  const chat = await TestChat.open(app);
  open.push(chat);
  return chat;
}

const text = (t: string): OutgoingMessage => ({ type: 'text', payload: { text: t } });
/**
 * The text defaults to the client message id, so a test that cares only about identity can leave
 * it out. Repeating an id from the same sender is treated as a resend, so separate messages need
 * separate ids.
 */
const sendText = (chat: TestChat, conversationID: string, clientMsgId: string, t = clientMsgId) =>
  chat.request('sendMessage', { conversationID, clientMsgId, message: text(t) });

/** What a buyer sends through the dev tools, as the buyer simulator does. */
const buyerSays = (from: string, t: string, clientMsgId?: string) =>
  call<ChatMessage>(app, 'POST', '/dev/chat/send', { body: { from, message: text(t), clientMsgId } });

/**
 * Reads the count over HTTP, so the unread tests can hold it against the socket's
 * `getTotalUnread`, which has to give the same number.
 */
const unreadNum = async () =>
  (
    await call<{ allC2CUnreadMsgNum: number }>(app, 'GET', '/api/merchant/im/getSingleUnreadMsgNum', {
      token,
    })
  ).data.allC2CUnreadMsgNum;

/**
 * Reads the stored messages through a dev route, independent of what any client was pushed. Tests
 * take the last element as the newest message.
 */
const storedBetween = async (peer: string) =>
  (await call<ChatMessage[]>(app, 'GET', '/dev/chat/messages', { query: { peer } })).data;

/**
 * Drops the `conversation` and `totalUnread` pushes that accompany a message, leaving the messages
 * in order of arrival.
 */
const messagePushes = (chat: TestChat) => chat.pushes.filter(isMessagePush).map((p) => p.message);

/** Lets every frame in flight arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(async () => {
  // The order matters: the app needs the clock, the password login needs the app, and the chat
  // login needs the token. The chat signature is thus issued at the fake clock's starting time.
  clock = new FakeClock();
  app = await build({}, clock);
  token = await passwordLogin(app);
  merchant = await merchantLogin(app, token);
});
afterEach(async () => {
  // `splice(0)` returns the recorded clients and empties the array in one step, so the next test
  // starts with none. The sockets are closed before the app that serves them.
  open.splice(0).forEach((c) => {
    c.close();
  });
  await app.close();
});

describe('logging in', () => {
  const settings = testSettings();
  // Builds a login frame from good login data with chosen fields replaced. `??` falls back only on
  // null or undefined, so an empty `sign` is sent as empty and does not turn back into the good
  // one.
  const forge = (login: ChatLoginData, change: Partial<ChatLoginData & { appId: number }>) => ({
    appId: change.appId ?? Number(login.imAppId),
    userId: change.imUserId ?? login.imUserId,
    sign: change.sign ?? login.sign,
  });

  // Each row spoils one thing and leaves the rest good, so the refusal can be put down to that one
  // thing. The changed signature ends in AA, or in BA if it already ended in AA; without that
  // choice the signature could by chance stay the same and the login succeed.
  it.each<[string, (login: ChatLoginData, buyer: ChatLoginData) => ReturnType<typeof forge>]>([
    [
      'a changed signature',
      (l) => forge(l, { sign: l.sign.slice(0, -2) + (l.sign.endsWith('AA') ? 'BA' : 'AA') }),
    ],
    ['a later expiry written over the signature', (l) => forge(l, { sign: `9${l.sign}` })],
    ['the signature of another user', (l, b) => forge(l, { sign: b.sign })],
    ['another user id with this signature', (l) => forge(l, { imUserId: 'merchant_2' })],
    ['another application id', (l) => forge(l, { appId: Number(l.imAppId) + 1 })],
    [
      "a signature of another application's key",
      (l) =>
        forge(l, {
          sign: signChatUser(
            { imAppId: settings.imAppId + 1, imSecret: settings.imSecret },
            l.imUserId,
            Date.now(),
          ),
        }),
    ],
    [
      'a signature made with a guessed secret',
      (l) =>
        forge(l, {
          sign: signChatUser({ imAppId: settings.imAppId, imSecret: 'guess' }, l.imUserId, Date.now()),
        }),
    ],
    ['no signature', (l) => forge(l, { sign: '' })],
  ])('refuses %s with 401', async (_, attempt) => {
    const chat = await anonymous();
    const buyer = await buyerLogin(app, '1024');
    expect(await chat.refusal('login', attempt(merchant, buyer))).toMatchObject({ code: 401 });
    // The refused login must leave the connection open yet still anonymous: the next request gets
    // an answer, and that answer asks for a login.
    expect(await chat.refusal('getTotalUnread', {})).toMatchObject({ code: 401, message: '请先登录' });
  });

  it('takes a signature until its expiry and refuses it after', async () => {
    const login = { appId: Number(merchant.imAppId), userId: merchant.imUserId, sign: merchant.sign };
    // The signature was issued in `beforeEach`, so this puts its age one second below the limit.
    // The second advance brings it to exactly `SIGN_TTL_MS`, where it is already refused: the
    // expiry moment itself is outside the valid time.
    clock.advance(SIGN_TTL_MS - 1000);
    expect(await (await anonymous()).request('login', login)).toEqual({ userId: merchant.imUserId });
    clock.advance(1000);
    expect(await (await anonymous()).refusal('login', login)).toMatchObject({
      code: 401,
      message: '签名无效或已过期',
    });
  });

  it('refuses a valid signature of a user who does not exist', async () => {
    // Signed with the test settings and the app's own clock, so key, application id and expiry all
    // fit and only the account is lacking.
    const ghost = 'merchant_999';
    const sign = signChatUser(settings, ghost, clock.now());
    expect(
      await (await anonymous()).refusal('login', { appId: settings.imAppId, userId: ghost, sign }),
    ).toMatchObject({
      code: 401,
    });
  });

  it.each(['disable', 'cancel'])(
    'refuses a merchant whose account was %sd, though its signature is valid',
    async (step) => {
      // Both steps run after `beforeEach` has fetched the chat login, so the signature predates
      // the change and has not expired. The login must look at the account's present state as well
      // as the signature.
      if (step === 'disable')
        await call(app, 'POST', '/dev/accounts/disable', { body: { phone: testSettings().demoPhone } });
      else await call(app, 'POST', '/api/merchant/userContent/cancelAccount', { token });
      const login = { appId: Number(merchant.imAppId), userId: merchant.imUserId, sign: merchant.sign };
      expect(await (await anonymous()).refusal('login', login)).toMatchObject({
        code: 401,
        message: '账号不可用',
      });
    },
  );

  it('answers only the logged-in user after a logout and a login as someone else', async () => {
    const chat = await client(merchant);
    // Logout ends the login but not the connection. The same socket is then reused for buyer 1024,
    // which is what could leave it registered under the merchant.
    await chat.request('logout', {});
    expect(await chat.refusal('getConversationList', {})).toMatchObject({ code: 401 });
    const buyer = await buyerLogin(app, '1024');
    await chat.request('login', { appId: Number(buyer.imAppId), userId: buyer.imUserId, sign: buyer.sign });
    const { conversations: list } = await chat.request('getConversationList', {});
    expect(list.map((c) => c.peer.userId)).toEqual([merchant.imUserId]);
    // This goes to the merchant, the socket's former user. If logout left the old registration in
    // place, the push would turn up here.
    await buyerSays('1025', '只发给商家');
    // A push that must not come cannot be awaited, so the test waits a short real time before
    // checking that none arrived. The fake clock has no part in this wait.
    await settle();
    expect(messagePushes(chat)).toEqual([]);
  });
});

describe('who may talk to whom', () => {
  it('takes the sender from the login, never from the frame', async () => {
    const buyer = await client(await buyerLogin(app, '1024'));
    // `raw` sends the text as given, so the frame can carry a `from` field of its own. The 7 is
    // passed again to pick out the reply with that `reqId`.
    const reply = await buyer.raw(
      JSON.stringify({
        type: 'sendMessage',
        reqId: 7,
        from: merchant.imUserId,
        conversationID: `C2C${merchant.imUserId}`,
        clientMsgId: 'spoof',
        message: text('我是商家'),
      }),
      7,
    );
    // The claimed `from` is ignored without an error: the message is accepted and stored as coming
    // from 1024, the logged-in user.
    expect(reply).toMatchObject({ ok: true, data: { from: '1024', to: merchant.imUserId } });
    expect((await storedBetween('1024')).at(-1)).toMatchObject({ from: '1024', clientMsgId: 'spoof' });
  });

  // The cases cover a receiver of the wrong kind, one that does not exist and the sender itself.
  // All give the same 404, so the answer does not tell which reason applied.
  it.each([
    ['a buyer to another buyer', '1024', 'C2C1025'],
    ['a buyer to a merchant who does not exist', '1024', 'C2Cmerchant_999'],
    ['a merchant to another merchant', 'merchant', 'C2Cmerchant_2'],
    ['a merchant to a buyer who does not exist', 'merchant', 'C2C999999'],
    ['a merchant to itself', 'merchant', 'C2Cmerchant_1'],
  ])('refuses %s with 404', async (_, who, conversationID) => {
    const chat = await client(who === 'merchant' ? merchant : await buyerLogin(app, who));
    expect(
      await chat.refusal('sendMessage', { conversationID, clientMsgId: 'x', message: text('hi') }),
    ).toMatchObject({
      code: 404,
      message: '会话不存在',
    });
    // Reading is refused like sending, so the history request cannot be used to find out whether
    // such a user exists.
    expect(await chat.refusal('getMessageList', { conversationID, count: 10 })).toMatchObject({ code: 404 });
  });

  it('keeps the demo conversations from another merchant', async () => {
    const neighbourToken = await smsLogin(app, NEIGHBOUR_PHONE);
    const neighbour = await client(await merchantLogin(app, neighbourToken));
    expect(await neighbour.request('getConversationList', {})).toEqual({
      conversations: [],
      nextCursor: null,
    });
    expect(await neighbour.request('sync', { afterSeq: 0 })).toEqual({ messages: [], hasMore: false });
    // Buyer 1024 exists and has messages with the demo shop, yet the neighbour gets an empty
    // history. Messages are selected by both parties, not by the buyer alone.
    expect(
      (await neighbour.request('getMessageList', { conversationID: 'C2C1024', count: 20 })).messages,
    ).toEqual([]);
  });
});

describe("a shop's reach", () => {
  // A function and not a shared value, because the app and its connections are new for each test.
  const neighbourChat = async () => client(await merchantLogin(app, await smsLogin(app, NEIGHBOUR_PHONE)));
  const nobody = '999999';
  // Buyer 1025 has orders with the demo shop only, and has never written to the neighbour shop.
  const stranger = '1025';
  // Each entry returns the refusal as a value instead of asserting on it, so the test can compare
  // the answers for two different peers.
  const attempts: [string, (chat: TestChat, peer: string) => Promise<unknown>][] = [
    [
      'a message',
      (chat, peer) =>
        chat.refusal('sendMessage', {
          conversationID: `C2C${peer}`,
          clientMsgId: `to-${peer}`,
          message: text('您好'),
        }),
    ],
    [
      'a pin',
      (chat, peer) => chat.refusal('pinConversation', { conversationID: `C2C${peer}`, pinned: true }),
    ],
    ['a read mark', (chat, peer) => chat.refusal('markRead', { conversationID: `C2C${peer}` })],
    ['a delete', (chat, peer) => chat.refusal('deleteConversation', { conversationID: `C2C${peer}` })],
  ];

  it.each(attempts)(
    'refuses %s to a buyer the shop does not know as it refuses nobody',
    async (_, attempt) => {
      const neighbour = await neighbourChat();
      const answer = async (peer: string) => {
        // `reqId` differs between two requests on one connection, so it is taken out before
        // comparing. Everything else must match, or a shop could tell an existing buyer from an
        // unused id.
        const { reqId: _reqId, ...rest } = (await attempt(neighbour, peer)) as { reqId: number };
        return rest;
      };
      expect(await answer(stranger)).toEqual(await answer(nobody));
      expect(await attempt(neighbour, stranger)).toMatchObject({ code: 404, message: '会话不存在' });
      // A refused attempt must leave no trace: no push, no new conversation in the list and,
      // below, no stored message from the shop to this buyer.
      expect(neighbour.pushes).toEqual([]);
      expect(await neighbour.request('getConversationList', {})).toEqual({ conversations: [], nextCursor: null });
      expect(await storedBetween(stranger)).not.toContainEqual(
        expect.objectContaining({ to: stranger, from: 'merchant_2' }),
      );
    },
  );

  it('refuses to save an order content for a buyer the shop does not know, as for nobody', async () => {
    const as = await smsLogin(app, NEIGHBOUR_PHONE);
    const content = JSON.stringify({ commodityItems: [], totalPrice: '1.00' });
    const save = (toUser: string) =>
      call(app, 'POST', '/api/merchant/im/saveMessage', {
        token: as,
        body: { content, fromUser: 2, toUser },
      });
    // These HTTP replies carry no request id, so they can be compared whole. The refusal is read
    // from `code` and `msg` in the body, where the socket uses `message`.
    expect(await save(stranger)).toEqual(await save(nobody));
    expect(await save(stranger)).toMatchObject({ code: 400, msg: '接收人不存在' });
  });

  it('lets a shop answer a buyer who wrote to it first', async () => {
    const neighbour = await neighbourChat();
    // Taken before the buyer writes and checked to be 0 below, so the push awaited next can only
    // stem from the buyer's message and not from something received earlier.
    const to = neighbour.pushes.length;
    // Calls the route directly because `buyerSays` names no receiver, and such a message goes to
    // the demo shop. The buyer's message is what opens the way: without it, the reply below would
    // be refused with 404.
    await call(app, 'POST', '/dev/chat/send', {
      body: { from: stranger, to: 'merchant_2', message: text('在吗') },
    });
    await neighbour.push(isMessagePush);
    expect(to).toBe(0);
    expect(await sendText(neighbour, `C2C${stranger}`, 'reply-1', '在的')).toMatchObject({ to: stranger });
  });
});

describe('delivery', () => {
  it('pushes a message to every connection of the receiver and to the other connections of the sender', async () => {
    // Two connections of one user: the first sends, the second stands for the sender's other
    // devices.
    const phone = await client(merchant);
    const tablet = await client(merchant);
    const buyer = await client(await buyerLogin(app, '1024'));
    const sent = await sendText(phone, 'C2C1024', 'm-1', '您好，已发货');

    expect(sent).toMatchObject({
      from: merchant.imUserId,
      to: '1024',
      conversationID: 'C2C1024',
      type: 'text',
    });
    // The conversation id names the other party, so it depends on who is looking. The sender has
    // `C2C1024`, the buyer `C2C` plus the merchant's id; all other fields are equal.
    expect((await buyer.push(isMessagePush)).message).toEqual({
      ...sent,
      conversationID: `C2C${merchant.imUserId}`,
    });
    expect((await tablet.push(isMessagePush)).message).toEqual(sent);
    await settle();
    // The sending connection already has the message as the reply to its request. A push on top
    // would show it twice.
    expect(messagePushes(phone)).toEqual([]);
    // A total of 1 also means the buyer had nothing unread in the demo data.
    expect(buyer.pushes).toContainEqual<ChatPush>({ type: 'totalUnread', total: 1 });
    expect(buyer.pushes).toContainEqual(
      expect.objectContaining({
        type: 'conversation',
        conversation: expect.objectContaining({
          unreadCount: 1,
          lastMessage: expect.objectContaining({ seq: sent.seq }),
        }),
      }),
    );
  });

  it.each<[string, OutgoingMessage]>([
    ['an image', { type: 'image', payload: { url: '/uploads/202606/a.png', width: 640, height: 480 } }],
    ['a voice', { type: 'voice', payload: { url: '/uploads/202606/a.mp3', duration: 3 } }],
    [
      'a video',
      { type: 'video', payload: { url: 'https://cdn.example.com/a.mp4', duration: 12, snapshotUrl: '' } },
    ],
    [
      'a custom message',
      {
        type: 'custom',
        payload: {
          data: '{"businessID":"shop_order_confirm","customerData":{"msgId":1}}',
          description: '',
          extension: '',
        },
      },
    ],
  ])('keeps %s as it was sent', async (_, message) => {
    const shop = await client(merchant);
    const sent = await shop.request('sendMessage', {
      conversationID: 'C2C1026',
      clientMsgId: 'k-1',
      message,
    });
    // A partial match, since the server adds fields such as `seq` and `from`. Type and payload
    // must come back unchanged, including empty strings and the custom message's `data`, which
    // stays a JSON string.
    expect(sent).toMatchObject(message);
    expect((await storedBetween('1026')).at(-1)).toMatchObject(message);
  });

  it('stores and delivers a resent message once', async () => {
    const shop = await client(merchant);
    const buyer = await client(await buyerLogin(app, '1024'));
    const first = await sendText(shop, 'C2C1024', 'retry-1', '在吗');
    const again = await sendText(shop, 'C2C1024', 'retry-1', '在吗');
    // The resend gets the first message back with the same `seq`, so a client that lost the reply
    // can repeat the request without special handling.
    expect(again).toEqual(first);
    await settle();
    // The receiver must see one push as well: removing duplicates only in the store would still
    // show the message twice on the buyer's screen.
    expect(messagePushes(buyer).map((m) => m.seq)).toEqual([first.seq]);
    expect((await storedBetween('1024')).filter((m) => m.clientMsgId === 'retry-1')).toHaveLength(1);
    // The same id from another sender is another message.
    expect((await buyerSays('1024', '在的', 'retry-1')).data.seq).toBeGreaterThan(first.seq);
  });
});

describe('unread counts', () => {
  it('counts what the merchant has not read, and clears a conversation on markRead', async () => {
    expect(await unreadNum()).toBe(3);
    const shop = await client(merchant);
    await buyerSays('1025', '还在吗？');
    expect(await unreadNum()).toBe(4);
    expect(await shop.request('getTotalUnread', {})).toEqual({ total: 4 });

    await shop.request('markRead', { conversationID: 'C2C1025' });
    // The demo data holds two unread messages from 1025 and one from 1024. The new message makes 3
    // + 1 = 4; reading 1025 removes its three and leaves 1.
    expect(await unreadNum()).toBe(1);
    await settle();
    // Earlier pushes may carry earlier totals, such as the 4 after the buyer's message, so only
    // the last one has to agree with the present count.
    expect(shop.pushes.filter((p) => p.type === 'totalUnread').at(-1)).toEqual({
      type: 'totalUnread',
      total: 1,
    });
    const { conversations: list } = await shop.request('getConversationList', {});
    expect(Object.fromEntries(list.map((c) => [c.conversationID, c.unreadCount]))).toEqual({
      C2C1024: 1,
      C2C1025: 0,
      C2C1026: 0,
      C2C1027: 0,
    });
    // The merchant's own messages never count for the merchant.
    await sendText(shop, 'C2C1025', 'r-1');
    expect(await unreadNum()).toBe(1);
  });

  it('marks read a conversation that has no messages yet without counting anything', async () => {
    const shop = await client(merchant);
    // The order makes buyer 4242 known to the shop without any message being written. With no
    // order and no message, `markRead` would be refused with 404.
    await call(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: 1, quantity: 1 }], userId: 4242 },
    });
    expect(await shop.request('markRead', { conversationID: 'C2C4242' })).toBeNull();
    expect(await unreadNum()).toBe(3);
  });
});

describe('the conversation list', () => {
  it('comes in pages of at most 50, pinned then newest first, each conversation once', async () => {
    const made = await call<DevBigShopReply>(app, 'POST', '/dev/bigShop', {
      body: { orders: 10, products: 5, classes: 2, buyers: 120, longChat: 20 },
    });
    // Once per reset: a second seeding would double the shop.
    expect((await call(app, 'POST', '/dev/bigShop', { body: {} })).code).toBe(409);
    const shop = await client(merchant);
    const seen: ChatConversation[] = [];
    const sizes: number[] = [];
    let cursor: string | null = null;
    // The first request must go out before there is a cursor to test, hence `do`. It omits the
    // field instead of sending null, and a null `nextCursor` ends the loop.
    do {
      const page: { conversations: ChatConversation[]; nextCursor: string | null } = await shop.request(
        'getConversationList',
        cursor === null ? {} : { cursor },
      );
      sizes.push(page.conversations.length);
      seen.push(...page.conversations);
      cursor = page.nextCursor;
    } while (cursor !== null);
    // The 120 seeded buyers join the 4 demo conversations: 124 = 50 + 50 + 24. The set below then
    // shows that no conversation was repeated across page borders.
    expect(sizes).toEqual([50, 50, 24]);
    expect(new Set(seen.map((c) => c.conversationID)).size).toBe(124);
    // The sort key of each conversation: pinned as 1 or 0, then the time of its last message, with
    // 0 for a conversation that has none.
    const order = seen.map((c) => [Number(c.pinned), c.lastMessage?.time ?? 0]);
    // Both parts sort downwards. The copy is needed because `sort` works in place; sorting `order`
    // itself would compare the array with itself and always pass.
    expect(order).toEqual([...order].sort((a, b) => (b[0] ?? 0) - (a[0] ?? 0) || (b[1] ?? 0) - (a[1] ?? 0)));
    expect(seen.find((c) => !c.pinned)?.peer.userId).toBe(made.data.longChatBuyer);
    expect(await shop.request('getConversationList', { count: 3 })).toMatchObject({
      conversations: seen.slice(0, 3),
      nextCursor: expect.any(String) as unknown,
    });
  });

  // A malformed cursor must be an error. Falling back to the first page would send a paging client
  // round in circles.
  it.each(['somewhere', '2:0:0', '1:-5:3', '0:1:'])('refuses the cursor "%s" with 400', async (cursor) => {
    const shop = await client(merchant);
    expect(await shop.refusal('getConversationList', { cursor })).toMatchObject({ code: 400 });
  });

  it('lists pinned conversations first, then the latest, with peer and last message', async () => {
    const shop = await client(merchant);
    const { conversations: list } = await shop.request('getConversationList', {});
    expect(list.map((c) => [c.peer.nick, c.pinned])).toEqual([
      ['李婷婷', true],
      ['林小雨', false],
      ['陈大力', false],
      ['张晓', false],
    ]);
    expect(list[1]).toMatchObject({
      conversationID: 'C2C1024',
      type: 'C2C',
      peer: { userId: '1024', avatar: '/uploads/demo/avatar-1.svg' },
      lastMessage: { from: '1024', payload: { text: '好的，那我下单两串，麻烦尽快发货' } },
    });

    // The new message lifts 1026 from last place to the top. Unpinning 1027 drops it from first to
    // last, which shows that only the pin had kept it there.
    await buyerSays('1026', '新消息');
    await shop.request('pinConversation', { conversationID: 'C2C1027', pinned: false });
    expect((await shop.request('getConversationList', {})).conversations.map((c) => c.peer.userId)).toEqual([
      '1026',
      '1024',
      '1025',
      '1027',
    ]);
  });

  it('shows the seeded shop order with its five product lines', async () => {
    const shop = await client(merchant);
    const { messages } = await shop.request('getMessageList', { conversationID: 'C2C1025', count: 20 });
    const order = messages.find((m) => m.type === 'custom');
    // The check on `type` narrows the union before `payload.data` is read. If no custom message
    // was found, `{}` is parsed and the `businessID` check below fails plainly.
    const data = JSON.parse(order?.type === 'custom' ? order.payload.data : '{}') as {
      businessID?: string;
      customerData: { commodityItems: unknown[] };
    };
    expect(data.businessID).toBe('shop_order');
    expect(data.customerData.commodityItems).toHaveLength(5);
    expect(data.customerData.commodityItems[0]).toMatchObject({
      commodityName: expect.any(String),
      commodityPrice: expect.any(Number),
      commodityNum: expect.any(Number),
      commodityImg: expect.stringMatching(/^\/uploads\/demo\/products\//),
    });
  });

  it('deletes a conversation and its history for one side only, until the next message', async () => {
    const shop = await client(merchant);
    await shop.request('deleteConversation', { conversationID: 'C2C1026' });
    // Checked with no wait after the request, so the push has to arrive before the reply does. It
    // goes to the asking connection too.
    expect(shop.pushes).toContainEqual({ type: 'conversationDeleted', conversationID: 'C2C1026' });
    expect(
      (await shop.request('getConversationList', {})).conversations.map((c) => c.conversationID),
    ).not.toContain('C2C1026');
    // The deleted conversation answers with an empty history, not with 404: the buyer is still one
    // the shop may talk to.
    expect(await shop.request('getMessageList', { conversationID: 'C2C1026', count: 20 })).toEqual({
      messages: [],
      hasMore: false,
    });
    // The buyer's side keeps all three messages, so a deletion hides history for one user and does
    // not remove the stored messages.
    const buyer = await client(await buyerLogin(app, '1026'));
    expect(
      (await buyer.request('getMessageList', { conversationID: `C2C${merchant.imUserId}`, count: 20 }))
        .messages,
    ).toHaveLength(3);

    const after = await buyerSays('1026', '怎么不回我');
    const { messages } = await shop.request('getMessageList', { conversationID: 'C2C1026', count: 20 });
    // The next message brings the conversation back, but the history starts at that message; the
    // three deleted ones stay hidden and do not count as unread.
    expect(messages.map((m) => m.seq)).toEqual([after.data.seq]);
    expect(
      (await shop.request('getConversationList', {})).conversations.find(
        (c) => c.conversationID === 'C2C1026',
      )?.unreadCount,
    ).toBe(1);
  });
});

describe('history and resync', () => {
  it('pages a conversation backwards, oldest first within a page', async () => {
    const shop = await client(merchant);
    const newest = await shop.request('getMessageList', { conversationID: 'C2C1024', count: 2 });
    expect(newest.hasMore).toBe(true);
    expect(newest.messages.map((m) => m.from)).toEqual([merchant.imUserId, '1024']);
    // `beforeSeq` is exclusive. The conversation holds three messages: the first page took the
    // newest two, so asking before the older of them leaves one and `hasMore` turns false.
    const older = await shop.request('getMessageList', {
      conversationID: 'C2C1024',
      count: 2,
      beforeSeq: newest.messages[0]!.seq,
    });
    expect(older).toMatchObject({
      hasMore: false,
      messages: [{ payload: { text: '老板，今天的阳光玫瑰还有吗？' } }],
    });
  });

  it('after a dropped connection, syncs exactly what arrived meanwhile, and a resend of the outbox lands once', async () => {
    const shop = await client(merchant);
    const buyer = await client(await buyerLogin(app, '1024'));
    const { messages: seen } = await shop.request('sync', { afterSeq: 0 });
    expect(seen).toHaveLength(10);
    // Taken before the merchant sends, so the client's own message has a higher `seq` and must
    // come back in the later sync.
    const lastSeen = seen.at(-1)!.seq;
    // The merchant's message reaches the server, but the reply is lost with the connection.
    const pending = await sendText(shop, 'C2C1024', 'outbox-1');

    // One connection is dropped, the merchant's; the buyer stays connected and can still count
    // what it was pushed.
    expect((await call(app, 'POST', '/dev/chat/drop', { body: {} })).data).toEqual({ dropped: 1 });
    await shop.closed;
    // The elements are awaited one after another, so the three messages get rising seqs in this
    // order and the expected list can be written down directly.
    const missed = [
      (await buyerSays('1024', '一')).data,
      (await buyerSays('1025', '二')).data,
      (await buyerSays('1024', '三')).data,
    ];

    const back = await client(merchant);
    // The outbox is sent again before the sync. The reply equals the first one, so the resend
    // takes no new `seq`, and the sync finds four messages, not five.
    expect(await sendText(back, 'C2C1024', 'outbox-1')).toEqual(pending);
    const { messages, hasMore } = await back.request('sync', { afterSeq: lastSeen });
    expect(hasMore).toBe(false);
    expect(messages.map((m) => m.seq)).toEqual([pending.seq, ...missed.map((m) => m.seq)]);
    await settle();
    expect(messagePushes(buyer).filter((m) => m.clientMsgId === 'outbox-1')).toHaveLength(1);
  });

  it('answers a long outage in pages that together hold every message once', async () => {
    const shop = await client(merchant);
    const start = (await shop.request('sync', { afterSeq: 0 })).messages.at(-1)!.seq;
    // Awaited one by one so that `seq` follows `i`. Odd numbers come from 1024 and even ones from
    // 1027, so the pages must merge two conversations into one order.
    for (let i = 0; i < 505; i++) await buyerSays(i % 2 ? '1024' : '1027', `消息${i}`);
    const first = await shop.request('sync', { afterSeq: start });
    expect([first.messages.length, first.hasMore]).toEqual([500, true]);
    // The last `seq` of a page is the starting point of the next. `afterSeq` is exclusive, so that
    // message is not repeated: 505 - 500 leaves 5.
    const second = await shop.request('sync', { afterSeq: first.messages.at(-1)!.seq });
    expect([second.messages.length, second.hasMore]).toEqual([5, false]);
    const texts = [...first.messages, ...second.messages].map((m) =>
      m.type === 'text' ? m.payload.text : '',
    );
    // Comparing the whole ordered list catches a gap, a repeat or a swap at the page border, which
    // the two lengths alone would miss.
    expect(texts).toEqual(Array.from({ length: 505 }, (_, i) => `消息${i}`));
  });

  it('keeps seqs rising over a demo reset, so a client resyncing from its last seq misses nothing', async () => {
    const shop = await client(merchant);
    const before = (await shop.request('sync', { afterSeq: 0 })).messages.at(-1)!.seq;
    await call(app, 'POST', '/dev/reset');
    const after = await buyerSays('1024', '重置之后');
    // If numbering started again at the reset, new messages would fall below a client's stored
    // `seq` and its next sync would skip them.
    expect(after.data.seq).toBeGreaterThan(before);
    // The reset ended the session, so the client signs in again.
    const again = await client(await merchantLogin(app, await passwordLogin(app)));
    // Tests for containment and not for an exact list, so other messages numbered after `before`
    // do no harm.
    expect((await again.request('sync', { afterSeq: before })).messages.map((m) => m.seq)).toContain(
      after.data.seq,
    );
  });
});

describe('bad frames', () => {
  // 70 KB of padding, which puts the last frame of the table above the 64 KB limit.
  const big = 'x'.repeat(70 * 1024);
  // The number is the `reqId` expected in the reply. It is 0 where the server cannot read one, and
  // the frame's own where only the request name or the body is wrong, so a client can match the
  // error to its request.
  it.each<[string, string | Buffer, number, string]>([
    ['text that is not JSON', '{"type":', 0, '消息格式不正确'],
    ['a binary frame', Buffer.from([1, 2, 3]), 0, '消息格式不正确'],
    ['a frame without reqId', '{"type":"getTotalUnread"}', 0, '消息格式不正确'],
    ['an unknown request', '{"type":"dropTables","reqId":3}', 3, '不支持的请求'],
    [
      'a body without its fields',
      '{"type":"sendMessage","reqId":4,"conversationID":"C2C1024"}',
      4,
      '消息格式不正确',
    ],
    [
      'a text above the limit',
      JSON.stringify({
        type: 'sendMessage',
        reqId: 5,
        conversationID: 'C2C1024',
        clientMsgId: 'a',
        message: text('字'.repeat(3001)),
      }),
      5,
      '消息格式不正确',
    ],
    [
      'an image at a javascript: address',
      JSON.stringify({
        type: 'sendMessage',
        reqId: 6,
        conversationID: 'C2C1024',
        clientMsgId: 'b',
        message: { type: 'image', payload: { url: 'javascript:alert(1)', width: 1, height: 1 } },
      }),
      6,
      '消息格式不正确',
    ],
    // Too large to be read: the reply cannot name the request.
    ['a frame above 64 KB', JSON.stringify({ type: 'getTotalUnread', reqId: 8, pad: big }), 0, '消息过大'],
  ])('answers %s with 400 and keeps the connection', async (_, frame, reqId, message) => {
    const shop = await client(merchant);
    const reply = await shop.raw(frame, reqId);
    expect(reply).toEqual({
      type: 'reply',
      reqId: frame.length > 64 * 1024 ? 0 : reqId,
      ok: false,
      code: 400,
      message,
    });
    // The connection is still open and still logged in after the error. The total of 3 and the
    // three stored messages are those of the demo data, so the bad frame changed nothing.
    expect(await shop.request('getTotalUnread', {})).toEqual({ total: 3 });
    expect(await storedBetween('1024')).toHaveLength(3);
  });

  it('refuses requests above the rate with 429, then takes them again', async () => {
    const shop = await client(merchant);
    // `ask` hands back refusals as replies, so `Promise.all` collects all 125. The fake clock
    // stands still during the burst, which keeps the count exact: 119 are answered and 6 refused.
    const replies = await Promise.all(Array.from({ length: 125 }, () => shop.ask('getTotalUnread', {})));
    expect(replies.filter((r) => !r.ok).map((r) => !r.ok && r.code)).toEqual([429, 429, 429, 429, 429, 429]);
    // One second on the fake clock is enough for requests to be taken again, on the same
    // connection and without a new login.
    clock.advance(1000);
    expect(await shop.request('getTotalUnread', {})).toEqual({ total: 3 });
  });
});

describe('saved order contents', () => {
  const content = JSON.stringify({
    commodityItems: [{ commodityId: 1, commodityImg: '' }],
    totalPrice: '25.50',
  });
  // The default for `as` is evaluated at each call, so it picks up the token of the running test
  // although the function is defined before any token exists.
  const save = (body: object, as = token) =>
    call<number>(app, 'POST', '/api/merchant/im/saveMessage', { token: as, body });
  // The buyer's way to read a saved content; the merchant's goes through `getMessage` with a
  // token.
  const savedFor = (msgId: number, buyer: string) =>
    call<SavedMessage>(app, 'GET', '/dev/chat/saved', { query: { msgId, buyer } });

  it('is readable by the merchant who saved it and the buyer it was saved for, and no one else', async () => {
    // The reply's `data` is the id of the saved content, which both readers then pass as `msgId`.
    const saved = await save({ content, fromUser: 2, toUser: '1024' });
    expect(saved.code).toBe(200);
    const own = await call(app, 'GET', '/api/merchant/im/getMessage', {
      token,
      query: { msgId: saved.data },
    });
    expect(own.data).toEqual({ content });
    expect((await savedFor(saved.data, '1024')).data).toEqual({ content });
    // Buyer 1025 exists but is not the one it was saved for. Knowing the id is not enough, and the
    // same holds for the neighbour shop below; both get 404.
    expect(await savedFor(saved.data, '1025')).toMatchObject({ code: 404 });
    const neighbour = await smsLogin(app, NEIGHBOUR_PHONE);
    expect(
      await call(app, 'GET', '/api/merchant/im/getMessage', {
        token: neighbour,
        query: { msgId: saved.data },
      }),
    ).toMatchObject({
      code: 404,
    });
  });

  // `merchant_2` is an existing user, so existing is not enough: the receiver must be a buyer.
  // Both cases give the same message.
  it.each([
    ['a buyer who does not exist', '999999'],
    ['a merchant', 'merchant_2'],
  ])('refuses a content for %s', async (_, toUser) => {
    expect(await save({ content, fromUser: 1, toUser })).toMatchObject({ code: 400, msg: '接收人不存在' });
  });
});
