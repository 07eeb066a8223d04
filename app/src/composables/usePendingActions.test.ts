/*
 * Tests the queue that keeps a merchant's actions while the network is down and sends them later.
 * Each queue works over a memory store, which can be handed to a second queue to play a reload or
 * another tab. `network` and `answer` decide the fate of each request, and `received` lists those
 * that got a reply. `setup` must come first in a test, since it signs a shop in and resets these
 * three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_KEY_HEADER } from '@contracts/api';
import { $off, $on } from '@/runtime';
import type { HttpRequest } from '@/runtime/http';
import { createMemoryPendingStore } from '@/runtime/pendingStore';
import { installFakeServices, json, transportFailure, type FakeServices } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import { MERCHANT_INFO_KEY, TOKEN_KEY } from '@/utils/storageKeys';
import { createPendingQueue, PENDING_ACTION_DONE, type KeptAction, type PendingAction, type PendingQueue } from './usePendingActions';

const ship = (orderId: number): PendingAction => ({ kind: 'ship', body: { orderId, courierNumber: 'SF1' } });
const stock = (id: number, stockQuantity: string): PendingAction => ({ kind: 'stock', body: { id, stockQuantity } });
const sale = (id: number): PendingAction => ({ kind: 'sale', body: { id, status: 1 } });

const OK = { code: 200, msg: '', data: null };
const CANCELLED = { code: 500, msg: '订单已取消，不能发货', data: null };

let network: 'up' | 'down';
/** What the server received: the path, the body and the key of each request that got an answer. */
let received: { path: string; data: Record<string, unknown> | undefined; key: string | undefined }[];
/** How the server answers a request once the network carries it. */
let answer: (req: HttpRequest) => 'ok' | 'refused' | 'lost';
/**
 * Queues made in the running test, in order of creation, so that they can be disposed of after it.
 */
const queues: PendingQueue[] = [];

function setup(shopId = 7) {
  // The shop id is stored because kept actions belong to the shop that took them; the last test
  // changes it.
  const fakes = installFakeServices({ [TOKEN_KEY]: 't', [MERCHANT_INFO_KEY]: JSON.stringify({ id: shopId }) });
  network = 'up';
  received = [];
  answer = () => 'ok';
  fakes.http.respond = (req) => {
    // Asked before the network is looked at, so `answer` also sees the requests that then get no
    // reply.
    const how = answer(req);
    if (network === 'down' || how === 'lost') return transportFailure();
    // Recorded for refusals as well: the server got the request, it just said no.
    received.push({ path: req.url.replace(/^\/api/, ''), data: req.data, key: req.headers[IDEMPOTENCY_KEY_HEADER] });
    return json(how === 'refused' ? CANCELLED : OK);
  };
  return fakes;
}

function queueOver(store: ReturnType<typeof createMemoryPendingStore>): PendingQueue {
  const queue = createPendingQueue(store);
  queues.push(queue);
  return queue;
}

function networkBack(): Promise<void> {
  // The network must be up before the event is sent, as the event sets the replay off.
  network = 'up';
  window.dispatchEvent(new Event('online'));
  return settle();
}

/** Takes the actions one after another without waiting for their outcome, as quick taps would. */
async function takeAll(queue: PendingQueue, actions: PendingAction[]): Promise<void> {
  // Labels count from 1 within one call: the second action given is '操作2'.
  for (const [index, action] of actions.entries()) void queue.take(action, `操作${index + 1}`);
  await settle();
}

afterEach(() => {
  // `splice(0)` empties the list as it hands the queues over, so the next test starts with none. A
  // queue left alive would share `window`, and its 'online' event, with later tests.
  for (const queue of queues.splice(0)) queue.dispose();
});

describe('actions kept for the network', () => {
  it('taken offline they wait, are shown at once, and go in order, each with the key it got when taken', async () => {
    const fakes: FakeServices = setup();
    const store = createMemoryPendingStore();
    const queue = queueOver(store);
    network = 'down';
    // Not awaited yet, so the other two actions are taken while this one is still being tried.
    const outcome = queue.take(ship(41), '订单41发货');
    await takeAll(queue, [stock(7, '0'), sale(7)]);

    expect(await outcome).toBe('waiting');
    expect(queue.waiting.value.map((item) => item.label)).toEqual(['订单41发货', '操作1', '操作2']);
    expect(queue.isWaiting('ship', 41)).toBe(true);
    expect(queue.isWaiting('ship', 42)).toBe(false);
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('网络不可用，操作已保存，联网后自动同步');
    // The store's keys are read before the replay, which removes the records, and are compared
    // below with the keys the server received.
    const keys = [...store.records.keys()];
    expect(keys).toHaveLength(3);

    const done: KeptAction[] = [];
    const onDone = (item: KeptAction) => done.push(item);
    // Listens during the replay alone and is taken off again, so that it does not stay on the
    // shared event bus.
    $on(PENDING_ACTION_DONE, onDone);
    await networkBack();
    $off(PENDING_ACTION_DONE, onDone);

    // The order is that of the taps, and each request carries the key under which its action was
    // stored.
    expect(received).toEqual([
      { path: '/merchant/order/ship', data: { orderId: 41, courierNumber: 'SF1' }, key: keys[0] },
      { path: '/merchant/commodity/editStock', data: { id: 7, stockQuantity: '0' }, key: keys[1] },
      { path: '/merchant/commodity/editStatus', data: { id: 7, status: 1 }, key: keys[2] },
    ]);
    expect(done.map((item) => item.action.kind)).toEqual(['ship', 'stock', 'sale']);
    expect(queue.waiting.value).toEqual([]);
    expect(store.records.size).toBe(0);
  });

  it('a refusal on replay is kept with its reason until dismissed, and the rest of the queue still goes', async () => {
    setup();
    const store = createMemoryPendingStore();
    const queue = queueOver(store);
    network = 'down';
    await takeAll(queue, [ship(41), ship(42), ship(43)]);
    // 42 is the second of the three, so the refusal falls mid-queue and 43 shows whether the
    // replay goes on after it.
    answer = (req) => (req.data?.orderId === 42 ? 'refused' : 'ok');
    await networkBack();

    expect(received.map((r) => r.data?.orderId)).toEqual([41, 42, 43]);
    expect(queue.waiting.value).toEqual([]);
    expect(queue.refused.value.map(({ label, reason }) => ({ label, reason }))).toEqual([
      { label: '操作2', reason: '订单已取消，不能发货' },
    ]);
    // Kept on the phone too: a reload still shows what did not happen.
    expect(queueOver(store).items.value).toEqual([]);
    // A new queue starts out empty and fills once it has read the store. `queues[1]` is the one
    // just made, the second of this test.
    await settle();
    expect(queues[1]?.refused.value).toHaveLength(1);

    const refused = queue.refused.value[0];
    if (refused) await queue.dismiss(refused.id);
    expect(queue.refused.value).toEqual([]);
    // Dismissing clears the stored record as well as the entry on screen.
    expect(store.records.size).toBe(0);
  });

  it('stops at the first action that gets no answer, keeping the later ones behind it', async () => {
    setup();
    const queue = queueOver(createMemoryPendingStore());
    network = 'down';
    await takeAll(queue, [ship(41), ship(42)]);
    // Logs each attempt. `received` would not do here, as a lost request is left out of it.
    const tried: unknown[] = [];
    answer = (req) => {
      tried.push(req.data?.orderId);
      return req.data?.orderId === 41 ? 'lost' : 'ok';
    };
    await networkBack();

    // 42 was not tried: it would have reached the server before 41.
    expect(tried).toEqual([41]);
    // 41 got no answer and 42 was held back behind it; both still wait, in their first order.
    expect(queue.waiting.value.map((item) => item.label)).toEqual(['操作1', '操作2']);
  });

  it('online, an action is sent at once; refused at once, its message is shown and nothing is kept', async () => {
    const fakes = setup();
    const store = createMemoryPendingStore();
    const queue = queueOver(store);
    expect(await queue.take(ship(41), '订单41发货')).toBe('done');
    answer = () => 'refused';
    expect(await queue.take(ship(42), '订单42发货')).toBe('refused');

    expect(received.map((r) => r.data?.orderId)).toEqual([41, 42]);
    // One toast for two actions: the accepted one shows none here, the refused one shows the
    // server's message.
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['订单已取消，不能发货']);
    expect(queue.items.value).toEqual([]);
    expect(store.records.size).toBe(0);
  });

  it('survives a reload: the next start shows what waits and sends it with its first key', async () => {
    setup();
    const store = createMemoryPendingStore();
    network = 'down';
    const first = queueOver(store);
    await takeAll(first, [ship(41)]);
    const [key] = store.records.keys();
    // The first queue is gone before the network returns, so the request below can come only from
    // the one that read the store.
    first.dispose();

    const next = queueOver(store);
    // `ready` marks the point from which the stored actions can be relied on to show.
    await next.ready;
    expect(next.waiting.value.map((item) => item.label)).toEqual(['操作1']);
    await networkBack();
    expect(received).toEqual([{ path: '/merchant/order/ship', data: { orderId: 41, courierNumber: 'SF1' }, key }]);
  });

  it('two tabs over one store send each action once', async () => {
    setup();
    const store = createMemoryPendingStore();
    const one = queueOver(store);
    const other = queueOver(store);
    network = 'down';
    await takeAll(one, [ship(41), ship(42)]);
    // Makes the store report a change, after which the second queue shows two actions it did not
    // take itself.
    store.raiseChange();
    await settle();
    expect(other.waiting.value).toHaveLength(2);

    // Both queues hear the same 'online' event, yet 41 and 42 reach the server once each and both
    // lists end up empty.
    await networkBack();
    expect(received.map((r) => r.data?.orderId)).toEqual([41, 42]);
    expect(other.waiting.value).toEqual([]);
  });

  it('a damaged record on the phone is passed over', async () => {
    setup();
    // The first record has an unknown kind and the second an action that is no object; the third
    // is whole and has to get through despite them.
    const store = createMemoryPendingStore([
      { id: 'a', at: 1, action: { kind: 'explode', body: {} }, label: 'x', state: 'waiting' },
      { id: 'b', at: 2, action: 'ship', label: 'x', state: 'waiting' },
      { id: 'c', at: 3, action: ship(41), label: '订单41发货', state: 'waiting', reason: '' },
    ]);
    const queue = queueOver(store);
    await queue.ready;
    await settle();
    // The record's id serves as the request's key. It is sent without an 'online' event, because
    // the network is up when the queue starts.
    expect(received.map((r) => r.key)).toEqual(['c']);
    expect(queue.items.value).toEqual([]);
  });

  it("another shop's kept actions are neither sent nor shown until its own merchant signs in again", async () => {
    const fakes = setup(7);
    const store = createMemoryPendingStore();
    network = 'down';
    const first = queueOver(store);
    await takeAll(first, [ship(41)]);
    first.dispose();

    // Signed out and in as another shop on the same phone.
    fakes.storage.set(MERCHANT_INFO_KEY, JSON.stringify({ id: 8 }));
    network = 'up';
    const other = queueOver(store);
    await other.ready;
    await settle();
    expect(received).toEqual([]);
    // The other shop's action is still held in `items`, but `waiting` leaves it out, and nothing
    // was sent although the network is up.
    expect(other.items.value).toHaveLength(1);
    expect(other.waiting.value).toEqual([]);
    other.dispose();

    // Shop 7 is back over the same store, so its action goes out when the new queue starts.
    fakes.storage.set(MERCHANT_INFO_KEY, JSON.stringify({ id: 7 }));
    const own = queueOver(store);
    await own.ready;
    await settle();
    expect(received.map((r) => r.data?.orderId)).toEqual([41]);
  });
});
