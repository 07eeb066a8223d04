/*
 * Checks which message lists the conversation store keeps in memory once more conversations have
 * been loaded than KEPT_MESSAGE_LISTS allows. Opening a conversation loads its list from the fake
 * engine, and messagesOf gives undefined for a list that was dropped. The engine's call log tells
 * a list served from memory from one read again.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createFakeEngine } from './engine/fakeEngine';
import { createConversationStore, KEPT_MESSAGE_LISTS } from './store';
import { received } from './testing';

/**
 * Two more than the store keeps, so loading them all must drop exactly two lists.
 */
const ids = Array.from({ length: KEPT_MESSAGE_LISTS + 2 }, (_, n) => `C2Cbuyer${n}`);

function storeWithChats() {
  const engine = createFakeEngine({
    messages: ids.map((id, n) => received(id, n + 1, { type: 'text', payload: { text: `消息${n}` } })),
  });
  const store = createConversationStore(engine);
  store.login('merchant_1');
  return { engine, store };
}

async function open(store: ReturnType<typeof storeWithChats>['store'], id: string) {
  store.switchConversation(id);
  // Switching only starts the load; the list is there once the engine's promises have settled.
  await flushPromises();
}

describe('messages kept in memory', () => {
  it('keeps the lists of the most recently opened conversations and drops the one opened longest ago', async () => {
    const { engine, store } = storeWithChats();
    for (const id of ids.slice(0, KEPT_MESSAGE_LISTS)) await open(store, id);
    // Opened again, the first becomes recent: the second is the one to go.
    await open(store, ids[0]!);
    // Each of these two openings goes one over the limit: the first drops ids[1], the second
    // ids[2].
    await open(store, ids[KEPT_MESSAGE_LISTS]!);
    await open(store, ids[KEPT_MESSAGE_LISTS + 1]!);

    const kept = ids.filter((id) => store.messagesOf(id));
    expect(kept).toHaveLength(KEPT_MESSAGE_LISTS);
    expect(store.messagesOf(ids[1]!)).toBeUndefined();
    expect(store.messagesOf(ids[2]!)).toBeUndefined();
    expect(store.messagesOf(ids[0]!)?.items.map((m) => m.payload)).toEqual([{ text: '消息0' }]);
    // Opened twice but read once: the second opening used the list still in memory.
    expect(engine.calls.filter((c) => c === `getMessageList:${ids[0]}`)).toHaveLength(1);

    // A dropped conversation is read again when it is opened.
    await open(store, ids[1]!);
    expect(store.messagesOf(ids[1]!)?.items.map((m) => m.payload)).toEqual([{ text: '消息1' }]);
    expect(engine.calls.filter((c) => c === `getMessageList:${ids[1]}`)).toHaveLength(2);
  });

  it('never drops the current conversation, and a message arriving in a dropped one waits for its next opening', async () => {
    const { engine, store } = storeWithChats();
    // Opened first and never again, this one would be the first to go if only the order of opening
    // counted; being current is what keeps it.
    await open(store, ids[0]!);
    // The rest are loaded without becoming current (as a list shown elsewhere would load them).
    for (const id of ids.slice(1)) store.loadMessages(id);
    await flushPromises();
    expect(store.messagesOf(ids[0]!)).toBeDefined();
    expect(ids.filter((id) => store.messagesOf(id))).toHaveLength(KEPT_MESSAGE_LISTS);

    // The arrival must not start a list holding this message alone, which would pass for the whole
    // conversation. The next opening reads both the stored message and the new one.
    engine.receive(ids[1]!, { type: 'text', payload: { text: '又来一条' } });
    expect(store.messagesOf(ids[1]!)).toBeUndefined();
    await open(store, ids[1]!);
    const reread = store.messagesOf(ids[1]!)?.items.map((m) => m.payload);
    expect(reread).toHaveLength(2);
    expect(reread).toContainEqual({ text: '又来一条' });
  });
});
