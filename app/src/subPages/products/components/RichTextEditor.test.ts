/*
 * Mounts the rich-text editor around a real Quill and checks what crosses its border: the `html`
 * prop going in, `change` events coming out, and picture uploads answered by fake services. `open`
 * prepares all of this for a test and returns the Quill instance, so text can be edited through
 * Quill's own API. Tests that fake timers restore them before settling, and the hook after each
 * test does so again in case one stops early.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Quill from 'quill';
import { installFakeServices, json, transportFailure } from '@/runtime/testing';
import { settle } from '@/test/mountApp';
import RichTextEditor from './RichTextEditor.vue';

// This DOM does not run the sanitiser faithfully; the browser journeys cover it. Here: the editor's wiring.
vi.mock('../safeHtml', () => ({ safeDetails: (html: string) => html }));

afterEach(() => vi.useRealTimers());

async function open(props: { html?: string; readOnly?: boolean } = {}) {
  const fakes = installFakeServices();
  fakes.device.chooseImage = () =>
    Promise.resolve([{ path: 'blob:picked-1', name: 'a.png', size: 3, type: 'image/png' }]);
  const wrapper = mount(RichTextEditor, { props, attachTo: document.body });
  // The editing area is not there right after mounting, and `Quill.find` needs the finished
  // container, so this waits for it first.
  await vi.waitFor(() => {
    expect(wrapper.find('.ql-editor').exists()).toBe(true);
  });
  const quill = Quill.find(wrapper.find('.rich-text__editor').element) as Quill;
  return { fakes, wrapper, quill };
}

/**
 * `emitted` gives `undefined` for an event that never fired; the fallback turns that into an empty
 * list.
 */
const changes = (wrapper: VueWrapper) => (wrapper.emitted('change') ?? []).map(([html]) => html);

describe('rich-text editor', () => {
  it('shows the description it is given, and later the one of a loaded record, without reporting a change', async () => {
    const { wrapper } = await open({ html: '<p>甜</p>' });
    expect(wrapper.find('.ql-editor').html()).toContain('<p>甜</p>');
    await wrapper.setProps({ html: '<p><strong>脆</strong></p>' });
    expect(wrapper.find('.ql-editor').html()).toContain('<strong>脆</strong>');
    // Text set from outside is not an edit. Reporting it would make a freshly loaded record look
    // changed by the merchant.
    expect(changes(wrapper)).toEqual([]);
  });

  it('reports each change as HTML, and empty text once neither text nor a picture is left', async () => {
    const { wrapper, quill } = await open();
    // The source 'user' marks both steps as edits by hand. Quill keeps a final newline, so the
    // length is 3 for two characters, and a blank paragraph remains after the delete; it must be
    // reported as '', not as markup.
    quill.insertText(0, '新鲜', { bold: true }, 'user');
    quill.deleteText(0, quill.getLength(), 'user');
    expect(changes(wrapper)).toEqual(['<p><strong>新鲜</strong></p>', '']);
  });

  it('uploads an inserted picture and puts the stored address into the text', async () => {
    const { wrapper, fakes } = await open({ html: '<p>图</p>' });
    // Only `setTimeout` is faked, so the upload's delays pass at once while promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes.http.uploadReply = json({ code: 200, msg: '', url: '/uploads/202601/p1.png' });
    await wrapper.find('button.ql-image').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(fakes.http.uploads).toHaveLength(1);
    expect(wrapper.find('.ql-editor img').attributes('src')).toBe('/uploads/202601/p1.png');
    expect(changes(wrapper).at(-1)).toContain('<img src="/uploads/202601/p1.png" alt="商品详情图片">');
  });

  // Replies are built by functions, so each is made inside its own test. The second case has a
  // success code, yet its address must still be refused: the code alone does not let a picture in.
  it.each([
    ['no stored address', () => json({ code: 500, msg: '文件类型不支持' })],
    ['an address that is no web address', () => json({ code: 200, msg: '', url: 'javascript:alert(1)' })],
    ['no reply at all', () => transportFailure()],
  ])('an upload with %s says so and leaves the text as it was', async (_case, reply) => {
    const { wrapper, fakes } = await open({ html: '<p>图</p>' });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fakes.http.uploadReply = reply();
    await wrapper.find('button.ql-image').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(wrapper.find('.ql-editor img').exists()).toBe(false);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['图片上传失败']);
    expect(changes(wrapper)).toEqual([]);
  });

  it('read-only, cannot be edited and offers no tools', async () => {
    const { wrapper } = await open({ html: '<p>只读</p>', readOnly: true });
    expect(wrapper.find('.ql-editor').attributes('contenteditable')).toBe('false');
    expect(wrapper.classes()).toContain('rich-text--read-only');
  });

  it('names every tool for screen readers', async () => {
    const { wrapper } = await open();
    // Collects buttons whose label is missing or empty; comparing with an empty list makes a
    // failure show the buttons concerned.
    const unnamed = wrapper.findAll('.ql-toolbar button').filter((b) => !b.attributes('aria-label'));
    expect(unnamed).toEqual([]);
  });
});
