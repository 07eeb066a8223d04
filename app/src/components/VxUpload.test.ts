/*
 * Drives the image upload field with a fake picker, a fake upload server and fake timers. `setup`
 * wires these together and returns helpers: `choose` queues files and taps the add tile, while the
 * others read what is shown, sent and emitted. Timers stand still until a test advances them, so a
 * test can look at the field halfway through a batch. The table at the end covers `toFileList`,
 * which turns a comma-joined text into the list the field takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick } from 'vue';
import { installFakeServices, json, transportFailure } from '@/runtime/testing';
import type { PickedFile } from '@/runtime';
import { useAppStore } from '@/store/app';
import VxUpload from './VxUpload.vue';
import { toFileList, type VxUploadProps } from './imageField';

/** How the fake server answers the upload of one picked path: a reply after some milliseconds. */
type Answer = { after?: number; reply: unknown } | Error | 'not json';

const stored = (name: string) => `https://files.example/${name}.png`;

/**
 * `server` is keyed by picked path; a path without an entry uploads successfully with no delay of
 * its own.
 */
function setup(props: VxUploadProps = {}, server: Record<string, Answer> = {}) {
  const fakes = installFakeServices();
  const pinia = createPinia();
  // Makes this the active store as well, so `useAppStore()` called from a test, outside any
  // component, reads the same state as the mounted field.
  setActivePinia(pinia);
  // The picked path travels as the file's name, so the test can tell which file went up.
  fakes.device.fileAt = (path) => new File(['x'], path, { type: 'image/png' });
  fakes.http.upload = async (req) => {
    // Recorded before the answer is worked out, so `uploaded()` also lists uploads that fail or
    // are still on their way.
    fakes.http.uploads.push(req);
    const name = req.fileName;
    const answer = server[name] ?? { reply: { code: 200, msg: '上传成功', url: stored(name) } };
    if (answer instanceof Error) throw answer;
    // This upload completes normally with a body that cannot be parsed, unlike the thrown
    // transport failure above.
    if (answer === 'not json') return { status: 502, text: '<html>' };
    // Even a delay of 0 is a fake timer, so no reply arrives until the test advances the clock.
    await new Promise((resolve) => setTimeout(resolve, answer.after ?? 0));
    return json(answer.reply);
  };
  const picks: PickedFile[][] = [];
  // Each tap takes the next queued pick, and an empty one when none is queued.
  const chooseImage = vi.fn(() => Promise.resolve(picks.shift() ?? []));
  fakes.device.chooseImage = chooseImage;
  const wrapper = mount(VxUpload, { props, global: { plugins: [pinia] }, attachTo: document.body });

  return {
    fakes,
    wrapper,
    chooseImage,
    async choose(...paths: string[]) {
      // Queued before the tap, because the picker takes its files from `picks` when it is called.
      picks.push(paths.map((path) => ({ path, name: path, size: 1, type: 'image/png' })));
      await wrapper.find('[aria-label="添加图片"]').trigger('click');
      // Advancing by 0 ms lets promises and timers already due run, so the previews appear while
      // longer replies are still pending.
      await vi.advanceTimersByTimeAsync(0);
    },
    shown: () => wrapper.findAll('.van-uploader__preview img').map((img) => img.attributes('src')),
    masks: () => wrapper.findAll('.van-uploader__mask-message').map((m) => m.text()),
    inputs: () => (wrapper.emitted('input') ?? []).map(([value]) => value),
    uploaded: () => fakes.http.uploads.map((u) => u.fileName),
    // The tile is hidden by its style and stays in the page, so finding the element proves
    // nothing; its `display` has to be read.
    addTileShown: () => (wrapper.find('.van-uploader__input-wrapper').element as HTMLElement).style.display !== 'none',
  };
}

const banner = () => document.body.querySelector<HTMLElement>('.vx-upload__banner');
/**
 * The banner may be absent or merely hidden by its style; both count as not shown.
 */
const bannerShown = () => !!banner() && banner()!.style.display !== 'none';

// Must come before `setup`, so that the timers of the fake server and the field are fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('VxUpload', () => {
  it('uploads a pick one image after another in the picked order, then sends one input', async () => {
    const ui = setup({ maxCount: 4, fileList: [{ url: stored('old') }] }, {
      a: { after: 300, reply: { code: 200, url: stored('a') } },
      b: { after: 100, reply: { code: 200, url: stored('b') } },
      c: { after: 200, reply: { code: 200, url: stored('c') } },
    });
    await ui.choose('a', 'b', 'c');
    // One of the four places is taken by the old image, so the picker may return three at most.
    expect(ui.chooseImage).toHaveBeenCalledWith({ count: 3, sourceType: ['album', 'camera'] });
    // The picked images show at once, each with its progress; only the first is on its way.
    expect(ui.shown()).toEqual([stored('old'), 'a', 'b', 'c']);
    expect(ui.masks()).toEqual(['上传中', '等待上传', '等待上传']);
    await vi.advanceTimersByTimeAsync(250);
    // At 250 ms `a`, which takes 300, is still on its way. Sent side by side, `b` would be listed
    // here too.
    expect(ui.uploaded()).toEqual(['a']);

    await vi.runAllTimersAsync();
    expect(ui.uploaded()).toEqual(['a', 'b', 'c']);
    expect(ui.shown()).toEqual([stored('old'), stored('a'), stored('b'), stored('c')]);
    expect(ui.masks()).toEqual([]);
    // A single event for the whole batch, with the old image first and the new ones in picked
    // order, although `b` has the quickest reply.
    expect(ui.inputs()).toEqual([[stored('old'), stored('a'), stored('b'), stored('c')].join(',')]);
  });

  it('a second pick waits for the uploads of the first', async () => {
    const ui = setup({}, { a: { after: 300, reply: { code: 200, url: stored('a') } } });
    await ui.choose('a');
    await ui.choose('b');
    // 200 ms is short of the 300 that `a` needs, so the second pick must still be waiting.
    await vi.advanceTimersByTimeAsync(200);
    expect(ui.uploaded()).toEqual(['a']);
    await vi.runAllTimersAsync();
    expect(ui.uploaded()).toEqual(['a', 'b']);
    // Each pick ends with its own event, and the second one carries the whole field, not just the
    // new image.
    expect(ui.inputs()).toEqual([stored('a'), `${stored('a')},${stored('b')}`]);
  });

  it('a form closed during a batch sends no more of it', async () => {
    const ui = setup({}, { a: { after: 300, reply: { code: 200, url: stored('a') } } });
    await ui.choose('a', 'b');
    // `a` has already gone out and cannot be taken back; `b` is still waiting and must never be
    // sent.
    ui.wrapper.unmount();
    await vi.runAllTimersAsync();
    expect(ui.uploaded()).toEqual(['a']);
  });

  // Only `b` fails in each row. The server's `msg` becomes the toast for the refused file; the
  // other rows fall back to the general text, even the reply whose code is 200 but which has no
  // `url`.
  it.each<[string, Answer, string]>([
    ['a transport failure', transportFailure(), '上传失败'],
    ['a refused file', { reply: { code: 500, msg: '只能上传JPG、PNG、GIF或WEBP格式的图片' } }, '只能上传JPG、PNG、GIF或WEBP格式的图片'],
    ['a reply without url', { reply: { code: 200, msg: '上传成功' } }, '上传失败'],
    ['a reply that is no record', { reply: null }, '上传失败'],
    ['a reply that is not JSON', 'not json', '上传失败'],
  ])('after %s the rest of the batch stays out, and input lists what shows', async (_case, answer, toast) => {
    const ui = setup({ fileList: [{ url: stored('old') }] }, { b: answer });
    await ui.choose('a', 'b', 'c');
    await vi.runAllTimersAsync();
    // `c` is never tried once `b` has failed, and the previews of both disappear, while `a` is
    // kept and reported.
    expect(ui.uploaded()).toEqual(['a', 'b']);
    expect(ui.shown()).toEqual([stored('old'), stored('a')]);
    expect(ui.inputs()).toEqual([`${stored('old')},${stored('a')}`]);
    expect(ui.fakes.feedback.toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(ui.fakes.feedback.state.loading).toBe(false);
  });

  it('a failed single upload leaves the form as it was', async () => {
    const ui = setup({ fileList: [{ url: stored('old') }] }, { a: transportFailure() });
    await ui.choose('a');
    await vi.runAllTimersAsync();
    expect(ui.shown()).toEqual([stored('old')]);
    // Nothing was added, so the form hears nothing; in the batch above `a` had changed the field.
    expect(ui.inputs()).toEqual([]);
    expect(ui.fakes.feedback.toasts).toEqual([{ title: '上传失败', icon: 'none' }]);
  });

  // 692 / 200 is exactly 3.46, while 400 / 200 is 2 and is refused. A size that cannot be read
  // gets a message of its own.
  it.each<[string, number | string, Record<string, { width: number; height: number } | Error>, string[], string]>([
    ['692 × 200 for 3.46', 3.46, { a: { width: 692, height: 200 } }, ['a'], ''],
    ['692 × 200 for the text "3.46"', '3.46', { a: { width: 692, height: 200 } }, ['a'], ''],
    ['400 × 200 for 3.46', 3.46, { a: { width: 400, height: 200 } }, [], '图片宽高比应为3.46'],
    ['a wrong second image of a pick', 3.46, { a: { width: 692, height: 200 }, b: { width: 400, height: 200 } }, [], '图片宽高比应为3.46'],
    ['an image whose size cannot be read', 3.46, { a: new Error('not an image') }, [], '图片读取失败，请重新选择'],
  ])('the ratio check takes %s', async (_case, ratio, sizes, uploaded, toast) => {
    const ui = setup({ isLimitSize: true, wdithHeightRadio: ratio, maxCount: 2 });
    ui.fakes.device.getImageInfo = (path) => {
      const size = sizes[path];
      if (!size || size instanceof Error) return Promise.reject(size ?? new Error('unknown'));
      return Promise.resolve(size);
    };
    await ui.choose(...Object.keys(sizes));
    await vi.runAllTimersAsync();
    // In the row with two images `a` fits and `b` does not, yet nothing goes up: the check covers
    // the whole pick before the first upload.
    expect(ui.uploaded()).toEqual(uploaded);
    expect(ui.fakes.feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'none' }] : []);
    expect(ui.inputs()).toEqual(uploaded.length ? [stored('a')] : []);
  });

  it('explains the permission while it is asked and goes once answered; a refusal still reads the pick', async () => {
    const ui = setup({ tips: '为了上传/展示商品图片信息' });
    // Each request leaves its resolver here, so the test can look at the banner before it answers.
    const answers: ((answer: number) => void)[] = [];
    const requestPermission = vi.fn(() => new Promise<number>((resolve) => answers.push(resolve)));
    ui.fakes.device.requestPermission = requestPermission;
    const flag = () => useAppStore().permissionStorage;

    await ui.choose('a');
    expect(requestPermission).toHaveBeenCalledWith('android.permission.READ_EXTERNAL_STORAGE');
    expect(banner()?.textContent).toBe('相机/相册权限使用说明为了上传/展示商品图片信息');
    // The pick waits for the answer: no upload may start while the permission is being asked.
    expect(ui.uploaded()).toEqual([]);
    answers.shift()!(0);
    await vi.runAllTimersAsync();
    // The answer 0 leaves the stored flag false but does not hold the upload back. With the flag
    // still false, the next pick asks again.
    expect([bannerShown(), ui.uploaded(), flag()]).toEqual([false, ['a'], false]);

    await ui.choose('b');
    expect(bannerShown()).toBe(true);
    // Its close button takes it away before the answer too.
    banner()!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await nextTick();
    expect(bannerShown()).toBe(false);
    answers.shift()!(1);
    await vi.runAllTimersAsync();
    // The answer 1 sets the flag. From then on a pick neither asks nor shows the banner, which is
    // why three picks make only two requests.
    expect(flag()).toBe(true);

    await ui.choose('c');
    await vi.runAllTimersAsync();
    expect(bannerShown()).toBe(false);
    expect(requestPermission).toHaveBeenCalledTimes(2);
    expect(ui.uploaded()).toEqual(['a', 'b', 'c']);
  });

  it('with maxCount 1 the add tile goes while an image is attached and returns after its delete', async () => {
    const ui = setup({ maxCount: 1 });
    expect(ui.addTileShown()).toBe(true);
    await ui.choose('a');
    expect(ui.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }));
    await vi.runAllTimersAsync();
    expect(ui.addTileShown()).toBe(false);
    expect(ui.wrapper.find('.van-uploader__preview img').attributes('alt')).toBe('图片1');

    await ui.wrapper.find('[aria-label="删除图片"]').trigger('click');
    expect(ui.shown()).toEqual([]);
    // Deleting the last image still raises an event, with the empty text, so the form's value is
    // cleared as well.
    expect(ui.inputs()).toEqual([stored('a'), '']);
    expect(ui.addTileShown()).toBe(true);
  });

  it('a file list given later replaces the shown one, and deletes work on it', async () => {
    const ui = setup({ fileList: [{ url: stored('a') }] });
    expect(ui.shown()).toEqual([stored('a')]);
    // Blank entries (an empty field split on ",") show nothing.
    await ui.wrapper.setProps({ fileList: [{ url: stored('b') }, { url: '' }, { url: stored('c') }] });
    expect(ui.shown()).toEqual([stored('b'), stored('c')]);
    // The index counts shown pictures: the first is `b`, and `c` remains. The blank entry between
    // them takes no place.
    await ui.wrapper.findAll('[aria-label="删除图片"]')[0]!.trigger('click');
    expect(ui.inputs()).toEqual([stored('c')]);
    expect(ui.shown()).toEqual([stored('c')]);
  });

  it('a tap on a picture opens the viewer on it, among all the pictures of the field', async () => {
    const ui = setup({ fileList: [{ url: stored('a') }, { url: stored('b') }] });
    const opened: { urls: string[]; current?: number }[] = [];
    ui.fakes.device.previewImage = (options) => void opened.push(options);
    await ui.wrapper.find('img[alt="图片2"]').trigger('click');
    // `current` counts from 0, so a tap on the second picture gives 1.
    expect(opened).toEqual([{ urls: [stored('a'), stored('b')], current: 1 }]);
  });
});

describe('toFileList', () => {
  it.each<[unknown, string[]]>([
    ['https://f/a.png,https://f/b.png', ['https://f/a.png', 'https://f/b.png']],
    ['https://f/a.png', ['https://f/a.png']],
    ['', []],
    [' https://f/a.png , ,', ['https://f/a.png']],
    [null, []],
    [undefined, []],
  ])('reads %j', (value, urls) => {
    expect(toFileList(value)).toEqual(urls.map((url) => ({ url })));
  });
});
