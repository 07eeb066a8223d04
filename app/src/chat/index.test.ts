import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { $off, $on } from '@/runtime';
import type { ChatConversation } from '@contracts/chat';
import { createFakeEngine } from './engine/fakeEngine';
import type { ChatItem } from './engine/types';
import { installChatKit } from './index';
import { placeMessage } from './store';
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const kit = installChatKit(createFakeEngine());
    kit.init();
    kit.init();
    expect(log.mock.calls.filter(([text]) => text === '[QirraChat]: init success.')).toHaveLength(1);
  });

  it('forwards every login to its store, which lists pinned first then the newest, and raises the live total', async () => {
    const engine = createFakeEngine({
      conversations: [conversation('C2Ca', 1), conversation('C2Cb', 3), conversation('C2Cc', 2, true)],
    });
    const kit = installChatKit(engine);
    const totals: unknown[] = [];
    const listen = (n: unknown) => totals.push(n);
    $on(UNREAD_COUNT_EVENT, listen);
    await engine.login({ SDKAppID: 1, userID: 'merchant_1', userSig: 's' });
    await nextTick();
    expect(kit.store.state.conversations.map((c) => c.conversationID)).toEqual(['C2Cc', 'C2Cb', 'C2Ca']);
    engine.emit('totalUnread', 4);
    await nextTick();
    expect(totals).toEqual([4]);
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
  const item = (key: string, seq: number | null, status: ChatItem['status'] = 'sent') =>
    ({ key, seq, status, type: 'text', payload: { text: key } }) as ChatItem;
  const keys = (items: ChatItem[]) =>
    items.map((m) => `${m.key}${m.status === 'sent' ? '' : `:${m.status}`}`);

  it('keeps stored messages by number and ours on their way after them; a known message is replaced, never doubled', () => {
    const items: ChatItem[] = [];
    for (const m of [
      item('a', 1),
      item('mine1', null, 'sending'),
      item('mine2', null, 'sending'),
      item('c', 3),
      item('b', 2),
    ])
      placeMessage(items, m);
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine1:sending', 'mine2:sending']);
    placeMessage(items, item('mine1', null, 'failed'));
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine1:failed', 'mine2:sending']);
    placeMessage(items, item('mine2', 4));
    placeMessage(items, item('c', 3));
    expect(keys(items)).toEqual(['a', 'b', 'c', 'mine2', 'mine1:failed']);
  });
});
