/*
 * Exercises quick replies in an open chat, reached either by typing "/" at the start of the editor
 * or through the tools panel. The helpers read the editor, the listed replies and the buttons from
 * the mounted page, while the engine's `sent` list tells whether a message left. The rule running
 * through the tests is that picking a reply only fills the editor, and sending takes a further
 * step. Routes given to `openChat` decide when and how the list request is answered.
 */
import { describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, settle, sentTo, type Routes } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit } from '../testing';

const OPEN_1024 = '/chat/room/index?conversationID=C2C1024';
const REPLIES = [
  { id: 1, text: '您好，在的，请问有什么可以帮您？' },
  { id: 2, text: '已为您安排发货，请留意物流信息。' },
  { id: 3, text: '亲，这款目前有货，可以直接下单哦。' },
];
const LISTED: Routes = { '/merchant/quickReply/list': { code: 200, msg: '', data: REPLIES } };

/**
 * Routes passed in replace the default ones as a whole, so a test that gives its own has to answer
 * the list request itself.
 */
async function openChat(routes: Routes = LISTED) {
  const { engine } = fakeChatKit({ conversations: [conversation('1024')], messages: [] });
  const app = await mountApp(OPEN_1024, { storage: CHAT_LOGIN_STORAGE, routes });
  return { engine, ...app };
}
const editor = (wrapper: VueWrapper) => wrapper.find('[data-testid="message-editor"]');
const editorValue = (wrapper: VueWrapper) => (editor(wrapper).element as HTMLTextAreaElement).value;
const shownReplies = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="quick-replies"] li button').map((b) => b.text());
/**
 * Matches the label or the visible text, since some buttons are found by their `aria-label` and
 * others by what they say.
 */
const button = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('button').find((b) => b.attributes('aria-label') === name || b.text() === name);

async function type(wrapper: VueWrapper, text: string) {
  await editor(wrapper).setValue(text);
  await settle();
}

describe('quick replies in a chat', () => {
  it('"/" at the start lists the replies, filtered as the merchant types; Enter fills the first, unsent', async () => {
    const { wrapper, engine } = await openChat();
    await type(wrapper, '/');
    expect(shownReplies(wrapper)).toEqual(REPLIES.map((r) => r.text));
    // What follows the slash is the search text; 发货 occurs in the second reply alone.
    await type(wrapper, '/发货');
    expect(shownReplies(wrapper)).toEqual([REPLIES[1]?.text]);

    await editor(wrapper).trigger('keydown', { key: 'Enter' });
    await settle();
    expect(editorValue(wrapper)).toBe(REPLIES[1]?.text);
    expect(engine.sent).toEqual([]);
    expect(wrapper.find('[data-testid="quick-replies"]').exists()).toBe(false);

    // Ready to edit, then sent as edited.
    await type(wrapper, `${editorValue(wrapper)}今天发出`);
    await button(wrapper, '发送')?.trigger('click');
    // A message that is not text would map to false and fail the comparison, so this checks the
    // type as well as the words.
    expect(engine.sent.map((m) => m.type === 'text' && m.payload.text)).toEqual([`${REPLIES[1]?.text}今天发出`]);
  });

  it('a lookup that matches nothing says so, and Enter sends what was typed', async () => {
    const { wrapper, engine } = await openChat();
    // None of the three replies contains 退款, so Enter has nothing to fill in and falls back to
    // sending the typed text, slash included.
    await type(wrapper, '/退款');
    expect(wrapper.find('[data-testid="quick-replies"]').text()).toContain('没有匹配的快捷回复');
    await editor(wrapper).trigger('keydown', { key: 'Enter' });
    expect(engine.sent.map((m) => m.type === 'text' && m.payload.text)).toEqual(['/退款']);
  });

  it('Enter while the list is on its way sends nothing, and takes the first reply once it is in', async () => {
    let arrive: (reply: unknown) => void = () => undefined;
    // The reply is held open until `arrive` is called, which keeps the list loading for as long as
    // the test needs.
    const later = new Promise((resolve) => (arrive = resolve));
    const { wrapper, engine } = await openChat({ '/merchant/quickReply/list': () => later });
    await type(wrapper, '/有货');
    await editor(wrapper).trigger('keydown', { key: 'Enter' });
    // The list is still pending, so it is not yet known whether a reply matches; sending now would
    // put the raw lookup text into the chat.
    expect(engine.sent).toEqual([]);
    arrive({ code: 200, msg: '', data: REPLIES });
    await settle();
    await editor(wrapper).trigger('keydown', { key: 'Enter' });
    await settle();
    // Only the third reply contains 有货, so it is the first match although it stands last in the
    // full list.
    expect(editorValue(wrapper)).toBe(REPLIES[2]?.text);
    expect(engine.sent).toEqual([]);
  });

  it('"快捷回复" in the tools panel lists them all; a tap fills the input and closes the panel', async () => {
    const { wrapper, engine } = await openChat();
    await button(wrapper, '更多功能')?.trigger('click');
    await wrapper.find('[data-testid="quick-reply-tool"]').trigger('click');
    await settle();
    expect(shownReplies(wrapper)).toEqual(REPLIES.map((r) => r.text));
    // Index 2 is the third reply, so the check below cannot pass by the first one being filled in
    // by default.
    await wrapper.findAll('[data-testid="quick-replies"] li button')[2]?.trigger('click');
    await settle();
    expect(editorValue(wrapper)).toBe(REPLIES[2]?.text);
    expect(wrapper.find('[data-testid="input-toolbar"]').exists()).toBe(false);
    expect(engine.sent).toEqual([]);
  });

  it('a list that fails to load offers a retry, which loads it; no entry shows "undefined"', async () => {
    let answer: unknown = { code: 500, msg: '服务器繁忙', data: null };
    // The route is a function, so it reads `answer` anew at each request; reassigning the variable
    // before the retry changes what that retry receives.
    const { wrapper, fakes } = await openChat({ '/merchant/quickReply/list': () => answer });
    await type(wrapper, '/');
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(true);
    // One usable entry between two bad ones: an object without a text and a bare string. Both have
    // to be left out of the list.
    answer = { code: 200, msg: '', data: [{ id: 9 }, { id: 8, text: '稍等' }, 'x'] };
    await wrapper.find('[data-testid="list-retry"]').trigger('click');
    await settle();
    expect(shownReplies(wrapper)).toEqual(['稍等']);
    expect(wrapper.text()).not.toContain('undefined');
    // One request from typing the slash, which failed, and one from the retry.
    expect(sentTo(fakes, '/merchant/quickReply/list')).toHaveLength(2);
  });
});
