/*
 * Checks the video tool's label on its own, then drives the tool inside a whole chat page over
 * fake services. In the page test a stub stands in for the device's video picker and another for
 * the upload, while the engine's `sent` list shows the message that comes out. Both taps share
 * this state, so the lengths of `asked` and `uploads` decide what each stub answers.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { json } from '@/runtime/testing';
import { mountApp, settle } from '@/test/mountApp';
import { CHAT_LOGIN_STORAGE, conversation, fakeChatKit } from '../../../testing';
import VideoUpload from './index.vue';

describe('the video tool', () => {
  it.each([
    [undefined, '视频'],
    ['album', '视频'],
    ['camera', '录制'],
  ] as const)('with the source type %s is named "%s"', (videoSourceType, title) => {
    fakeChatKit();
    expect(mount(VideoUpload, { props: { videoSourceType } }).text()).toBe(title);
  });

  it('offers album and camera, uploads the video and its still, and sends the video message; a cancelled pick sends nothing', async () => {
    const { engine } = fakeChatKit({ conversations: [conversation('1024')] });
    const { wrapper, fakes } = await mountApp('/chat/room/index?conversationID=C2C1024', { storage: CHAT_LOGIN_STORAGE });
    const asked: unknown[] = [];
    const picked = { path: 'blob:clip', name: 'clip.mp4', size: 9000, type: 'video/mp4', duration: 7.6, width: 320, height: 240, thumbPath: 'blob:still' };
    // The call is recorded first, so its count picks the answer: 1 on the first tap gives null,
    // the cancelled pick, and 2 on the second gives the clip.
    fakes.device.chooseVideo = (options) => {
      asked.push(options);
      return Promise.resolve(asked.length === 1 ? null : picked);
    };
    const uploaded = ['/uploads/202601/v.mp4', '/uploads/202601/s.jpg'];
    // Replies go by order of arrival: the video is uploaded first and gets index 0, its still
    // comes second and gets index 1.
    fakes.http.upload = (req) => {
      fakes.http.uploads.push(req);
      return Promise.resolve(json({ code: 200, msg: '', url: uploaded[fakes.http.uploads.length - 1] }));
    };
    await wrapper.findAll('button').find((b) => b.attributes('aria-label') === '更多功能')?.trigger('click');
    await wrapper.find('[data-testid="video-tool"]').trigger('click');
    await settle();
    expect(fakes.http.uploads).toEqual([]);

    await wrapper.find('[data-testid="video-tool"]').trigger('click');
    await new Promise((resolve) => setTimeout(resolve, 2100));
    await settle();
    expect(asked).toEqual([{ sourceType: ['album', 'camera'] }, { sourceType: ['album', 'camera'] }]);
    // The picked length of 7.6 s is rounded to whole seconds, hence 8.
    expect(engine.sent.map((m) => [m.conversationID, m.type, m.payload])).toEqual([
      ['C2C1024', 'video', { url: '/uploads/202601/v.mp4', duration: 8, snapshotUrl: '/uploads/202601/s.jpg' }],
    ]);
    // Sent: the tools panel closes.
    expect(wrapper.find('[data-testid="input-toolbar"]').exists()).toBe(false);
  });
});
