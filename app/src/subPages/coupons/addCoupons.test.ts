/*
 * Takes the coupon editor through new, loaded and read-only coupons, checking the messages shown
 * and the exact bodies sent. `openEditor` starts the app on the coupon list, moves on to the
 * editor and returns a set of helpers that act as the merchant would; `fillRequired` brings a new
 * coupon to the point where the rules pass, and a case then changes what it is about. The cover
 * picker and the calendar are driven by emitting their events. Repeated saves need the clock moved
 * on, because taps within 500 ms count once.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { PAGES } from '@/shell/pages';
import { getCurrentPages, navigateTo } from '@/runtime';
import { json } from '@/runtime/testing';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { mountApp, sentTo, settle, type Routes } from '@/test/mountApp';
import VxUpload from '@/components/VxUpload.vue';
import RangeCalendar from './components/RangeCalendar.vue';
import { coupon, rows } from '@/coupon/testCoupons';

const LIST = '/subPages/coupons/couponsList';
/**
 * An empty id opens the editor for a new coupon; the loaded cases put a number there.
 */
const ADD = '/subPages/coupons/addCoupons?id=';
const COVER = 'https://files.example/cover.png';
/**
 * The merchant id 5 comes back as `mercId` when the product picker asks for the classes.
 */
const STORAGE = { 'Shop-AccessToken': 'tok', MERCHANTINFO: JSON.stringify({ id: 5 }) };

// Has the code of every page ready before the first case, so moving from the list to the editor
// does not wait for a first load.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));
// Cases that fake the date do not restore it themselves, so it is done here, also after a failure.
afterEach(() => vi.useRealTimers());

const ok = (data: unknown = null) => ({ code: 200, msg: '', data });
const topRoute = () => getCurrentPages().at(-1)?.route;

/** The editor opened from the coupon list, as the merchant reaches it. */
async function openEditor(url = ADD, routes: Routes = {}) {
  // The list page lies under the editor so that a successful save has somewhere to return to. It
  // also makes the first list request, which the reload check counts. Routes given by a case
  // replace the empty list.
  const app = await mountApp(LIST, {
    storage: STORAGE,
    routes: { '/merchant/coupon/list': rows([]), ...routes },
  });
  await navigateTo(url);
  await settle();
  // A function and not a stored wrapper, so each use searches the page as it is at that moment.
  const editor = () => app.wrapper.find('.coupon-editor');
  const row = (testId: string) => editor().find(`[data-testid="${testId}"]`);
  // Compares the whole label. The result is cast because a field can be absent, so the label has
  // to be one the current coupon type shows.
  const field = (label: string) =>
    editor()
      .findAll('.van-field')
      .find(
        (f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label,
      ) as DOMWrapper<HTMLElement>;
  // Searches the whole app, since sheets may lie outside the editor, and skips hidden buttons so
  // that a closed sheet's button is not taken. Without a match it gives undefined, which the
  // read-only case relies on.
  const button = (text: string) =>
    app.wrapper.findAll('button').find((b) => b.text() === text && b.isVisible());
  // The text must be equal, not merely contained: 不叠加 contains 叠加, so a looser match could pick
  // the wrong choice.
  const radio = (text: string) =>
    editor()
      .findAll('.van-radio')
      .find((r) => r.text() === text)!;
  // Kept in a constant because `chooseType` calls `tapText` on the same object.
  const ui = {
    ...app,
    editor,
    row,
    field,
    button,
    // The amount inputs are reached by their spoken label, as several of them can share one row.
    input: (label: string) => editor().find<HTMLInputElement>(`input[aria-label="${label}"]`),
    // Typing here ends with leaving the field; `amount` below does not, so checks after it see the
    // value while it is still being typed.
    async type(label: string, value: string) {
      const input = field(label).find('input');
      await input.setValue(value);
      await input.trigger('blur');
    },
    async amount(label: string, value: string) {
      await editor().find(`input[aria-label="${label}"]`).setValue(value);
    },
    // Emits what the picker reports after an upload, so no image has to be picked or sent.
    async cover(url = COVER) {
      app.wrapper.findComponent(VxUpload).vm.$emit('input', url);
      await settle();
    },
    async validity(from: string, to: string) {
      // The calendar's code loads the first time it opens.
      await row('validity-row').trigger('click');
      await vi.waitFor(() => { expect(app.wrapper.findComponent(RangeCalendar).exists()).toBe(true); });
      // Hands over the chosen range directly and spares the case from tapping through months.
      app.wrapper.findComponent(RangeCalendar).vm.$emit('confirm', from, to);
      await settle();
    },
    /** A sheet once its code, loaded the first time it opens, has drawn it. */
    async sheet(selector: string) {
      await vi.waitFor(() => { expect(app.wrapper.find(selector).exists()).toBe(true); });
      await settle();
      return app.wrapper.find(selector);
    },
    /** Taps what `selector` finds under `scope` that shows `text`. */
    async tapText(scope: DOMWrapper<Element>, selector: string, text: string) {
      await scope
        .findAll(selector)
        .find((e) => e.text() === text)!
        .trigger('click');
      await settle();
    },
    async chooseType(label: string) {
      await row('type-row').trigger('click');
      await settle();
      await ui.tapText(app.wrapper.find('.van-action-sheet'), '.van-action-sheet__item', label);
    },
    async tapRadio(text: string) {
      await radio(text).trigger('click');
      await settle();
    },
    radio,
    // Fails at once if no visible save button exists, so it is of no use in detail mode.
    async save() {
      await button('保存')!.trigger('click');
      await settle();
    },
    errors: () =>
      editor()
        .findAll('.van-field__error-message')
        .map((e) => e.text()),
    saved: (path: string) => sentTo(app.fakes, path).map((r) => r.data),
  };
  return ui;
}

/** Name, cover, "满 30 减 5" and validity: the rules pass. */
async function fillRequired(ui: Awaited<ReturnType<typeof openEditor>>) {
  // The names belong to the start type 满减券, which has both a threshold and a reduction. A case
  // that needs another type has to choose it after this.
  await ui.type('名称', '新人券');
  await ui.amount('门槛金额', '30');
  await ui.amount('优惠金额', '5');
  await ui.cover();
  await ui.validity('2026-07-01', '2026-07-31');
}

describe('coupon editor: a new coupon', () => {
  it('with only a name, a cover, the amounts and a validity sends the start values, says "保存成功" and goes back to a reloaded list', async () => {
    const ui = await openEditor();
    expect(ui.editor().find('.my-navbar__title').text()).toBe('添加优惠券');
    // The album permission's explanation is the picker's own default.
    expect(ui.editor().findComponent(VxUpload).props('tips')).toBe('展示您上传的图片');
    await fillRequired(ui);
    expect(ui.field('有效期').find('input').element.value).toBe('2026-07-01 至 2026-07-31');
    await ui.save();
    // Amounts are sent as the texts typed, while the quantity is the number 0. Whatever was not
    // touched goes out with its start value: inactive, not stackable, and with empty lists for
    // stacked coupons and products.
    expect(ui.saved('/merchant/coupon/add')).toEqual([
      {
        name: '新人券',
        type: 'FULL_REDUCTION',
        minAmount: '30',
        reduceAmount: '5',
        cover: COVER,
        status: 'INACTIVE',
        validFrom: '2026-07-01',
        validTo: '2026-07-31',
        issuedQuantity: 0,
        isStackable: false,
        couponStack: [],
        commodityIds: [],
        costType: 'MERCHANT',
      },
    ]);
    expect(ui.fakes.feedback.toasts.at(-1)).toEqual({ title: '保存成功', icon: 'none', duration: 2500 });
    // The return to the list comes some time after the answer, so the stack is asked until it has
    // happened.
    await vi.waitFor(() => {
      expect(topRoute()).toBe('subPages/coupons/couponsList');
    });
    // Page 1 twice: once when the list opened and once after the save.
    expect(sentTo(ui.fakes, '/merchant/coupon/list').map((r) => r.data?.pageNum)).toEqual([1, 1]);
  });

  it('shows each failed rule under its row only and sends nothing', async () => {
    const ui = await openEditor();
    await ui.save();
    // The threshold and the reduction are both empty, yet one message appears: the amount row
    // names its first problem only.
    expect(ui.errors()).toEqual(['请输入优惠券名称', '请上传优惠券封面', '请输入门槛金额', '请选择有效期']);
    await ui.cover();
    await ui.amount('门槛金额', '30');
    await ui.amount('优惠金额', '5');
    // A validity of a single day is allowed.
    await ui.validity('2026-07-01', '2026-07-01');
    // Three spaces count as no name, so exactly one rule still fails.
    await ui.type('名称', '   ');
    await ui.save();
    expect(ui.errors()).toEqual(['请输入优惠券名称']);
    expect(ui.field('名称').find('.van-field__error-message').exists()).toBe(true);
    expect(ui.saved('/merchant/coupon/add')).toEqual([]);
  });

  // Each amount is read as typed and refused in the server's words before anything is sent.
  it.each([
    ['满减券', { 门槛金额: '1e3', 优惠金额: '5' }, '请输入正确的门槛金额'],
    ['满减券', { 门槛金额: '-30', 优惠金额: '5' }, '请输入正确的门槛金额'],
    ['满减券', { 门槛金额: '30', 优惠金额: '5.555' }, '优惠金额最多保留两位小数'],
    ['满减券', { 门槛金额: '30', 优惠金额: '５' }, '请输入正确的优惠金额'],
    ['满减券', { 门槛金额: '30', 优惠金额: '0' }, '优惠金额必须大于0'],
    ['满减券', { 门槛金额: '30', 优惠金额: '30' }, '优惠金额必须小于门槛金额'],
    ['满减券', { 门槛金额: '20000', 优惠金额: '10000.01' }, '优惠金额不能超过10000元'],
    ['无门槛券', { 优惠金额: '1000.01' }, '无门槛优惠券的优惠金额不能超过1000元'],
    ['无门槛券', { 优惠金额: '' }, '优惠金额必须大于0'],
    ['折扣券', { 门槛金额: '100', 折扣百分比: '100' }, '折扣必须大于0%且小于100%'],
    ['折扣券', { 门槛金额: '100', 折扣百分比: '0' }, '折扣必须大于0%且小于100%'],
    ['折扣券', { 门槛金额: '100', 折扣百分比: '85.555' }, '折扣最多保留两位小数'],
    ['折扣券', { 门槛金额: '100', 折扣百分比: '-5' }, '折扣必须大于0%且小于100%'],
  ])('%s %j is refused with "%s" and nothing is sent', async (type, amounts, message) => {
    // Each row starts from valid amounts, 30 and 5, and overwrites what it names after the type is
    // chosen. The threshold 20000 goes with 10000.01 for that reason: the reduction stays below
    // the threshold, so the 10000 limit is the rule that refuses it. The full-width ５ shows that
    // only plain digits are read as a number.
    const ui = await openEditor();
    await fillRequired(ui);
    await ui.chooseType(type);
    for (const [label, value] of Object.entries(amounts)) await ui.amount(label, value);
    await ui.save();
    expect(ui.errors()).toEqual([message]);
    // The first amount typed must still stand in its field as it was, neither corrected nor
    // emptied, so the merchant can see what was refused.
    expect(ui.input(Object.keys(amounts)[0]!).element.value).toBe(Object.values(amounts)[0]);
    expect(ui.saved('/merchant/coupon/add')).toEqual([]);
  });

  it('the largest amounts a shop would mean are sent', async () => {
    const ui = await openEditor();
    await fillRequired(ui);
    await ui.chooseType('无门槛券');
    // Exactly 1000 passes, while 1000.01 is refused for the same type in the table above.
    await ui.amount('优惠金额', '1000');
    await ui.save();
    expect(ui.saved('/merchant/coupon/add')[0]).toMatchObject({ type: 'NO_THRESHOLD', reduceAmount: '1000' });
  });

  it('a "发放数量" that is no whole count is refused as typed', async () => {
    const ui = await openEditor();
    await fillRequired(ui);
    await ui.type('发放数量', '1.5');
    await ui.save();
    expect(ui.errors()).toEqual(['发放数量必须为不小于0的整数']);
    // The field keeps 1.5 and does not round it, as a rounded count could be saved unnoticed.
    expect(ui.field('发放数量').find('input').element.value).toBe('1.5');
    expect(ui.saved('/merchant/coupon/add')).toEqual([]);
  });

  it('sends a discount typed as 85 as 0.85, with every amount typed before the type changed', async () => {
    const ui = await openEditor();
    await fillRequired(ui);
    await ui.amount('优惠金额', '5');
    await ui.chooseType('折扣券');
    expect(ui.row('type-row').find('input').element.value).toBe('折扣券');
    expect(ui.row('amount-row').text()).toContain('%折扣');
    await ui.amount('门槛金额', '100');
    await ui.amount('折扣百分比', '85');
    // An emptied quantity is sent as 0 and not as an empty text.
    await ui.type('发放数量', '');
    await ui.save();
    // 85 percent is sent as the fraction 85 / 100 = 0.85. The reduction of 5 typed for the earlier
    // type is still in the body, although the discount row no longer asks for it.
    expect(ui.saved('/merchant/coupon/add')[0]).toMatchObject({
      type: 'DISCOUNT',
      minAmount: '100',
      reduceAmount: '5',
      discount: 0.85,
      issuedQuantity: 0,
    });
  });

  it('shows live what the buyer pays for the share typed, and nothing for a share that is none', async () => {
    const ui = await openEditor();
    await ui.chooseType('折扣券');
    const shown = () => ui.row('amount-row').find('[data-testid="discount-tenths"]');
    // The figure is the share divided by ten: 85 gives 8.5, 85.5 gives 8.55 and 9 gives 0.9. It
    // stays away for what saving would refuse too: 0 and 100 at the open ends of the range, three
    // decimals, a minus sign, and a number written with an exponent.
    for (const [typed, tenths] of [
      ['85', '= 8.5折'],
      ['85.5', '= 8.55折'],
      ['9', '= 0.9折'],
      ['0', ''],
      ['100', ''],
      ['85.555', ''],
      ['-5', ''],
      ['1e1', ''],
    ] as const) {
      await ui.amount('折扣百分比', typed);
      // The typed text is compared along with the result so that a failure names the value it
      // happened with.
      expect([typed, shown().exists() ? shown().text() : '']).toEqual([typed, tenths]);
    }
  });

  it('clears a typed amount with its clear button, which only a field holding a value shows', async () => {
    const ui = await openEditor();
    expect(ui.editor().find('[aria-label="清除门槛金额"]').exists()).toBe(false);
    await ui.amount('门槛金额', '30');
    await ui.editor().find('[aria-label="清除门槛金额"]').trigger('click');
    expect(ui.input('门槛金额').element.value).toBe('');
    expect(ui.editor().find('[aria-label="清除门槛金额"]').exists()).toBe(false);
  });

  it('taps on "保存" within 500 ms count once, and a save holds the button until its answer', async () => {
    const ui = await openEditor();
    await fillRequired(ui);
    // Receives the function that completes the pending save, so the case decides when the server
    // answers.
    let answer: (reply: HttpReply) => void = () => undefined;
    // Replaces the routes from here on: an add stays open until `answer` is called, and other
    // requests get an empty list.
    ui.fakes.http.respond = (req) =>
      req.url.includes('/coupon/add')
        ? new Promise<HttpReply>((resolve) => (answer = resolve))
        : json(rows([]));
    // Only the date is faked. Timers keep running, so `settle` and the promises behind it work as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    await ui.save();
    vi.advanceTimersByTime(300);
    // 300 ms after the first tap, inside the 500 ms, so the tap itself is dropped.
    await ui.save();
    vi.advanceTimersByTime(600);
    // 900 ms after the first tap the time limit no longer holds it back; the save still waiting
    // for its answer does.
    await ui.save();
    expect(ui.saved('/merchant/coupon/add')).toHaveLength(1);
    // A refusal keeps the editor open and frees the button, so the next tap sends the second
    // request.
    answer(json({ code: 500, msg: '优惠金额必须大于0', data: null }));
    await settle();
    expect(topRoute()).toBe('subPages/coupons/addCoupons');
    vi.advanceTimersByTime(600);
    await ui.save();
    expect(ui.saved('/merchant/coupon/add')).toHaveLength(2);
  });
});

/** The server refuses the first add, so the editor stays for a second save. */
const refuseFirstAdd = () => {
  // Counted per call of `refuseFirstAdd`, so each case gets its own first refusal.
  let adds = 0;
  return () => (adds++ === 0 ? { code: 500, msg: '优惠金额必须大于0', data: null } : ok({ id: 30 }));
};

/**
 * Listed in the order the picker shows them, so box 0 stands for id 1 and box 2 for id 3.
 */
const active = [
  coupon({ id: 1, name: '叠加甲' }),
  coupon({ id: 2, name: '叠加乙' }),
  coupon({ id: 3, name: '叠加丙' }),
];

describe('coupon editor: stacking and scope', () => {
  it('stacks the chosen coupons, and switching back to "不叠加" sends none', async () => {
    const ui = await openEditor(ADD, {
      '/merchant/coupon/list/active': ok(active),
      '/merchant/coupon/add': refuseFirstAdd(),
    });
    await fillRequired(ui);
    await ui.tapRadio('叠加');
    await ui.button('选择优惠券')!.trigger('click');
    const popup = await ui.sheet('.sel-coupon-popup');
    const checks = popup.findAll('[role="checkbox"]');
    await checks[0]!.trigger('click');
    await checks[2]!.trigger('click');
    await ui.button('确定')!.trigger('click');
    await settle();
    // The button's text tells that a choice is held, so the old text would no longer find it.
    expect(ui.button('已选择优惠券')).toBeDefined();
    await ui.save();
    expect(ui.saved('/merchant/coupon/add')[0]).toMatchObject({ isStackable: true, couponStack: [1, 3] });

    await ui.tapRadio('不叠加');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves past the 500 ms since the previous save; without this the second tap would be dropped
    // and no second body would exist.
    vi.advanceTimersByTime(600);
    await ui.save();
    // The earlier choice of 1 and 3 must not slip into a coupon that is not stackable.
    expect(ui.saved('/merchant/coupon/add')[1]).toMatchObject({ isStackable: false, couponStack: [] });
  });

  it('applies to products of two classes; "全店适用" and back to "部分商品" restores them', async () => {
    // Keyed by class id, which the product request carries as `type`. The first product has two
    // pictures in one comma-separated text, the second has none.
    const products = {
      '11': [
        {
          id: 101,
          tradeName: '红颜草莓',
          price: 29.9,
          tradeImg: 'https://img.example/a.png,https://img.example/b.png',
        },
      ],
      '12': [{ id: 201, tradeName: '泰国榴莲', price: 99, tradeImg: '' }],
    };
    const ui = await openEditor(ADD, {
      '/merchant/commodityClass/list': ok([
        { id: 11, name: '时令水果' },
        { id: 12, name: '进口水果' },
      ]),
      '/merchant/coupon/add': refuseFirstAdd(),
      '/merchant/commodity/page': (req: HttpRequest) => {
        const list = products[String(req.data?.type) as keyof typeof products] ?? [];
        return ok({ records: list, total: list.length });
      },
    });
    await fillRequired(ui);
    await ui.tapRadio('部分商品');
    await ui.button('选择商品')!.trigger('click');
    await ui.sheet('.coupon-popup');
    // The classes are asked for with the id from the cached merchant record.
    expect(sentTo(ui.fakes, '/merchant/commodityClass/list')[0]?.data).toEqual({ mercId: 5 });
    // Searched anew each time, because changing the class draws other products.
    const picker = () => ui.wrapper.find('.coupon-popup');
    await picker().find('[role="checkbox"]').trigger('click');
    await ui.tapText(picker(), '.coupon-popup__class', '进口水果');
    expect(picker().text()).toContain('泰国榴莲');
    // Ticks the only product of the second class; the tick made in the first class must outlive
    // the switch.
    await picker().find('[role="checkbox"]').trigger('click');
    await ui.tapText(picker(), 'button', '确定');
    expect(ui.row('chosen-products').text()).toBe('红颜草莓,泰国榴莲');

    await ui.tapRadio('全店适用');
    // The names are hidden for the whole shop, but the choice itself is kept for a return.
    expect(ui.row('chosen-products').exists()).toBe(false);
    await ui.save();
    await ui.tapRadio('部分商品');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.advanceTimersByTime(600);
    await ui.save();
    // The whole shop is sent as an empty list. Returning to chosen products brings back 101 and
    // 201 without opening the picker again.
    expect(ui.saved('/merchant/coupon/add').map((b) => b?.commodityIds)).toEqual([[], [101, 201]]);
  });
});

/**
 * 0.57 is a telling value: 0.57 * 100 gives 56.99999999999999 in floating point, so a plain
 * multiplication would not show 57. The stacked ids 1 and 2 match the first two of `active`.
 */
const loadedDiscount = coupon({
  id: 8,
  name: '全场5.7折',
  type: 'DISCOUNT',
  discount: 0.57,
  minAmount: 50,
  reduceAmount: null,
  status: 'INACTIVE',
  auditStatus: 'REJECTED',
  isStackable: true,
  couponStack: [1, 2],
  commodityIds: [101],
  merchants: [
    { merchantId: 5, merchantName: '鲜果', commodities: [{ commodityId: 101, commodityName: '红颜草莓' }] },
  ],
});

describe('coupon editor: a loaded coupon', () => {
  it('edits a discount: shows 57, keeps the type fixed, and sends the loaded record back with 0.57', async () => {
    const ui = await openEditor('/subPages/coupons/addCoupons?id=8', {
      '/merchant/coupon/detail': ok(loadedDiscount),
    });
    // The id comes from the address, so it is sent as text.
    expect(sentTo(ui.fakes, '/merchant/coupon/detail')[0]?.data).toEqual({ id: '8' });
    expect(ui.editor().find('.my-navbar__title').text()).toBe('修改优惠券');
    expect(ui.row('type-row').find('input').element.value).toBe('折扣券');
    expect(ui.input('折扣百分比').element.value).toBe('57');
    expect(ui.row('amount-row').find('[data-testid="discount-tenths"]').text()).toBe('= 5.7折');
    expect(ui.input('折扣百分比').attributes('readonly')).toBeDefined();
    expect(ui.row('chosen-products').text()).toBe('红颜草莓');
    expect(ui.editor().find('.coupon-editor__cover-picture').attributes('src')).toBe(COVER);
    await ui.row('type-row').trigger('click');
    await settle();
    // The type is fixed once a coupon exists, so tapping its row must not open the choice.
    expect(ui.wrapper.find('.van-action-sheet__item').exists()).toBe(false);

    await ui.type('名称', '全场五七折');
    await ui.save();
    expect(ui.saved('/merchant/coupon/add')).toEqual([]);
    // The whole loaded record goes back with the new name, including fields without an input here
    // such as `auditStatus` and `merchants`. The discount has gone from 0.57 to 57 on screen and
    // must return as exactly 0.57.
    expect(ui.saved('/merchant/coupon/update')).toEqual([
      { ...loadedDiscount, name: '全场五七折', discount: 0.57 },
    ]);
  });

  it('in detail mode shows the coupon with nothing to save; its picker shows the stacked coupons and ignores taps', async () => {
    const ui = await openEditor('/subPages/coupons/addCoupons?id=8&type=detail', {
      '/merchant/coupon/detail': ok(loadedDiscount),
      '/merchant/coupon/list/active': ok(active),
    });
    expect(ui.editor().find('.my-navbar__title').text()).toBe('优惠券详情');
    expect(ui.button('保存')).toBeUndefined();
    expect(ui.button('选择商品')).toBeUndefined();
    expect(ui.field('名称').find('input').attributes('readonly')).toBeDefined();
    const preview = vi.fn();
    // Set after the editor is open, which is early enough because the device is first asked for a
    // preview on the tap.
    ui.fakes.device.previewImage = preview;
    await ui.editor().find('[aria-label="查看封面"]').trigger('click');
    expect(preview).toHaveBeenCalledWith({ urls: [COVER], current: 0 });

    await ui.button('已选择优惠券')!.trigger('click');
    await settle();
    const checks = () =>
      ui.wrapper
        .find('.sel-coupon-popup')
        .findAll('[role="checkbox"]')
        .map((c) => c.attributes('aria-checked'));
    // The loaded coupon stacks 1 and 2, so the third box is empty. The same three values after a
    // tap on it show that the picker is read-only.
    expect(checks()).toEqual(['true', 'true', 'false']);
    await ui.wrapper.find('.sel-coupon-popup').findAll('[role="checkbox"]')[2]!.trigger('click');
    expect(checks()).toEqual(['true', 'true', 'false']);
  });

  it('refuses a validity that ends before it starts', async () => {
    // The dates are the wrong way round in the loaded record itself, so the rule has to cover
    // values that did not come from the calendar.
    const ui = await openEditor('/subPages/coupons/addCoupons?id=8', {
      '/merchant/coupon/detail': ok({ ...loadedDiscount, validFrom: '2026-05-02', validTo: '2026-05-01' }),
    });
    await ui.save();
    expect(ui.errors()).toEqual(['有效期开始日期不能晚于结束日期']);
    expect(ui.saved('/merchant/coupon/update')).toEqual([]);
    await ui.validity('2026-05-01', '2026-05-02');
    // Choosing a proper range removes the message at once, without another save.
    expect(ui.errors()).toEqual([]);
  });

  // The second answer succeeds but holds a text instead of a coupon, and it has to end the same
  // way as a refusal, down to the message.
  it.each([
    ['the server refuses', { code: 404, msg: '优惠券不存在', data: null }, '优惠券不存在'],
    ['the answer holds no coupon', ok('nothing'), '优惠券不存在'],
  ])('when %s, shows why, keeps the start values and cannot be saved', async (_, answer, message) => {
    const ui = await openEditor('/subPages/coupons/addCoupons?id=8', { '/merchant/coupon/detail': answer });
    expect(ui.fakes.feedback.toasts.at(-1)?.title).toBe(message);
    // The start type is back on show, so nothing of the failed answer reached the form.
    expect(ui.row('type-row').find('input').element.value).toBe('满减券');
    await ui.type('名称', '改名');
    await ui.validity('2026-05-01', '2026-05-02');
    await ui.save();
    expect(ui.errors()).toEqual(['请上传优惠券封面']);
    // Neither path may be used: an update would have no loaded record behind it, and an add would
    // turn a failed edit into a new coupon.
    expect([...ui.saved('/merchant/coupon/update'), ...ui.saved('/merchant/coupon/add')]).toEqual([]);
  });
});
