/*
 * Runs the chat kit over a fake engine, then checks directly how placePage orders a message list.
 * Importing the kit's module already creates and starts a kit over the socket engine, so each kit
 * test installs one of its own. From there a login or an unread total emitted by the fake engine
 * travels through the store and comes out as store state or as an app-wide event. The ordering
 * tests need no kit: they pass plain arrays, or an array wrapped to count how it is used.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { $off, $on } from '@/runtime';
import type { ChatConversation } from '@contracts/chat';
import { createFakeEngine } from './engine/fakeEngine';
import type { ChatItem } from './engine/types';
import { installChatKit } from './index';
import { placePage } from './store';
import { UNREAD_COUNT_EVENT } from './unreadEvent';

const conversation = (id: string, time: number, pinned = false): ChatConversation => ({
  conversationID: id,
  type: 'C2C',
  peer: { userId: id.slice(3), nick: id, avatar: '' },
  lastMessage: {
    type: 'text',
    payload: { text: 'hi' },
    seq: time,
    clientMsgId: 'c',
    conversationID: id,
    from: 'b',
    to: 'm',
    time,
  },
  unreadCount: 0,
  pinned,
});

describe('chat kit', () => {
  it('starts once per run', () => {
    // The kit started by the import logged its own line before this spy existed, so the single
    // match counted below belongs to the kit installed here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kit = installChatKit(createFakeEngine());
    kit.init();
    kit.init();
    expect(log.mock.calls.filter(([text]) => text === '[QirraChat]: init success.')).toHaveLength(1);
  });

  // The times are 1, 3 and 2, with the last one pinned: C2Cc comes first for its pin, then C2Cb
  // (3) before C2Ca (1).
  it('forwards every login to its store, which lists pinned first then the newest, and raises the live total', async () => {
    const engine = createFakeEngine({
      conversations: [conversation('C2Ca', 1), conversation('C2Cb', 3), conversation('C2Cc', 2, true)],
    });
    const kit = installChatKit(engine);
    const totals: unknown[] = [];
    const listen = (n: unknown) => totals.push(n);
    // Listening starts before the login, so the exact [4] below also shows that a login with
    // nothing unread raises no total.
    $on(UNREAD_COUNT_EVENT, listen);
    await engine.login({ SDKAppID: 1, userID: 'merchant_1', userSig: 's' });
    await nextTick();
    expect(kit.store.state.conversations.map((c) => c.conversationID)).toEqual(['C2Cc', 'C2Cb', 'C2Ca']);
    engine.emit('totalUnread', 4);
    // The kit raises the total from a Vue watcher, which runs in the next flush and not during
    // emit; without this wait the list would still be empty.
    await nextTick();
    expect(totals).toEqual([4]);
    // The event bus outlives the test, so a listener left on it would go on collecting totals from
    // later ones.
    $off(UNREAD_COUNT_EVENT, listen);
  });

  it.each([
    ['a service account', 'C2C@customer_service_account', 1],
    ["a buyer's conversation", 'C2C1024', 0],
  ])('the customer-service plug-in, on %s', async (_case, id, sends) => {
    const engine = createFakeEngine();
    const kit = installChatKit(engine);
    await engine.login({ SDKAppID: 1, userID: 'merchant_1', userSig: 's' });
    kit.activateConversation(id);
    expect(engine.sent).toHaveLength(sends);
    if (sends) {
      expect(kit.store.state.chatType).toBe('customerService');
      // The payload is compared as a JSON string, so the order of its keys counts as well as their
      // values.
      expect(engine.sent[0]).toMatchObject({
        type: 'custom',
        payload: { data: '{"src":"7","customerServicePlugin":0}' },
      });
    } else {
      expect(kit.store.state.chatType).toBe('C2C');
    }
  });
});

describe('message order', () => {
  // A null seq stands for a message of ours that the service has not numbered yet.
  const item = (key: string, seq: number | null, status: ChatItem['status'] = 'sent') =>
    ({ key, seq, status, type: 'text', payload: { text: key } }) as ChatItem;
  const keys = (items: ChatItem[]) =>
    items.map((m) => `${m.key}${m.status === 'sent' ? '' : `:${m.status}`}`);

  it('keeps stored messages by number and ours on their way after them; a known message is replaced, never doubled', () => {
    const items: ChatItem[] = [];
    // Placed one at a time and out of order: c (3) arrives after both of ours yet goes before
    // them, and b (2) then lands between a and c.
    for (const m of [
      item('a', 1),
      item('mine1', null, 'sending'),
      item('mine2', null, 'sending'),
      item('c', 3),
      item('b', 2),
    ])
      placePage(items, [m]);
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine1:sending', 'mine2:sending']);
    // Still without a number, mine1 is matched by its key and replaced where it stands, ahead of
    // mine2.
    placePage(items, [item('mine1', null, 'failed')]);
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine1:failed', 'mine2:sending']);
    // Now numbered 4, mine2 leaves the tail and follows c (3), which puts it ahead of mine1, still
    // unnumbered. Placing c again changes nothing.
    placePage(items, [item('mine2', 4)]);
    placePage(items, [item('c', 3)]);
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine2', 'mine1:failed']);
  });

  /** A list of `stored` messages numbered from 1000 and two of ours on their way, counting what is read of it. */
  function watchedList(stored: number) {
    const target = [
      ...Array.from({ length: stored }, (_, n) => item(`m${1000 + n}`, 1000 + n)),
      item('mine1', null, 'sending'),
      item('mine2', null, 'sending'),
    ];
    const seen = { reads: 0, changes: 0 };
    // Reads of an index through the proxy are counted. A splice counts as one change and runs on
    // the bare array, so the elements it shifts don't count as reads. Other ways of writing to the
    // list are not counted.
    const items = new Proxy(target, {
      get(array, key, receiver) {
        if (key === 'splice')
          return (...args: Parameters<ChatItem[]['splice']>) => {
            seen.changes++;
            return array.splice(...args);
          };
        if (typeof key === 'string' && /^\d+$/.test(key)) seen.reads++;
        return Reflect.get(array, key, receiver) as unknown;
      },
    });
    return { items, target, seen };
  }

  it('an older page goes in front in one change, reading as little of a list of 3,000 as of one of 100', () => {
    const page = Array.from({ length: 15 }, (_, n) => item(`m${985 + n}`, 985 + n));
    const reads = [100, 3000].map((stored) => {
      const { items, target, seen } = watchedList(stored);
      placePage(items, page);
      expect(seen.changes).toBe(1);
      // The result is read from the target and not through the proxy, so these checks add nothing
      // to the count of reads.
      const loaded = keys(target);
      expect([loaded[0], loaded[14], loaded[15]]).toEqual(['m985', 'm999', 'm1000']);
      expect(loaded.slice(-2)).toEqual(['mine1:sending', 'mine2:sending']);
      expect(loaded).toHaveLength(stored + 2 + 15);
      return seen.reads;
    });
    // Equal counts for 100 and 3,000 stored messages show that the cost of placing an older page
    // doesn't grow with the list.
    expect(reads[1]).toBe(reads[0]);
  });

  // The list holds m1000 to m1002 and two of ours. In the first case m1000 and m1001 overlap and
  // are replaced. In the second mine1 comes back numbered 1003 and joins the stored ones, while
  // mine2 has only failed and stays last.
  it.each([
    [
      'a page that meets what is loaded',
      [item('m998', 998), item('m999', 999), item('m1000', 1000), item('m1001', 1001)],
      ['m998', 'm999', 'm1000', 'm1001', 'm1002', 'mine1:sending', 'mine2:sending'],
    ],
    [
      'a page that holds one of ours now stored and one sent again',
      [item('m1002', 1002), item('mine1', 1003), item('mine2', null, 'failed')],
      ['m1000', 'm1001', 'm1002', 'mine1', 'mine2:failed'],
    ],
  ])('%s puts each in its place, never doubled', (_, page, expected) => {
    const { items, target } = watchedList(3);
    placePage(items, page);
    expect(keys(target)).toEqual(expected);
  });
});
