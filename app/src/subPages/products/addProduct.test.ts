/*
 * Drives the product editor inside the whole mounted app: a test opens the page, works its fields
 * through the DOM, then compares the requests, toasts and page stack with what a merchant should
 * have caused. `openEditor` does the opening, and the short helpers after it read or press one
 * part of the form, so they work only once the editor is on screen. `LOADED` is the stored product
 * behind the editing and viewing tests, and many expected values derive from it. The last suite
 * checks another thing: that scrolling an editor's page frame is announced as an event.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { PAGES } from '@/shell/pages';
import { $off, $on, getCurrentPages, navigateTo } from '@/runtime';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { json } from '@/runtime/testing';
import { mountApp, sentTo, settle, type Routes } from '@/test/mountApp';

// The description editor as a plain text box (its own tests cover Quill), and the sanitiser as it is: this
// DOM does not run it faithfully, the browser journeys do.
vi.mock('./components/RichTextEditor.vue', () => ({
  default: defineComponent({
    props: { html: { type: String, default: '' }, readOnly: Boolean },
    emits: ['change'],
    // `props.html` is read inside the inner render function, so the box redraws when a loaded
    // product brings its own text. Read one level up, it would keep the value of the first draw.
    setup:
      (props, { emit }) =>
      () =>
        h('textarea', {
          'data-testid': 'details',
          value: props.html,
          readonly: props.readOnly,
          // `setValue` on a textarea sets the text and fires `input`; here that becomes the
          // `change` event with the bare string as payload.
          onInput: (event: Event) => {
            emit('change', (event.target as HTMLTextAreaElement).value);
          },
        }),
  }),
}));
// Vitest moves `vi.mock` calls above the imports, so both mocks are in place before page code
// loads. For the same reason a factory must not use the constants declared below.
vi.mock('./safeHtml', () => ({ safeDetails: (html: string) => html }));

const DETAIL = '/merchant/commodity/5';
/**
 * Adding and editing share this address and differ by method, `POST` against `put`. `DETAIL`
 * starts with the same text, yet the tests count on `sentTo(fakes, SAVE)` leaving the detail
 * request out.
 */
const SAVE = '/merchant/commodity/';
const CLASSES = '/merchant/commodityClass/list';
const EDITOR = '/subPages/products/addProduct';
const ok = (data: unknown = null) => ({ code: 200, msg: '', data });
/**
 * Storage holds text, so the merchant is JSON. Its id 9 is the `merchantId: '9'` expected in the
 * class request and in the saves.
 */
const SIGNED_IN = { 'Shop-AccessToken': 'tok', MERCHANTINFO: JSON.stringify({ id: 9 }) };
/**
 * The order matters: row 1 of the picker is id 4, which is why `chooseClass(wrapper, 1)` ends in
 * `type: '4'`.
 */
const CLASS_LIST = ok([
  { id: 3, name: '时令水果' },
  { id: 4, name: '进口水果' },
]);
/**
 * Numbers are real numbers here, while the form sends text, so a save shows the conversion. Status
 * 2 is the switch turned off, and type 4 is the second class of `CLASS_LIST`. `salesVolume` has no
 * field in these tests, but must come back unchanged in a save.
 */
const LOADED = {
  id: 5,
  merchantId: 9,
  tradeName: '智利车厘子',
  price: 12.5,
  stockQuantity: 3,
  type: 4,
  status: 2,
  tradeImg: 'https://img.example/1.png,https://img.example/2.png,https://img.example/3.png',
  details: '<p>脆甜</p>',
  salesVolume: 31,
};

/** The editor opened from the product list, as the merchant reaches it, with the list's `backPage` listener. */
async function openEditor(query: string, routes: Routes = {}, storage: Record<string, string> = SIGNED_IN) {
  const backPage = vi.fn();
  // Starting on another page leaves something to return to after a save. A test's own routes are
  // spread last, so they can replace the class list.
  const mounted = await mountApp('/pages/my/index', {
    storage,
    routes: { [CLASSES]: CLASS_LIST, ...routes },
  });
  await navigateTo(`${EDITOR}?${query}`, { events: { backPage } });
  await settle();
  return { ...mounted, backPage };
}

/**
 * `wrapper` is the entire app, so lookups are narrowed to the editor; otherwise an element of
 * another page could match first.
 */
const editor = (wrapper: VueWrapper) => wrapper.find('.product-editor');
const input = (wrapper: VueWrapper, name: string) => editor(wrapper).find(`[name="${name}"]`);
const valueOf = (wrapper: VueWrapper, name: string) =>
  (input(wrapper, name).element as HTMLInputElement).value;
/**
 * Messages come in document order, so comparing the whole array checks both their order on screen
 * and that no other field complains.
 */
const errors = (wrapper: VueWrapper) =>
  editor(wrapper)
    .findAll('.van-field__error-message')
    .map((e) => e.text());
/**
 * Resolves when pending work has settled, which does not mean the save was answered: one test
 * calls it while the reply is held back.
 */
const save = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-testid="save-product"]').trigger('click');
  await settle();
};
const chooseClass = async (wrapper: VueWrapper, row = 0) => {
  await wrapper.find('[data-testid="class-field"]').trigger('click');
  // The picker's code loads the first time it opens.
  await vi.waitFor(() => {
    expect(wrapper.find('[data-testid="class-popup"]').exists()).toBe(true);
  });
  await settle();
  const popup = wrapper.find('[data-testid="class-popup"]');
  // Row 0 is confirmed without moving the wheel. For another row the Picker's `change` event is
  // emitted directly, in place of a drag this DOM has no layout for.
  if (row) {
    const { Picker } = await import('vant');
    wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: [row] });
    await settle();
  }
  // With no such button the optional call does nothing, and the failure shows up only in the
  // caller's later expectations.
  await popup
    .findAll('button')
    .find((b) => b.text() === '确定')
    ?.trigger('click');
  await settle();
};
const title = (wrapper: VueWrapper) => editor(wrapper).find('.my-navbar__title').text();
const switchOn = (wrapper: VueWrapper) =>
  editor(wrapper).find('.van-switch').classes().includes('van-switch--on');

// Loads the code of each registered page up front, so a test does not have to wait for a page's
// first import after navigating.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));

describe('product editor: adding', () => {
  it('opens empty, on sale, without a class or pictures; saving at once shows the five rules and sends nothing', async () => {
    const { wrapper, fakes } = await openEditor('id=');
    expect(title(wrapper)).toBe('添加商品');
    expect(switchOn(wrapper)).toBe(true);
    expect(wrapper.find('[data-testid="class-field"]').text()).toContain('请选择');
    expect(wrapper.find('[data-testid="image-count"]').text()).toBe('0/4');
    // Opening the page already sends requests, so only those after this point count. Reads are
    // then filtered out, leaving anything that would store data.
    const before = fakes.http.requests.length;
    await save(wrapper);
    expect(errors(wrapper)).toEqual([
      '请输入商品名称',
      '请输入商品单价',
      '请输入库存',
      '请选择分类',
      '请输入商品详情',
    ]);
    expect(fakes.http.requests.slice(before).filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('adds a product with the numbers as typed text and no pictures, then says so and goes back to the list', async () => {
    const { wrapper, fakes, backPage } = await openEditor('id=', { [SAVE]: ok({ id: 77 }) });
    // Blanks alone count as no name. The message appears on leaving the field and must be gone
    // once a real name is typed, as the empty error list further down confirms.
    await input(wrapper, 'tradeName').setValue('  ');
    await input(wrapper, 'tradeName').trigger('blur');
    expect(errors(wrapper)).toEqual(['请输入商品名称']);
    await input(wrapper, 'tradeName').setValue('麒麟西瓜');
    await input(wrapper, 'price').setValue('12.5');
    await input(wrapper, 'stockQuantity').setValue('0');
    await chooseClass(wrapper, 1);
    expect(wrapper.find('[data-testid="class-field"]').text()).toContain('进口水果');
    await wrapper.find('[data-testid="details"]').setValue('<p><strong>沙瓤</strong></p>');
    await settle();
    expect(errors(wrapper)).toEqual([]);
    await save(wrapper);
    // Price and stock travel exactly as typed, and a stock of 0 is valid. Status '1' comes from
    // the switch, which nobody touched, and `tradeImg` is an empty string when there are no
    // pictures.
    expect(sentTo(fakes, SAVE).map((r) => [r.method, r.data])).toEqual([
      [
        'POST',
        {
          merchantId: '9',
          tradeName: '麒麟西瓜',
          price: '12.5',
          stockQuantity: '0',
          type: '4',
          status: '1',
          tradeImg: '',
          details: '<p><strong>沙瓤</strong></p>',
        },
      ],
    ]);
    expect(fakes.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['商品添加成功', 'none']]);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/my/index');
    expect(backPage).toHaveBeenCalledOnce();
  });

  // Pasted or typed, a number the field cannot take stays as typed and is refused with its reason.
  it.each([
    ['price', '1e3', '请输入正确的商品单价'],
    ['price', '-5', '请输入正确的商品单价'],
    ['price', '12.345', '单价最多保留两位小数'],
    ['price', '1,5', '请输入正确的商品单价'],
    ['price', '12.', '请输入正确的商品单价'],
    ['stockQuantity', '-5', '库存须为不小于0的整数'],
    ['stockQuantity', '1.5', '库存须为不小于0的整数'],
    ['stockQuantity', '1e3', '库存须为不小于0的整数'],
  ])('%s %j is kept as typed and refused with "%s"; nothing is saved', async (name, typed, message) => {
    const { wrapper, fakes } = await openEditor('id=', { [SAVE]: ok({ id: 77 }) });
    await input(wrapper, name).setValue(typed);
    await input(wrapper, name).trigger('blur');
    await settle();
    expect((input(wrapper, name).element as HTMLInputElement).value).toBe(typed);
    // Leaving one field checks that field alone: the others are still empty here, but add no
    // message until a save is tried.
    expect(errors(wrapper)).toEqual([message]);
    await save(wrapper);
    expect(sentTo(fakes, SAVE)).toEqual([]);
  });

  it('a price of 0 asks "价格为0元，确定保存吗？" first: "取消" saves nothing, "确定" saves', async () => {
    const { wrapper, fakes } = await openEditor('id=', { [SAVE]: ok({ id: 77 }) });
    await input(wrapper, 'tradeName').setValue('试吃装');
    await input(wrapper, 'price').setValue('0.00');
    await input(wrapper, 'stockQuantity').setValue('3');
    await chooseClass(wrapper, 1);
    await wrapper.find('[data-testid="details"]').setValue('<p>试吃</p>');
    await settle();
    // Sets how the fake answers the next question: false stands for "取消", true for "确定".
    fakes.feedback.state.answerModal = false;
    await save(wrapper);
    expect(fakes.feedback.modals.map((m) => m.content)).toEqual(['价格为0元，确定保存吗？']);
    expect(sentTo(fakes, SAVE)).toEqual([]);
    fakes.feedback.state.answerModal = true;
    // A real wait of 600 ms, because a second tap within 500 ms of the first would be ignored and
    // the confirmed save would never start.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await save(wrapper);
    // The text stays '0.00' in the request; being zero leads to the question but does not rewrite
    // what was typed.
    expect(sentTo(fakes, SAVE).map((r) => (r.data as { price: string }).price)).toEqual(['0.00']);
  });

  it('an emptied description is refused at once', async () => {
    const { wrapper } = await openEditor('id=');
    await wrapper.find('[data-testid="details"]').setValue('<p>a</p>');
    // Going from some text to none is enough to raise the message, without leaving the field or
    // pressing save.
    await wrapper.find('[data-testid="details"]').setValue('');
    await settle();
    expect(errors(wrapper)).toEqual(['请输入商品详情']);
  });

  it('two taps within 500 ms, or a tap while the save is unanswered, send one request', async () => {
    let answer: (reply: HttpReply) => void = () => undefined;
    const { wrapper, fakes } = await openEditor('id=5', { [DETAIL]: ok(LOADED) });
    const others = fakes.http.respond;
    // Holds the `put` open and keeps its resolver in `answer`, while other requests still get
    // their usual replies. The comparison is with lower-case `put`, the spelling the editor sends.
    fakes.http.respond = (req: HttpRequest) =>
      req.method === 'put' ? new Promise<HttpReply>((resolve) => (answer = resolve)) : others(req);
    // Only `Date` is faked: the test moves the clock by hand while real timers keep running, so
    // `settle` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await save(wrapper);
    await save(wrapper);
    // The clock is now well past the 500 ms window, so only the unanswered request can hold back
    // this third tap. The count therefore stays at 1.
    vi.setSystemTime(Date.now() + 2000);
    await save(wrapper);
    expect(sentTo(fakes, SAVE)).toHaveLength(1);
    // A refused save must release the editor again. With the clock moved on once more, the next
    // tap sends the second request.
    answer(json({ code: 500, msg: '系统繁忙', data: null }));
    await settle();
    vi.setSystemTime(Date.now() + 2000);
    await save(wrapper);
    vi.useRealTimers();
    expect(sentTo(fakes, SAVE)).toHaveLength(2);
  });

  it('without a cached merchant, the class field says "请先选择商户" instead of opening the chooser', async () => {
    // The third argument replaces `SIGNED_IN` whole: the token remains, but there is no merchant
    // whose classes could be listed.
    const { wrapper, fakes } = await openEditor('id=', {}, { 'Shop-AccessToken': 'tok' });
    await wrapper.find('[data-testid="class-field"]').trigger('click');
    await settle();
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('请先选择商户');
    expect(wrapper.find('[data-testid="class-popup"]').exists()).toBe(false);
  });
});

describe('product editor: editing and viewing', () => {
  it('shows a loaded product with its numbers as text and sends it back whole with the changes', async () => {
    const { wrapper, fakes, backPage } = await openEditor('id=5', { [DETAIL]: ok(LOADED), [SAVE]: ok() });
    expect(title(wrapper)).toBe('编辑商品');
    expect([
      valueOf(wrapper, 'tradeName'),
      valueOf(wrapper, 'price'),
      valueOf(wrapper, 'stockQuantity'),
    ]).toEqual(['智利车厘子', '12.5', '3']);
    expect(wrapper.find('[data-testid="class-field"]').text()).toContain('进口水果');
    expect(sentTo(fakes, CLASSES).at(-1)?.data).toEqual({ merchantId: '9' });
    expect(wrapper.find('[data-testid="image-count"]').text()).toBe('3/4');
    expect(switchOn(wrapper)).toBe(false);
    await editor(wrapper).find('.van-switch').trigger('click');
    await save(wrapper);
    // The loaded record goes back whole, including `id` and `salesVolume`. The overrides are the
    // values turned into text, plus status, which one tap on the switch took from 2 to '1'.
    expect(sentTo(fakes, SAVE).map((r) => [r.method, r.data])).toEqual([
      ['put', { ...LOADED, merchantId: '9', price: '12.5', stockQuantity: '3', type: '4', status: '1' }],
    ]);
    expect(fakes.feedback.toasts.map((t) => t.title)).toEqual(['商品编辑成功']);
    expect(backPage).toHaveBeenCalledOnce();
  });

  it('shows the three pictures in the upload control; a delete and a new upload count and save', async () => {
    const { wrapper, fakes } = await openEditor('id=5', { [DETAIL]: ok(LOADED), [SAVE]: ok() });
    const upload = wrapper.find('[data-testid="image-upload"]');
    // A function, so that each call reads the pictures as they are at that moment.
    const shown = () => upload.findAll('.van-uploader__preview img').map((img) => img.attributes('src'));
    expect(shown()).toEqual(LOADED.tradeImg.split(','));
    expect(wrapper.find('[data-testid="image-count"]').text()).toBe('3/4');
    await upload.findAll('.van-uploader__preview-delete')[0]?.trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="image-count"]').text()).toBe('2/4');
    fakes.device.chooseImage = () =>
      Promise.resolve([{ path: 'blob:new', name: 'n.png', size: 3, type: 'image/png' }]);
    fakes.http.uploadReply = json({ code: 200, msg: '', url: '/uploads/202601/n.png' });
    // Fakes `setTimeout` alone and steps over 1000 ms, so the upload's delays cost no real time.
    // The async form also lets promises settle between timers; real timers must be back before
    // `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await upload.find('.vx-upload__add').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    await settle();
    expect(wrapper.find('[data-testid="image-count"]').text()).toBe('3/4');
    await save(wrapper);
    // The first picture is gone, the other two keep their order and the new one is appended with
    // the address from the upload reply, not the local `blob:` path. The count runs 3, 2, 3.
    expect(sentTo(fakes, SAVE)[0]?.data?.tradeImg).toBe(
      'https://img.example/2.png,https://img.example/3.png,/uploads/202601/n.png',
    );
  });

  it('a product whose class is gone shows an empty class name', async () => {
    // Class 99 is not in `CLASS_LIST`, which has only 3 and 4, so no name can be found for it.
    const { wrapper } = await openEditor('id=5', { [DETAIL]: ok({ ...LOADED, type: 99 }) });
    expect(wrapper.find('[data-testid="class-field"] .product-editor__class').text()).toBe('');
  });

  it('a failed load leaves the empty form under "编辑商品"; a save then edits that product, never adds one', async () => {
    const { wrapper, fakes } = await openEditor('id=5', {
      [DETAIL]: { code: 404, msg: '商品不存在', data: null },
      [SAVE]: ok(),
    });
    expect(title(wrapper)).toBe('编辑商品');
    expect(valueOf(wrapper, 'tradeName')).toBe('');
    await input(wrapper, 'tradeName').setValue('西瓜');
    await input(wrapper, 'price').setValue('1');
    await input(wrapper, 'stockQuantity').setValue('1');
    await chooseClass(wrapper);
    await wrapper.find('[data-testid="details"]').setValue('<p>a</p>');
    await save(wrapper);
    // No record was loaded, so the id comes from the page address and is the text '5', unlike the
    // number 5 of a loaded product. The method must still be `put`, or a failed load would lead to
    // a duplicate product.
    expect(sentTo(fakes, SAVE).map((r) => [r.method, r.data?.id])).toEqual([['put', '5']]);
  });

  it('a refused save keeps the screen open with everything typed', async () => {
    const { wrapper, backPage } = await openEditor('id=5', {
      [DETAIL]: ok(LOADED),
      [SAVE]: { code: 400, msg: '分类不存在', data: null },
    });
    await input(wrapper, 'tradeName').setValue('新名字');
    await save(wrapper);
    expect(getCurrentPages().at(-1)?.route).toBe('subPages/products/addProduct');
    expect(valueOf(wrapper, 'tradeName')).toBe('新名字');
    expect(backPage).not.toHaveBeenCalled();
  });

  it('read-only: no save, no upload, nothing editable; a thumbnail opens the preview at itself', async () => {
    const { wrapper, fakes } = await openEditor('id=5&type=detail', { [DETAIL]: ok(LOADED) });
    const previews: { urls: string[]; current?: number }[] = [];
    // Records the call instead of opening a preview; `void` drops the number that `push` returns.
    fakes.device.previewImage = (options) => void previews.push(options);
    expect(title(wrapper)).toBe('查看商品');
    expect(wrapper.find('[data-testid="save-product"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="image-upload"]').exists()).toBe(false);
    // A disabled input has the attribute with an empty value, while an enabled one gives
    // `undefined`; three empty strings therefore mean three disabled fields.
    expect(
      ['tradeName', 'price', 'stockQuantity'].map((name) => input(wrapper, name).attributes('disabled')),
    ).toEqual(['', '', '']);
    expect(editor(wrapper).find('.van-switch').classes()).toContain('van-switch--disabled');
    expect(wrapper.find('[data-testid="details"]').attributes('readonly')).toBeDefined();
    await wrapper.find('[data-testid="class-field"]').trigger('click');
    await settle();
    expect(wrapper.find('[data-testid="class-popup"]').exists()).toBe(false);
    // Index 1 is the second thumbnail, so the preview gets the whole list and starts at 1.
    await editor(wrapper).findAll('.product-editor__thumb')[1]?.trigger('click');
    expect(previews).toEqual([{ urls: LOADED.tradeImg.split(','), current: 1 }]);
  });
});

describe('the bar of an editor', () => {
  it.each(['/subPages/products/addProduct', '/subPages/coupons/addCoupons'])(
    'follows the scroll of %s',
    async (url) => {
      const offsets: number[] = [];
      const follow = (offset: number) => offsets.push(offset);
      // The listener sits on the app-wide event bus, so it is removed in `finally`; a failed
      // expectation would otherwise leave it active for the next case.
      $on('onPageScroll', follow);
      try {
        const { wrapper } = await mountApp(url, { storage: { 'Shop-AccessToken': 't' } });
        const frame = wrapper.findAll('.page-frame').at(-1)!;
        // Setting `scrollTop` here does not fire a scroll event, so the next line triggers one.
        // The last frame is taken because that is the page on top.
        frame.element.scrollTop = 120;
        await frame.trigger('scroll');
        expect(offsets).toContain(120);
      } finally {
        $off('onPageScroll', follow);
      }
    },
  );
});
