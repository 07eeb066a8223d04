/*
 * Mounts the chat page by its route with a fake chat engine and drives it the way the merchant and
 * the engine would: taps, scrolling, arriving messages and failed sends. Each chat test installs
 * the fake through `chatWith` before `mountApp`, then checks both what the page draws and what
 * reached the engine, read from `engine.calls` and `engine.sent`. Sheets draw outside the page
 * wrapper, so their items are tapped through the document instead. A second group opens the web
 * page with several addresses and checks which of them end up in a frame.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { $off, $on, getCurrentPages } from '@/runtime';
import { answerBy, mountApp, settle } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit, received } from '../testing';

const CHAT = '/chat/room/index';
const OPEN_1024 = `${CHAT}?conversationID=C2C1024`;
// Vitest waits for the returned promise, so both modules are loaded before the first test and a
// later import of them resolves from the module cache.
beforeAll(() => Promise.all([import('./video-play.vue'), import('./web-view.vue')]));

const messages = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="message"]');
/**
 * Matches the accessible name or the whole visible text, so icon buttons and labelled ones go
 * through one helper. The result is undefined when nothing matches, and a caller's `?.trigger`
 * then taps nothing.
 */
const button = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name);
const topPath = () => getCurrentPages().at(-1)?.fullPath;
/** Taps what `selector` finds in the document that shows `text`: the sheets draw outside the page. */
async function tapInBody(selector: string, text: string) {
  // The text has to match in full. A missing item throws here, at the tap, rather than in a later
  // expectation.
  [...document.querySelectorAll<HTMLElement>(selector)].find((b) => b.textContent === text)!.click();
  await settle();
}

/**
 * Passing a list replaces the buyer's single default message. Conversation 2048 has no messages of
 * its own here; it is there as a target for forwarding.
 */
function chatWith(
  messagesOf1024 = [received('C2C1024', 1, { type: 'text', payload: { text: '老板在吗' } })],
) {
  return fakeChatKit({
    conversations: [conversation('1024'), conversation('2048')],
    messages: messagesOf1024,
  });
}

describe('chat page', () => {
  it("opened from an order: logs in, opens the buyer's conversation, shows its messages and marks it read", async () => {
    const { engine } = chatWith();
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    expect(engine.calls).toContain('login:1400000001:merchant_1');
    expect(engine.calls).toContain('markRead:C2C1024');
    expect(wrapper.find('[data-testid="chat-peer"]').text()).toBe('买家1024');
    // The one-element list also proves that there is exactly one row; the row may hold more text
    // than the message itself.
    expect(messages(wrapper).map((m) => m.text())).toEqual([expect.stringContaining('老板在吗')]);
  });

  const SIGN = { imAppId: '1400000001', imUserId: 'merchant_1', sign: 'sig' };

  it('opened before any page fetched the chat login data (a link right after sign-in): fetches them, logs in, shows the history', async () => {
    const { engine } = chatWith();
    // Only the access token is stored, so the chat login data can come from nowhere but the route.
    const { wrapper, fakes } = await mountApp(OPEN_1024, {
      storage: { 'Shop-AccessToken': 'tok' },
      routes: { '/merchant/im/getUserSign': { code: 200, msg: '', data: SIGN } },
    });
    // Fetching, logging in and loading the history are several asynchronous steps, so the check is
    // repeated until the row appears.
    await vi.waitFor(() => {
      expect(messages(wrapper)).toHaveLength(1);
    });
    expect(engine.calls).toContain('login:1400000001:merchant_1');
    // The fetched data is kept in storage as the same JSON, beside being used for this login.
    expect(fakes.storage.get('user_imData')).toBe(JSON.stringify(SIGN));
    expect(wrapper.find('[data-testid="chat-loading"]').exists()).toBe(false);
  });

  it('without chat login data to be had: no login, a message and a retry that opens the chat once they come', async () => {
    const { engine } = chatWith();
    const { wrapper, fakes } = await mountApp(OPEN_1024, { storage: { 'Shop-AccessToken': 'tok' } });
    // The refusal is set after mounting, so it is the first retry that runs into it.
    answerBy(fakes, { '/merchant/im/getUserSign': { code: 500, msg: '服务器繁忙', data: null } });
    await button(wrapper, '重试')?.trigger('click');
    await settle();
    // The whole log is empty: not only the login but every other logged engine call is held back
    // without login data.
    expect(engine.calls).toEqual([]);
    expect(wrapper.find('[role="alert"]').text()).toContain('聊天加载失败，请检查网络后重试');
    expect(wrapper.find('[data-testid="message-editor"]').exists()).toBe(false);

    // The same mounted page now gets a good answer, so the second retry has to recover without a
    // new opening.
    answerBy(fakes, { '/merchant/im/getUserSign': { code: 200, msg: '', data: SIGN } });
    await button(wrapper, '重试')?.trigger('click');
    await vi.waitFor(() => {
      expect(messages(wrapper)).toHaveLength(1);
    });
    expect(engine.calls).toContain('login:1400000001:merchant_1');
  });

  it('reloaded after an opening without a query (from the list), shows the conversation it showed before', async () => {
    chatWith();
    // The route has no query; the conversation to show can only come from the stored
    // `chat_lastConversation`.
    const { wrapper } = await mountApp(CHAT, {
      storage: { ...CHAT_LOGIN_STORAGE, chat_lastConversation: 'C2C1024' },
    });
    await vi.waitFor(() => {
      expect(messages(wrapper)).toHaveLength(1);
    });
    expect(wrapper.find('[data-testid="chat-peer"]').text()).toBe('买家1024');
  });

  // The columns are the case's name, the visibility state to set, and whether the arriving message
  // is marked read at once.
  it.each([
    ['the app in the background (the document hidden)', 'hidden', false],
    ['the app in sight', 'visible', true],
  ])('a message arriving with %s is marked read: %s', async (_, visibility, marked) => {
    const { engine } = chatWith();
    await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    const setVisibility = (state: string) => {
      // `visibilityState` is a read-only getter, so an own property is laid over it;
      // `configurable` lets the next call define it again. Changing it this way fires no event,
      // hence the dispatch by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      setVisibility(visibility);
      // Opening the conversation has already logged a `markRead`. Without emptying the log the
      // hidden case would find that older entry and fail.
      engine.calls.length = 0;
      engine.receive('C2C1024', { type: 'text', payload: { text: '在吗' } });
      await settle();
      expect(engine.calls.includes('markRead:C2C1024')).toBe(marked);
      // Back in sight, the conversation on show is read.
      setVisibility('visible');
      await settle();
      // In the hidden case this entry comes from the return to sight; in the visible case the
      // arrival has already logged it.
      expect(engine.calls).toContain('markRead:C2C1024');
    } finally {
      // The overlaid property outlives the test, so it is put back even when an expectation
      // throws; otherwise later tests would run with a hidden document.
      setVisibility('visible');
    }
  });

  it('a reply goes to the conversation on show, shows as sending, and a failed one can be sent again', async () => {
    const { engine } = chatWith();
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    await wrapper.find('[data-testid="message-editor"]').setValue('马上发货');
    await button(wrapper, '发送')?.trigger('click');
    // The type check narrows the message union; a message of another kind would yield false in
    // place of the text and fail the comparison.
    expect(engine.sent.map((m) => [m.conversationID, m.type === 'text' && m.payload.text])).toEqual([
      ['C2C1024', '马上发货'],
    ]);
    // The editor empties as soon as the reply is handed over, while the row still shows it as
    // sending.
    expect((wrapper.find('[data-testid="message-editor"]').element as HTMLTextAreaElement).value).toBe('');
    expect(messages(wrapper).at(-1)?.find('[data-testid="sending"]').exists()).toBe(true);
    const [mine] = engine.sent;
    // The same message comes back with its key unchanged and only the status different, as an
    // engine reports the outcome of a send.
    engine.emit('message', { ...mine!, status: 'failed' });
    await settle();
    await messages(wrapper).at(-1)?.find('[data-testid="resend"]').trigger('click');
    expect(engine.calls).toContain(`resend:${mine!.key}`);
    // The buyer's message and the one reply: neither the failure nor the resend added a row.
    expect(messages(wrapper)).toHaveLength(2);
  });

  it('new messages come into view at the newest one; while older ones are read, "N条新消息" takes the merchant down', async () => {
    const { engine } = chatWith();
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    const box = wrapper.find('[data-testid="message-list"]');
    const chip = () => wrapper.find('[data-testid="unseen-messages"]');
    const scrollTo = async (top: number) => {
      // The sizes are fixed by hand so that positions have a known meaning: with 2000 of content
      // in a box of 600, the end is at scrollTop 1400. They are configurable because each call
      // defines them again.
      Object.defineProperties(box.element, {
        scrollHeight: { configurable: true, value: 2000 },
        clientHeight: { configurable: true, value: 600 },
      });
      box.element.scrollTop = top;
      await box.trigger('scroll');
    };
    const arrive = async (seq: number) => {
      engine.emit('message', received('C2C1024', seq, { type: 'text', payload: { text: `第${seq}条` } }));
      await settle();
    };
    // 1400 + 600 = 2000, exactly at the end, so message 2 comes into view and nothing is counted
    // as unseen.
    await scrollTo(1400);
    await arrive(2);
    expect(chip().exists()).toBe(false);
    // At 300 the list is 1100 short of its end, so messages 3 and 4 are counted instead of shown.
    await scrollTo(300);
    await arrive(3);
    await arrive(4);
    expect(chip().text()).toBe('2条新消息');
    await chip().trigger('click');
    expect(chip().exists()).toBe(false);
    // Scrolled up once more after the chip was tapped: message 5 gives 1 and not 3, so the tap
    // started the count afresh.
    await scrollTo(300);
    await arrive(5);
    expect(chip().text()).toBe('1条新消息');
    // 10 short of the end still counts as being at the newest message, and reaching it by hand
    // clears the chip too.
    await scrollTo(1390);
    expect(chip().exists()).toBe(false);
    expect(messages(wrapper)).toHaveLength(5);
  });

  it('what the buyer writes is drawn as text, also inside a custom message', async () => {
    chatWith([
      received('C2C1024', 1, { type: 'text', payload: { text: '<b onclick="x()">粗体</b>' } }),
      received('C2C1024', 2, {
        type: 'custom',
        payload: { data: '<img src=x onerror=alert(1)>', description: '<i>说明</i>', extension: '' },
      }),
    ]);
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    const list = wrapper.find('[data-testid="message-list"]');
    // `text()` reads the text content, so the tags can only appear here if they were drawn as
    // characters.
    expect(list.text()).toContain('<b onclick="x()">粗体</b>');
    expect(list.text()).toContain('<i>说明</i>');
    // No element was built from either message's markup.
    expect(list.find('b').exists()).toBe(false);
    expect(list.find('i').exists()).toBe(false);
  });

  it('toolbar panels: a second tap closes the open one, opening one scrolls to the end, focus closes only the tools', async () => {
    chatWith();
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    const scrolls = vi.fn();
    // The same function has to be given to `$off` at the end, or the listener would stay for later
    // tests.
    $on('scroll-to-bottom', scrolls);
    const toolbar = () => wrapper.find('[data-testid="input-toolbar"]');
    const editor = wrapper.find('[data-testid="message-editor"]');

    await button(wrapper, '表情')?.trigger('click');
    // The label may sit on the toolbar element itself or on a group inside it; the second is
    // looked up only when the first is absent.
    expect(
      toolbar().attributes('aria-label') ?? toolbar().find('[role="group"]').attributes('aria-label'),
    ).toBe('表情');
    expect(scrolls).toHaveBeenCalledTimes(1);
    await toolbar().findAll('button')[0]?.trigger('click');
    expect((editor.element as HTMLTextAreaElement).value).toBe('😀');
    // `displayTypeOnFocus` leaves the emoji panel open, so emoji can be added while typing.
    await editor.trigger('focus');
    expect(toolbar().exists()).toBe(true);
    await button(wrapper, '表情')?.trigger('click');
    expect(toolbar().exists()).toBe(false);

    await editor.setValue('');
    await button(wrapper, '更多功能')?.trigger('click');
    expect(toolbar().find('[role="group"]').attributes('aria-label')).toBe('更多功能');
    // Here focus turns 'tools' into 'none', unlike with the emoji panel above.
    await editor.trigger('focus');
    expect(toolbar().exists()).toBe(false);
    // The total runs over the whole test; the spy is not reset after the first check.
    expect(scrolls).toHaveBeenCalledTimes(4);
    $off('scroll-to-bottom', scrolls);
  });

  // `kinds` lists the types expected to go out: two texts one by one, or a single custom message
  // standing for both.
  it.each([
    ['one by one', '逐条转发', ['text', 'text']],
    ['merged', '合并转发', ['custom']],
  ])('forwards selected messages %s to the conversation chosen', async (_mode, action, kinds) => {
    const { engine } = chatWith([
      received('C2C1024', 1, { type: 'text', payload: { text: '第一条' } }),
      received('C2C1024', 2, { type: 'text', payload: { text: '第二条' } }),
    ]);
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    await messages(wrapper)[0]?.find('.message-row__bubble').trigger('contextmenu');
    await settle();
    await tapInBody('.van-action-sheet__item', '多选');
    const boxes = wrapper.findAll('input[type="checkbox"]');
    expect(boxes).toHaveLength(2);
    // Only the second box is ticked by hand, yet both messages go out: the one the menu was opened
    // on is selected from the start.
    await boxes[1]?.setValue(true);
    await button(wrapper, action)?.trigger('click');
    await settle();
    await tapInBody('.forward__target', '买家2048');
    // Everything goes to 2048, the conversation tapped in the sheet, and nothing to 1024, which is
    // on show.
    expect(engine.sent.map((m) => [m.conversationID, m.type])).toEqual(
      kinds.map((kind) => ['C2C2048', kind]),
    );
    // Only the merged form has a summary: one "name：preview" line per message, oldest first.
    if (kinds[0] === 'custom')
      expect(
        (
          JSON.parse(engine.sent[0]!.type === 'custom' ? engine.sent[0]!.payload.data : '{}') as {
            abstractList: string[];
          }
        ).abstractList,
      ).toEqual(['买家1024：第一条', '买家1024：第二条']);
    // With the forward done the page leaves selection mode.
    expect(wrapper.findAll('input[type="checkbox"]')).toHaveLength(0);
  });

  it('a video message opens the video page, which plays the address with its own query', async () => {
    // The address has its own `?` and `&`. Unless encoded, `&b=c` would be read as a parameter of
    // the video page and be lost from the address.
    const url = 'https://media.example/v.mp4?token=a&b=c';
    chatWith([received('C2C1024', 1, { type: 'video', payload: { url, duration: 12, snapshotUrl: '' } })]);
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    await button(wrapper, '播放视频，12秒')?.trigger('click');
    await vi.waitFor(() => {
      expect(topPath()).toBe(`/chat/room/video-play?videoUrl=${encodeURIComponent(url)}`);
    });
    await settle();
    expect(wrapper.find('#videoEle').attributes('src')).toBe(url);
    // The title is a single space. It is read from `textContent` because the wrapper's `text()`
    // trims and would give an empty string.
    expect(
      wrapper.find('.page-frame[data-route="chat/room/video-play"] .runtime-navbar__title').element
        .textContent,
    ).toBe(' ');
  });

  it('leaving the page makes no conversation current', async () => {
    const { kit } = chatWith();
    const { wrapper } = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE });
    // Checked before leaving as well, so the empty ID afterwards is known to come from the
    // unmount.
    expect(kit.store.state.currentConversationID).toBe('C2C1024');
    wrapper.unmount();
    expect(kit.store.state.currentConversationID).toBe('');
  });
});

describe('web page', () => {
  // The last column is the frame's expected `src`; null means that no frame is drawn.
  it.each([
    ['an https address', 'https://shop.example/a?b=1', 'https://shop.example/a?b=1'],
    ['an http address', 'http://shop.example/', 'http://shop.example/'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', null],
    ['no address', '', null],
  ])('%s', async (_case, url, shown) => {
    const { wrapper } = await mountApp(`/chat/room/web-view?url=${encodeURIComponent(url)}`);
    const frame = wrapper.find('iframe');
    // Null stands for a missing frame, which keeps it apart from a frame with an empty `src`.
    expect(frame.exists() ? frame.attributes('src') : null).toBe(shown);
    expect(wrapper.find('.runtime-navbar__title').element.textContent).toBe(' ');
  });
});
