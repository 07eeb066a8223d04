/*
 * Checks the events that a shop's chat connections receive when its orders are paid, cancelled or
 * up for a refund, and the query that fetches events missed while away. Orders are moved through
 * HTTP requests, but events arrive as pushes on a socket, so a test has to wait with `received`,
 * or make a request on the same socket, before it looks at what the chat has collected. A merchant
 * connection is opened before each test, so it sees the events from the start. The clock is fake,
 * which makes event times exact.
 */
import type { FastifyInstance } from 'fastify';
import type { PagedRecords } from '@contracts/api';
import type { ChatPush } from '@contracts/chat';
import type { MerchantEvent } from '@contracts/merchantEvent';
import type { OrderRecord } from '@contracts/order';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestChat, buyerLogin, loggedIn, merchantLogin } from './chatClient';
import { FakeClock, NEIGHBOUR_PHONE, build, call, passwordLogin, smsLogin } from './helpers';

let app: FastifyInstance;
let clock: FakeClock;
let merchant: TestChat;
beforeEach(async () => {
  clock = new FakeClock(new Date(2026, 11, 29, 10, 15, 30).getTime());
  app = await build({}, clock);
  merchant = await loggedIn(app, await merchantLogin(app));
});
afterEach(async () => {
  merchant.close();
  await app.close();
});

type EventPush = Extract<ChatPush, { type: 'merchantEvent' }>;
const isEvent = (p: ChatPush): p is EventPush => p.type === 'merchantEvent';
const eventsOf = (chat: TestChat) => chat.pushes.filter(isEvent).map((p) => p.event);
/**
 * Gives null for a missing event and for a kind that carries no order id, so callers can compare
 * without narrowing the type first.
 */
const orderOf = (e: MerchantEvent | undefined) => (e && 'orderId' in e ? e.orderId : null);

/**
 * The default order has two lines, with quantities 2 and 1. Fields in `body` replace the defaults,
 * so a test can pass its own items or add `pay`.
 */
async function place(body: object = {}): Promise<OrderRecord> {
  const reply = await call<OrderRecord>(app, 'POST', '/dev/orders', {
    body: { items: [{ commodityId: 1, quantity: 2 }, { commodityId: 2, quantity: 1 }], ...body },
  });
  expect(reply.code).toBe(200);
  return reply.data;
}
/**
 * The reply code is not checked here, because some tests expect a step to be refused.
 */
const step = (orderId: OrderRecord['id'], name: string, body: object = {}) =>
  call<OrderRecord>(app, 'POST', `/dev/orders/${orderId}/${name}`, { body });
/** Waits until the chat has received `count` events. */
async function received(chat: TestChat, count: number): Promise<MerchantEvent[]> {
  // The condition counts all events collected so far, not just the push at hand, so it holds from
  // the `count`-th event on. The result may therefore hold more than `count` events.
  await chat.push((p): p is EventPush => isEvent(p) && eventsOf(chat).length >= count);
  return eventsOf(chat);
}

describe('merchant events', () => {
  it('tell the merchant of a payment at once, with the order as it was paid', async () => {
    // Moves the clock away from the login time, so an event stamped with that earlier moment would
    // fail the check on `time`.
    clock.advance(5_000);
    const order = await place({ pay: true });
    const [event] = await received(merchant, 1);
    // `itemCount` counts the lines of the order, not the pieces: the default order has 3 pieces in
    // 2 lines, and 2 is expected.
    expect(event).toEqual({
      id: expect.any(Number) as number,
      kind: 'orderPaid',
      time: clock.now(),
      orderId: order.id,
      amount: order.price,
      firstItem: order.commodityItems[0]?.commodityName,
      itemCount: 2,
    });
  });

  it.each([
    ['placing without paying', async () => { await place(); }, []],
    ['paying later', async () => { await step((await place()).id, 'pay'); }, ['orderPaid']],
    ['cancelling', async () => { await step((await place()).id, 'cancel'); }, ['orderCancelled']],
    [
      'applying for a refund',
      async () => { await step((await place({ pay: true })).id, 'refunds', { refundAmount: 0.5 }); },
      ['orderPaid', 'refundApplied'],
    ],
    [
      'steps that are refused or tell nothing new',
      async () => {
        // Once paid, the order can be neither paid again nor cancelled. Both steps give 409, and a
        // refused step must raise no event.
        const order = await place({ pay: true });
        expect((await step(order.id, 'pay')).code).toBe(409);
        expect((await step(order.id, 'cancel')).code).toBe(409);
      },
      ['orderPaid'],
    ],
  ])('%s raises %j', async (_name, act, kinds) => {
    // One row expects no event at all, so there is no push to wait for and `received` would not
    // help here.
    await act();
    // A request on the same socket is answered after every push raised before it.
    await merchant.request('getTotalUnread', {});
    expect(eventsOf(merchant).map((e) => e.kind)).toEqual(kinds);
  });

  it('carries the amount applied for in a refund application', async () => {
    const order = await place({ pay: true });
    await step(order.id, 'refunds', { refundAmount: 0.5 });
    // The first event is the payment and is skipped. The refund event must carry the 0.5 applied
    // for, not the price of the order.
    const [, refund] = await received(merchant, 2);
    expect(refund).toMatchObject({ kind: 'refundApplied', orderId: order.id, amount: 0.5 });
  });

  it('reach only the connections of the order’s own shop', async () => {
    const neighbourToken = await smsLogin(app, NEIGHBOUR_PHONE);
    const neighbour = await loggedIn(app, await merchantLogin(app, neighbourToken));
    const buyer = await loggedIn(app, await buyerLogin(app, '1024'));
    // A second connection of the same merchant, to show that an event goes to every open
    // connection of the shop and not just to one.
    const second = await loggedIn(app, await merchantLogin(app));
    const theirs = await call<PagedRecords<{ id: number }>>(app, 'GET', '/api/merchant/commodity/page', {
      token: neighbourToken,
      query: { pageNum: 1, pageSize: 1 },
    });
    await place({ pay: true });
    // The order goes to the shop that owns the product, so a product from the neighbour's own list
    // makes it the neighbour's order.
    await call(app, 'POST', '/dev/orders', {
      body: { items: [{ commodityId: theirs.data.records[0]?.id, quantity: 1 }], pay: true },
    });
    await received(merchant, 1);
    await received(second, 1);
    await received(neighbour, 1);
    // The waits above prove that the expected events came. This round of requests flushes any
    // further pushes, so the exact counts and the buyer's empty list below are final.
    for (const chat of [merchant, second, neighbour, buyer]) await chat.request('getTotalUnread', {});
    expect(eventsOf(merchant)).toHaveLength(1);
    expect(eventsOf(second)).toEqual(eventsOf(merchant));
    expect(eventsOf(neighbour)).toHaveLength(1);
    expect(orderOf(eventsOf(neighbour)[0])).not.toBe(orderOf(eventsOf(merchant)[0]));
    expect(eventsOf(buyer)).toEqual([]);
    // Nor can a buyer ask for a shop's events, nor anyone before logging in.
    expect(await buyer.refusal('getMerchantEvents', { afterId: 0 })).toMatchObject({ code: 403 });
    // Logs in and out again on a socket that stays open. Without a login the query gives 401,
    // while a logged-in buyer gets 403.
    const anonymous = await loggedIn(app, await buyerLogin(app, '1024'));
    await anonymous.request('logout', {});
    expect(await anonymous.refusal('getMerchantEvents', {})).toMatchObject({ code: 401 });
    for (const chat of [neighbour, buyer, second, anonymous]) chat.close();
  });
});

describe('the missed-events query', () => {
  it('answers the shop’s events after an id, oldest first, and only the highest id without one', async () => {
    // Asking without an id gives the current highest one, which marks where this test's own events
    // begin.
    const { lastId: before } = await merchant.request('getMerchantEvents', {});
    const first = await place({ pay: true });
    const second = await place();
    // Placing the second order raised nothing, as it was not paid. Its first event is this
    // cancellation, which therefore falls between the two payments.
    await step(second.id, 'cancel');
    const third = await place({ pay: true });

    const all = await merchant.request('getMerchantEvents', { afterId: before });
    expect(all.events.map((e) => [e.kind, orderOf(e)])).toEqual([
      ['orderPaid', first.id],
      ['orderCancelled', second.id],
      ['orderPaid', third.id],
    ]);
    expect(all).toMatchObject({ hasMore: false, lastId: all.events[2]?.id });
    // What the pushes said is what the query says.
    expect(await received(merchant, 3)).toEqual(all.events);

    // The id given is itself left out: after the first event's id, only the second and third come
    // back.
    const after = await merchant.request('getMerchantEvents', { afterId: all.events[0]?.id });
    expect(after.events.map(orderOf)).toEqual([second.id, third.id]);
    expect(await merchant.request('getMerchantEvents', {})).toEqual({ events: [], hasMore: false, lastId: all.lastId });
  });

  it('pages a long absence and says whether more are left', async () => {
    const token = await passwordLogin(app);
    // Raises the stock well above the 101 pieces that the loop below orders.
    await call(app, 'POST', '/api/merchant/commodity/editStock', { token, body: { id: 1, stockQuantity: 500 } });
    const { lastId: start } = await merchant.request('getMerchantEvents', {});
    for (let i = 0; i < 101; i++) await place({ items: [{ commodityId: 1, quantity: 1 }], pay: true });
    // A page holds at most 100 events, so 101 payments give one full page with `hasMore` set.
    // Asking again after the last id of that page brings the remaining one.
    const page = await merchant.request('getMerchantEvents', { afterId: start });
    expect(page.events).toHaveLength(100);
    expect(page.hasMore).toBe(true);
    const rest = await merchant.request('getMerchantEvents', { afterId: page.events[99]?.id });
    expect(rest.events).toHaveLength(1);
    expect(rest.hasMore).toBe(false);
  });

  it('keeps ids rising over a demo reset, which forgets the old events', async () => {
    await place({ pay: true });
    const { lastId } = await merchant.request('getMerchantEvents', {});
    await call(app, 'POST', '/dev/reset');
    const again = await loggedIn(app, await merchantLogin(app));
    // Asking from id 0 would show any event still stored, so an empty list means the reset removed
    // them.
    expect((await again.request('getMerchantEvents', { afterId: 0 })).events).toEqual([]);
    await place({ pay: true });
    const [event] = (await again.request('getMerchantEvents', { afterId: 0 })).events;
    // If ids began again from the start, a client still holding its old last id would ask for
    // events after it and miss the new ones.
    expect(event?.id).toBeGreaterThan(lastId);
    again.close();
  });

  it.each([
    ['a negative id', { afterId: -1 }],
    ['a fraction', { afterId: 1.5 }],
    ['text', { afterId: '3' }],
  ])('refuses %s', async (_name, body) => {
    // The cast gets the text '3' past the type checker. It is refused like the others, so a number
    // in text form is not converted.
    expect(await merchant.refusal('getMerchantEvents', body as { afterId: number })).toMatchObject({ code: 400 });
  });
});
