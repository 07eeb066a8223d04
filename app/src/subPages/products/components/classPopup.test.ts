/*
 * Mounts the class chooser for merchant 9 and drives it as a merchant would: turning the wheel,
 * searching, adding a class and confirming. The list route filters an array at request time, so a
 * search or a reload gets the classes as they stand then. Helpers read the wheel's rows and the
 * emitted classes, and let pending work settle after a tap or a turn. Most steps depend on the one
 * before, since the selected row, the search key and the add dialog live in the mounted component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Picker } from 'vant';
import type { CommodityClass } from '@contracts/product';
import type { HttpRequest } from '@/runtime/http';
import { answerBy, sentTo, settle, type Routes } from '@/test/mountApp';
import { installFakeServices } from '@/runtime/testing';
import ClassPopup from './classPopup.vue';

const LIST = '/merchant/commodityClass/list';
const ADD = '/merchant/commodityClass';
const ok = (data: unknown) => ({ code: 200, msg: '', data });
const FRUIT: CommodityClass[] = [
  { id: 1, name: '时令水果' },
  { id: 2, name: '进口水果' },
  { id: 3, name: '果切拼盘' },
];
/** The shop's classes, filtered by the search key as the server does. */
const listOf = (classes: CommodityClass[]) => (req: HttpRequest) =>
  ok(classes.filter((c) => c.name.includes(typeof req.data?.name === 'string' ? req.data.name : '')));

async function open(routes: Routes) {
  const fakes = installFakeServices();
  answerBy(fakes, routes);
  const wrapper = mount(ClassPopup, { props: { value: true, merchantId: 9 }, attachTo: document.body });
  await settle();
  return { fakes, wrapper };
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.van-picker-column__item').map((r) => r.text());
/**
 * Takes the first button with exactly this text. If there is none, nothing is clicked and the test
 * fails only at a later expectation.
 */
const tap = async (wrapper: VueWrapper, text: string) => {
  await wrapper
    .findAll('button')
    .find((b) => b.text() === text)
    ?.trigger('click');
  await settle();
};
/**
 * Emits the wheel's change event instead of dragging it. The values and options are left empty, so
 * the chooser has to find the class from the index.
 */
const turnTo = async (wrapper: VueWrapper, index: number) => {
  wrapper.findComponent(Picker).vm.$emit('change', {
    selectedIndexes: [index],
    selectedValues: [],
    selectedOptions: [],
    columnIndex: 0,
  });
  await settle();
};
/**
 * Gives an empty list when nothing was confirmed, because emitted returns undefined for an event
 * that never fired.
 */
const confirmed = (wrapper: VueWrapper) =>
  (wrapper.emitted('confirm') ?? []).map(([c]) => c as CommodityClass);
const addDialog = (wrapper: VueWrapper) => wrapper.find('[data-testid="add-class-dialog"]');

// Puts the real clock back even when a test fails while the fake one is in use.
afterEach(() => vi.useRealTimers());

describe('class chooser', () => {
  it('opens with every class on the wheel and reports the selected row', async () => {
    const { fakes, wrapper } = await open({ [LIST]: listOf(FRUIT) });
    expect(sentTo(fakes, LIST).map((r) => r.data)).toEqual([{ name: '', merchantId: 9 }]);
    expect(rows(wrapper)).toEqual(['时令水果', '进口水果', '果切拼盘']);
    await turnTo(wrapper, 2);
    await tap(wrapper, '确定');
    expect(confirmed(wrapper)).toEqual([{ id: 3, name: '果切拼盘' }]);
    expect(wrapper.emitted('update:value')).toEqual([[false]]);
  });

  it('a search with fewer rows than the selected one still reports a class of the list', async () => {
    const { fakes, wrapper } = await open({ [LIST]: listOf(FRUIT) });
    // Row 2 is the third class. The search below leaves one row, so a kept index of 2 would point
    // past the end of the list; row 0, class 2, must be reported.
    await turnTo(wrapper, 2);
    await wrapper.find('input').setValue('进口');
    await tap(wrapper, '搜索');
    expect(sentTo(fakes, LIST).at(-1)?.data).toEqual({ name: '进口', merchantId: 9 });
    expect(rows(wrapper)).toEqual(['进口水果']);
    await tap(wrapper, '确定');
    expect(confirmed(wrapper)).toEqual([{ id: 2, name: '进口水果' }]);
  });

  it('a search that finds nothing shows "无分类数据", and "确定" then does nothing and keeps it open', async () => {
    const { wrapper } = await open({ [LIST]: listOf(FRUIT) });
    await wrapper.find('input').setValue('榴莲');
    // Key code 13 is Enter, which starts the search just as the button does.
    await wrapper.find('input').trigger('keypress', { keyCode: 13 });
    await settle();
    expect(wrapper.text()).toContain('无分类数据');
    await tap(wrapper, '确定');
    expect(confirmed(wrapper)).toEqual([]);
    expect(wrapper.emitted('update:value')).toBeUndefined();
  });

  it('adds a class: the search is cleared, the list reloaded and the new class selected', async () => {
    // A copy, because the add route inserts into this array and FRUIT is shared with the other
    // tests.
    const shop = [...FRUIT];
    const { fakes, wrapper } = await open({
      [LIST]: listOf(shop),
      [ADD]: (req: HttpRequest) => {
        // The server's order puts the new class in the middle of the list.
        shop.splice(1, 0, { id: 8, name: String(req.data?.name) });
        return ok({ id: 8 });
      },
    });
    // The key "水果" does not occur in "新品预告", so a reload that kept it would leave the new class
    // off the wheel.
    await wrapper.find('input').setValue('水果');
    await tap(wrapper, '搜索');
    await tap(wrapper, '添加分类');
    // The spaces around the name must be gone from the request checked below.
    await addDialog(wrapper).find('input').setValue(' 新品预告 ');
    await addDialog(wrapper).find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(sentTo(fakes, ADD).map((r) => r.data)).toEqual([{ name: '新品预告', merchantId: 9 }]);
    expect(sentTo(fakes, LIST).at(-1)?.data).toEqual({ name: '', merchantId: 9 });
    expect(rows(wrapper)).toEqual(['时令水果', '新品预告', '进口水果', '果切拼盘']);
    expect(addDialog(wrapper).isVisible()).toBe(false);
    await tap(wrapper, '确定');
    // The new class sits at index 1, so selecting the first or the last row after the reload would
    // report a different class.
    expect(confirmed(wrapper)).toEqual([{ id: 8, name: '新品预告' }]);
  });

  it('an empty name shows "请输入分类名称" until one is typed and sends nothing; taps within 500 ms count once', async () => {
    const { fakes, wrapper } = await open({ [LIST]: listOf(FRUIT), [ADD]: ok({ id: 8 }) });
    await tap(wrapper, '添加分类');
    const confirm = () => addDialog(wrapper).find('.van-dialog__confirm').trigger('click');
    await confirm();
    await settle();
    expect(addDialog(wrapper).text()).toContain('请输入分类名称');
    // Only Date is faked; real timers keep running, so awaited work can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves 600 ms on, past the 500 ms window, so the tap on the empty name does not swallow the
    // next one. The clock then stands still, which puts the two confirms below 0 ms apart.
    vi.setSystemTime(Date.now() + 600);
    await addDialog(wrapper).find('input').setValue('新品');
    // Typing a name takes the message away at once.
    expect(addDialog(wrapper).text()).not.toContain('请输入分类名称');
    await confirm();
    await confirm();
    vi.useRealTimers();
    await settle();
    expect(sentTo(fakes, ADD)).toHaveLength(1);
    // Compares the end of the address because the list path begins with the same text as the add
    // path.
    expect(fakes.http.requests.filter((r) => r.url.endsWith(ADD))).toHaveLength(1);
  });

  it('a refused class leaves the add dialog open with its name; cancel empties it', async () => {
    const { wrapper } = await open({
      [LIST]: listOf(FRUIT),
      [ADD]: { code: 409, msg: '分类名称已存在', data: null },
    });
    await tap(wrapper, '添加分类');
    await addDialog(wrapper).find('input').setValue('时令水果');
    await addDialog(wrapper).find('.van-dialog__confirm').trigger('click');
    await settle();
    expect(addDialog(wrapper).isVisible()).toBe(true);
    expect((addDialog(wrapper).find('input').element as HTMLInputElement).value).toBe('时令水果');
    await addDialog(wrapper).find('.van-dialog__cancel').trigger('click');
    // Opens the dialog a second time, since the emptied name can only be seen there.
    await tap(wrapper, '添加分类');
    expect((addDialog(wrapper).find('input').element as HTMLInputElement).value).toBe('');
  });
});
