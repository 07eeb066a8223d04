/*
 * Mounts the conversation list page over a fake chat kit and checks it through the drawn rows, the
 * fake engine's log of calls and spies on the row menus. Each test sets up the fake before it
 * mounts the page, then drives it with page events, engine events or touches. Most steps that
 * change the page are followed by a wait, since the rows are redrawn asynchronously.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { getCurrentPages } from '@/runtime';
import { pages } from '@/runtime/router';
import { mountApp, settle } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit, MERCHANT_ID } from '../testing';

const LIST = '/chat/inbox/index';
// Loads the chat room's module up front, so the test that opens the room does not spend its
// waiting time on the import.
beforeAll(() => import('@/chat/room/index.vue'));

const items = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="conversation"]');
/**
 * Looked up afresh at each call. When the page is not on the stack, the optional call after it
 * does nothing, and the expectation that follows has to catch that.
 */
const listPage = () => pages.stack.find((p) => p.route === 'chat/inbox/index');

describe('conversation list', () => {
  it('a logged-in chat user is logged out and in again, then the list shows each conversation', async () => {
    const { engine } = fakeChatKit({
      conversations: [
        conversation('1024', { unreadCount: 3 }),
        conversation('2048', { pinned: true, peer: { userId: '2048', nick: '', avatar: '' } }),
      ],
    });
    await engine.login({ SDKAppID: 1400000001, userID: MERCHANT_ID, userSig: 'old' });
    // Forgets the login made just above, so the log holds only what mounting the page causes.
    engine.calls.length = 0;
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    expect(engine.calls.filter((c) => c.startsWith('log'))).toEqual([
      'logout',
      `login:1400000001:${MERCHANT_ID}`,
    ]);
    expect(wrapper.find('.my-navbar__title').text()).toBe('消息');
    // The pinned conversation was given second but is expected first. Its nick is empty, so its
    // row has to show the user id instead.
    const [pinned, other] = items(wrapper);
    expect(pinned?.text()).toContain('2048');
    expect(other?.text()).toContain('买家1024');
    expect(other?.text()).toContain('你好，我是1024');
    expect(other?.find('[data-testid="unread-badge"]').text()).toBe('3');
    expect(pinned?.find('[data-testid="unread-badge"]').exists()).toBe(false);
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });

  it('comes a page at a time: the next page when the end is reached, nothing after the last', async () => {
    const { engine } = fakeChatKit({
      conversations: ['1001', '1002', '1003', '1004', '1005'].map((id) => conversation(id)),
      pageSize: 2,
    });
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    expect(items(wrapper)).toHaveLength(2);
    // Five conversations at two a page: 2 rows at first, then 4, then 5, and a third reach of the
    // end adds none.
    for (const shown of [4, 5, 5]) {
      listPage()?.run('reachBottom');
      await settle();
      expect(items(wrapper)).toHaveLength(shown);
    }
    // The first request carries no cursor and the next two carry 2 and 4. The third reach of the
    // end must not ask at all, so there is no fourth entry.
    expect(engine.calls.filter((c) => c.startsWith('getConversationList'))).toEqual([
      'getConversationList',
      'getConversationList:2',
      'getConversationList:4',
    ]);
    // Five distinct texts show that no row was drawn twice where two pages meet.
    expect(new Set(items(wrapper).map((i) => i.text())).size).toBe(5);
  });

  it('a resync keeps the pages loaded beyond the first, and a new login starts from the first again', async () => {
    const { engine, kit } = fakeChatKit({
      conversations: ['1001', '1002', '1003'].map((id) => conversation(id)),
      pageSize: 2,
    });
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    listPage()?.run('reachBottom');
    await settle();
    engine.emit('resynced');
    await settle();
    // All three rows remain, the page of two and the one loaded after it; falling back to the
    // first page would leave two.
    expect(items(wrapper)).toHaveLength(3);
    kit.store.login(MERCHANT_ID);
    await settle();
    expect(items(wrapper)).toHaveLength(2);
  });

  it('without chat login data nothing logs in and the list stays empty', async () => {
    const { engine } = fakeChatKit({ conversations: [conversation('1024')] });
    const { wrapper } = await mountApp(LIST, { storage: { 'Shop-AccessToken': 'tok' } });
    // The log must be wholly empty: a token for the shop alone leads to no login and no request
    // for the list either.
    expect(engine.calls).toEqual([]);
    expect(wrapper.text()).toContain('暂无会话');
    // Said once it has lasted past the moment a sign-in takes.
    await vi.waitFor(() => { expect(wrapper.find('[data-testid="network-state"]').text()).toContain('未连接到聊天服务'); }, { timeout: 2000 });
  });

  it('a tap on a conversation makes it current and opens the chat without a query', async () => {
    const { kit } = fakeChatKit({ conversations: [conversation('1024')] });
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    await items(wrapper)[0]?.find('button.conversation').trigger('click');
    await vi.waitFor(() => {
      // The exact path proves that no query was added; the room learns which conversation to show
      // from the store, checked below.
      expect(getCurrentPages().at(-1)?.fullPath).toBe('/chat/room/index');
    });
    expect(kit.store.state.currentConversationID).toBe('C2C1024');
  });

  it('open menus close on a tap, on a vertical swipe past 50 px and when the page is hidden, not on a sideways one', async () => {
    fakeChatKit({ conversations: [conversation('1024')] });
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    const cell = wrapper.findComponent({ name: 'van-swipe-cell' });
    const close = vi.spyOn(cell.vm as unknown as { close: () => void }, 'close');
    const root = wrapper.find('.chat-inbox');
    // Both events start from (100, 300), and only the end point carries the movement, so dx and dy
    // are the whole swipe.
    const swipe = async (dx: number, dy: number) => {
      await root.trigger('touchstart', { changedTouches: [{ clientX: 100, clientY: 300 }] });
      await root.trigger('touchend', { changedTouches: [{ clientX: 100 + dx, clientY: 300 + dy }] });
    };
    // Neither of these may close a menu: the first moves only sideways, and the second moves
    // exactly 50 px, which is not yet past the limit.
    await swipe(120, 0);
    await swipe(0, 50);
    expect(close).not.toHaveBeenCalled();
    // 51 px upwards is just past the limit, which also shows that direction does not matter and
    // that a slight sideways drift of 10 px is tolerated. The call counts from here on add up, one
    // for each way of closing.
    await swipe(10, -51);
    expect(close).toHaveBeenCalledTimes(1);
    await root.trigger('click');
    expect(close).toHaveBeenCalledTimes(2);
    listPage()?.run('hide');
    await settle();
    expect(close).toHaveBeenCalledTimes(3);
  });

  it('an open menu stays open on a touch that is no tap and no swipe (the start of a short scroll)', async () => {
    fakeChatKit({ conversations: [conversation('1024'), conversation('2048')] });
    const { wrapper } = await mountApp(LIST, { storage: CHAT_LOGIN_STORAGE });
    const [cell, other] = wrapper.findAllComponents({ name: 'van-swipe-cell' });
    await cell!.find('button.conversation').trigger('contextmenu');
    await settle();
    // Makes sure the menu did open; without this, the missing close event at the end would prove
    // nothing.
    expect(cell!.emitted('open')).toHaveLength(1);
    // A touch on another row that moves 30 px: outside the open cell, under the swipe threshold.
    const row = other!.find('button.conversation');
    await row.trigger('touchstart', {
      touches: [{ clientX: 100, clientY: 300 }],
      changedTouches: [{ clientX: 100, clientY: 300 }],
    });
    // Sent to the document itself, so a listener there sees a touch that began outside the open
    // cell.
    document.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
    // Ends at 330 after starting at 300, a move of 30 px, which is too short for the page's swipe.
    await wrapper
      .find('.chat-inbox')
      .trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 330 }] });
    await settle();
    // Undefined means that the cell has not emitted a close event even once.
    expect(cell!.emitted('close')).toBeUndefined();
  });
});
