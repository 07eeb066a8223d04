/*
 * Drives the voice input through a mounted chat page, from the button that switches to it down to
 * the message handed to the chat engine. The recorder is a fake whose start and stop events the
 * tests emit by hand, so each step of a recording has to be played in order: key down, started,
 * key up, stopped with a result. Uploads and toasts are read back from the fakes, and sent
 * messages from the engine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { json } from '@/runtime/testing';
import { mountApp, settle } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit } from '../../testing';

const CHAT = '/chat/room/index?conversationID=C2C1024';
// Loading the component's module beforehand keeps its load time out of the first test that
// switches to the voice bar.
beforeAll(() => import('./MessageInputAudio.vue'));

const button = (wrapper: VueWrapper, name: string) => wrapper.findAll('button').find((b) => b.attributes('aria-label') === name);

async function voiceBar() {
  const { engine } = fakeChatKit({ conversations: [conversation('1024'), conversation('2048')] });
  const mounted = await mountApp(CHAT, { storage: CHAT_LOGIN_STORAGE });
  await button(mounted.wrapper, '语音输入')?.trigger('click');
  await settle();
  return { ...mounted, engine, bar: mounted.wrapper.find('[data-testid="voice-bar"]') };
}

/** Held with the keyboard (a long press at once), recorded, and let go. */
async function recordAndLetGo(bar: ReturnType<VueWrapper['find']>, fakes: Awaited<ReturnType<typeof voiceBar>>['fakes'], duration: number) {
  // The start event has to come while the key is still down: a recorder that starts after the
  // release has its recording dropped. The stop result comes last because it is what triggers
  // sending.
  await bar.trigger('keydown', { key: ' ' });
  fakes.recorder.emitStart();
  await settle();
  await bar.trigger('keyup', { key: ' ' });
  fakes.recorder.emitStop({ tempFilePath: 'blob:voice', duration, fileSize: 40000 });
  await settle();
}

describe('the voice input', () => {
  it('the switch puts the voice bar in place of the editor and back', async () => {
    const { wrapper, bar } = await voiceBar();
    expect(bar.text()).toBe('按住说话');
    expect(wrapper.find('[data-testid="message-editor"]').exists()).toBe(false);
    await button(wrapper, '键盘输入')?.trigger('click');
    expect(wrapper.find('[data-testid="voice-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="message-editor"]').exists()).toBe(true);
  });

  it('a recording is uploaded and goes out as a voice message of whole seconds, with the overlay shown meanwhile', async () => {
    const { wrapper, fakes, engine, bar } = await voiceBar();
    fakes.http.uploadReply = json({ code: 200, msg: '', url: '/uploads/202601/a.mp3' });
    await bar.trigger('keydown', { key: ' ' });
    // Checked before the start event is emitted, so the list holds the start call alone; a later
    // stop would add an entry.
    expect(fakes.recorder.calls).toEqual([expect.objectContaining({ format: 'mp3', duration: 60000 })]);
    fakes.recorder.emitStart();
    await settle();
    expect(wrapper.find('[data-testid="voice-overlay"]').text()).toBe('正在录音');
    expect(bar.text()).toBe('抬起发送');
    await bar.trigger('keyup', { key: ' ' });
    // 2400 ms is 2.4 s, which rounds to the 2 whole seconds expected in the payload.
    fakes.recorder.emitStop({ tempFilePath: 'blob:voice', duration: 2400, fileSize: 40000 });
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await settle();
    expect(fakes.http.uploads.map((u) => u.fieldName)).toEqual(['file']);
    expect(engine.sent.map((m) => [m.conversationID, m.type, m.payload])).toEqual([['C2C1024', 'voice', { url: '/uploads/202601/a.mp3', duration: 2 }]]);
    expect(wrapper.find('[data-testid="voice-overlay"]').exists()).toBe(false);
  });

  it('a refused upload shows the server\'s words and sends nothing', async () => {
    const { fakes, engine, bar } = await voiceBar();
    // A reply whose code is not 200 counts as a failed upload even though the request itself went
    // through, and its `msg` is shown in place of the general failure text.
    fakes.http.uploadReply = json({ code: 400, msg: '语音不能超过10MB' });
    // 3000 ms is above the 1000 ms minimum, so the recording gets as far as the upload.
    await recordAndLetGo(bar, fakes, 3000);
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['语音不能超过10MB']);
    expect(engine.sent).toEqual([]);
  });

  it('too short: the toast for 1500 ms, no upload', async () => {
    const { fakes, bar } = await voiceBar();
    // 900 ms is under the 1000 ms minimum, so the recording ends in the toast before an upload is
    // tried.
    await recordAndLetGo(bar, fakes, 900);
    expect(fakes.feedback.toasts).toEqual([{ title: '录音时间太短', icon: 'none', duration: 1500 }]);
    expect(fakes.http.uploads).toEqual([]);
  });
});
