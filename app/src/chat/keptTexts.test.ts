/*
 * Follows outgoing chat texts between the fake engine and the queue of pending actions. The
 * engine's message events put a text into the queue or take it out, and a login makes the queue
 * replay what it holds through the registered chat sender. The tests play the service's part by
 * emitting the same item again with a new status.
 */
import { describe, expect, it } from 'vitest';
import { installFakeServices } from '@/runtime/testing';
import { sentTo, settle } from '@/test/mountApp';
import { usePendingActions } from '@/composables/usePendingActions';
import { TOKEN_KEY } from '@/utils/storageKeys';
import { createFakeEngine } from './engine/fakeEngine';
import type { ChatItem } from './engine/types';
import { keepUndeliveredTexts } from './keptTexts';

function setup() {
  const fakes = installFakeServices({ [TOKEN_KEY]: 't' });
  const engine = createFakeEngine();
  keepUndeliveredTexts(engine);
  return { fakes, engine };
}

const text = (body: string) => ({ type: 'text', payload: { text: body } }) as const;
const settled = (item: ChatItem, status: ChatItem['status']): ChatItem => ({ ...item, status });

describe('chat texts kept for the network', () => {
  it('a text the chat cannot deliver now is shown waiting until the chat delivers it', async () => {
    const { engine } = setup();
    const queue = usePendingActions();
    // The engine has not been connected yet, so the event for this text makes the listener keep it
    // under its clientMsgId; the "sent" report below finds it by that same id and removes it.
    const item = engine.sendMessage('C2Cb1', text('还有货吗'));
    await settle();
    expect(queue.waiting.value.map((kept) => kept.label)).toEqual(['聊天消息：还有货吗']);

    engine.emit('message', settled(item, 'sent'));
    await settle();
    expect(queue.items.value).toEqual([]);
  });

  it('after a reload the chat\'s login hands it back under its first id, and a shipment is not held behind it', async () => {
    const { fakes, engine } = setup();
    // Both records are in storage before the queue is used here, as they would be after a restart.
    fakes.pending.records.set('m1', {
      id: 'm1',
      at: 1,
      action: { kind: 'chat', body: { conversationID: 'C2Cb1', text: '在的', clientMsgId: 'm1' } },
      label: '聊天消息：在的',
      state: 'waiting',
      reason: '',
    });
    fakes.pending.records.set('s1', {
      id: 's1',
      at: 2,
      action: { kind: 'ship', body: { orderId: 41, courierNumber: 'ziti' } },
      label: '订单41发货',
      state: 'waiting',
      reason: '',
    });
    const queue = usePendingActions();
    await queue.ready;
    await settle();
    // The chat sender rejects m1 at once while the engine is offline, which leaves it waiting and
    // lets the later shipment go out.
    expect(sentTo(fakes, '/merchant/order/ship')).toHaveLength(1);
    expect(queue.waiting.value.map((kept) => kept.id)).toEqual(['m1']);

    // The connection must be up before the login event: the login triggers the replay, and the
    // sender refuses to send unless netState is "connected".
    engine.setNetState('connected');
    engine.emit('loginSuccess');
    await settle();
    const [resent] = engine.sent;
    expect(resent).toMatchObject({ conversationID: 'C2Cb1', clientMsgId: 'm1', payload: { text: '在的' } });
    engine.emit('message', settled(resent!, 'sent'));
    await settle();
    expect(queue.items.value).toEqual([]);
  });

  it('refused for good on a live connection, it stays listed with why', async () => {
    const { engine } = setup();
    const queue = usePendingActions();
    const item = engine.sendMessage('C2Cb1', text('你好'));
    await settle();
    engine.setNetState('connected');
    // Not awaited, because the sender's promise settles only when the engine reports the text sent
    // or failed, which happens further down. The text is still in the engine's outbox, so the
    // sender waits on that item and doesn't send a second one.
    void queue.replay();
    await settle();
    // Failing while connected rejects with a RefusedError, which moves the text to the refused
    // list; the same failure offline would be a plain error.
    engine.emit('message', settled(item, 'failed'));
    await settle();
    expect(queue.refused.value.map(({ label, reason }) => ({ label, reason }))).toEqual([
      { label: '聊天消息：你好', reason: '消息发送失败' },
    ]);
  });
});
