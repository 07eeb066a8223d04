/*
 * Exercises the bank card page: listing, adding through a dialog and unbinding through a swiped
 * row. A case opens the page with canned replies, acts on it, then checks the requests sent, the
 * page stack and what is shown. Adding and unbinding share one path and differ in method, and a
 * success of either is followed by a second list request, so the number of list requests tells
 * whether a reload took place. The unbind question is a page of its own on the stack, and a case
 * has to wait for it to appear and leave.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { SwipeCell, type SwipeCellInstance } from 'vant';
import type { BankCardRecord } from '@contracts/bankCard';
import { getCurrentPages, navigateBack, navigateTo } from '@/runtime';
import { PAGES } from '@/shell/pages';
import { mountApp, sentTo, settle, type Routes } from '@/test/mountApp';

const PAGE = '/subPages/bankCard/index';
const LIST = '/merchant/bankCard/getList';
const SAVE = '/merchant/bankCard';
const ok = (data: unknown) => ({ code: 200, msg: '', data });
const card = (id: number, account: string, backName = '中国工商银行'): BankCardRecord => ({
  id,
  account,
  backName,
  cardholder: '王小明',
  openBank: '',
  openBankCode: '',
});

/**
 * The given routes are spread last, so a case can replace the two-card list or make the save path
 * refuse.
 */
const open = (routes: Routes = {}) =>
  mountApp(PAGE, {
    storage: { 'Shop-AccessToken': 'tok' },
    routes: {
      [LIST]: ok([card(1, '6222021202012345678'), card(2, '6222 0000 1111 2222', '招商银行')]),
      ...routes,
    },
  });
const frame = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="subPages/bankCard/index"]');
const rows = (wrapper: VueWrapper) => frame(wrapper).findAll('[data-testid="bank-card"]');
/**
 * Looked up from the whole app and not from the page frame, unlike the rows.
 */
const dialogBox = (wrapper: VueWrapper) => wrapper.find('[data-testid="add-bank-card"]');
const dialogButton = (wrapper: VueWrapper, text: string) =>
  dialogBox(wrapper)
    .findAll('button')
    .find((b) => b.text() === text)!;
/**
 * Navigation finishes some time after the tap, so the comparison is repeated until the stack holds
 * exactly these routes, bottom first.
 */
const stackBecomes = (...routes: string[]) =>
  vi.waitFor(() => {
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes);
  });

async function openAdd(wrapper: VueWrapper) {
  await frame(wrapper).find('[data-testid="add-bank-card-box"]').trigger('click');
  await settle();
}
/**
 * The keys are the inputs' `name` attributes, which are also the field names of the request body,
 * so one object can serve as both input and expected data.
 */
async function fill(wrapper: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values))
    await dialogBox(wrapper).find(`input[name="${name}"]`).setValue(value);
}
const messages = (wrapper: VueWrapper) =>
  dialogBox(wrapper)
    .findAll('.van-field__error-message')
    .map((e) => e.text());

// Loads the code of every page up front, so opening one during a case does not have to wait for
// its first load.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));
// Puts the real `Date.now` back even when the case that replaces it fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('bank cards', () => {
  it('lists the cards with their bank, the masked number and the card picture, loaded once', async () => {
    const { wrapper, fakes } = await open();
    expect(
      rows(wrapper).map((r) => [
        r.find('.bank-card__bank').text(),
        r.find('[data-testid="bank-card-number"]').text(),
      ]),
    ).toEqual([
      ['中国工商银行', '6222 **** **** 5678'],
      ['招商银行', '6222 0000 1111 2222'],
    ]);
    expect(rows(wrapper)[0]?.find('img').attributes('src')).toBe('./static/image/my/icon_bankcard.png');
    await navigateTo('/subPages/my/about');
    await navigateBack(1);
    await settle();
    // Coming back from another page shows the kept list again and does not ask the server a second
    // time.
    expect(sentTo(fakes, LIST)).toHaveLength(1);
  });

  it('a reply that is no list shows only the add box', async () => {
    // The reply succeeds but carries a text where the list belongs; the page must treat it as no
    // cards and stay usable.
    const { wrapper } = await open({ [LIST]: ok('none') });
    expect(rows(wrapper)).toHaveLength(0);
    expect(frame(wrapper).find('[data-testid="add-bank-card-box"]').text()).toBe('添加银行卡');
  });

  describe('adding', () => {
    // The first row has one gap and gets one message. In the second a lone space counts as no
    // account number, so two messages appear, in the order of the fields.
    it.each([
      [{ account: '6222', backName: '', cardholder: '王' }, ['请输入银行名称']],
      [{ account: ' ', backName: '招商银行', cardholder: '' }, ['请输入银行卡号', '请输入持卡人']],
    ])('"确认" with %j shows %j and sends nothing', async (values, shown) => {
      const { wrapper, fakes } = await open();
      await openAdd(wrapper);
      await fill(wrapper, values);
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      expect(messages(wrapper)).toEqual(shown);
      expect(sentTo(fakes, SAVE)).toHaveLength(0);
    });

    it('saves the five fields as typed, closes, and reloads the list', async () => {
      const { wrapper, fakes } = await open();
      await openAdd(wrapper);
      // Spaces in the number and the empty `openBankCode` are part of the check: both must be sent
      // as they stand, neither trimmed away nor left out.
      const typed = {
        account: '6222 0000 1111 2222',
        backName: '招商银行',
        cardholder: '王小明',
        openBank: '杭州分行',
        openBankCode: '',
      };
      await fill(wrapper, typed);
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      expect(sentTo(fakes, SAVE).map((r) => [r.method, r.data])).toEqual([['put', typed]]);
      // Asking a missing element whether it is visible would throw, so this also shows that the
      // closed dialog is hidden and not removed.
      expect(dialogBox(wrapper).isVisible()).toBe(false);
      expect(sentTo(fakes, LIST)).toHaveLength(2);
    });

    it('a second tap on "确认" within 500 ms sends nothing more', async () => {
      // The clock stands still unless the case moves it, which makes the 500 ms limit exact
      // whatever time the test itself takes.
      let now = 10_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      // The save is refused so that the dialog stays open and there is still a button for the
      // later taps.
      const { wrapper, fakes } = await open({ [SAVE]: { code: 500, msg: '系统繁忙', data: null } });
      await openAdd(wrapper);
      await fill(wrapper, { account: '6222', backName: '招商银行', cardholder: '王小明' });
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      // 10,499 is 499 ms after the first tap, which is still too early.
      now += 499;
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      expect(sentTo(fakes, SAVE)).toHaveLength(1);
      // 10,500 is exactly 500 ms after the first tap, and at that point a tap counts again.
      now += 1;
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      expect(sentTo(fakes, SAVE)).toHaveLength(2);
      // A refused save leaves the dialog open with what was typed.
      expect(dialogBox(wrapper).isVisible()).toBe(true);
      expect((dialogBox(wrapper).find('input[name="account"]').element as HTMLInputElement).value).toBe(
        '6222',
      );
    });

    it('reopened after a cancelled attempt, the form is empty and without messages', async () => {
      const { wrapper } = await open();
      await openAdd(wrapper);
      await fill(wrapper, { account: '6222' });
      await dialogButton(wrapper, '确认').trigger('click');
      await settle();
      // The number was typed, so the two messages belong to the bank name and the cardholder. Both
      // must be gone on reopening.
      expect(messages(wrapper)).toHaveLength(2);
      await dialogButton(wrapper, '取消').trigger('click');
      await openAdd(wrapper);
      expect(messages(wrapper)).toEqual([]);
      expect((dialogBox(wrapper).find('input[name="account"]').element as HTMLInputElement).value).toBe('');
    });
  });

  describe('unbinding', () => {
    async function swipeOpenAndUnbind(wrapper: VueWrapper) {
      const cells = wrapper.findAllComponents(SwipeCell);
      // Every row is swiped open, not just the one to unbind, so the case can tell whether all of
      // them close afterwards. The cast is needed because the component found carries no type for
      // its `open` method.
      for (const cell of cells) (cell.vm as unknown as SwipeCellInstance).open('right');
      await settle();
      await rows(wrapper)[0]!.find('.bank-card__unbind').trigger('click');
      // Wait until the question lies on top of the stack; its buttons do not exist before that.
      await stackBecomes('subPages/bankCard/index', 'components/dialog/dialog');
    }
    // Counts the rows whose wrapper is shifted sideways. A transform starting with
    // `translate3d(0,` or `translate3d(0px,` is a closed row; anything else, a missing style
    // included, counts as open.
    const openRows = (wrapper: VueWrapper) =>
      frame(wrapper)
        .findAll('.van-swipe-cell__wrapper')
        .filter((w) => !/translate3d\(0(px)?,/.test(w.attributes('style') ?? '')).length;

    it('asks first; "确认" unbinds by id, says "操作成功", closes every swiped row and reloads', async () => {
      const { wrapper, fakes } = await open();
      await swipeOpenAndUnbind(wrapper);
      // Page options travel as text, hence the '30' in quotes.
      expect(getCurrentPages().at(-1)?.options).toMatchObject({
        type: 'confirm',
        title: '温馨提示',
        content: '确认要解绑此银行卡吗？',
        confirmText: '确认',
        cancelText: '取消',
        time: '30',
      });
      // The rows stay open behind the question, so the zero further down is the result of
      // confirming.
      expect(openRows(wrapper)).toBe(2);
      await wrapper.find('.dialog-card__button--confirm').trigger('click');
      await stackBecomes('subPages/bankCard/index');
      await settle();
      // The id of the first card goes in the address and not in a body.
      expect(sentTo(fakes, '/merchant/bankCard').map((r) => [r.method, r.url])).toEqual([
        ['delete', '/api/merchant/bankCard?id=1'],
      ]);
      expect(fakes.feedback.toasts.at(-1)).toEqual({ title: '操作成功', icon: 'none', duration: 2500 });
      expect(openRows(wrapper)).toBe(0);
      expect(sentTo(fakes, LIST)).toHaveLength(2);
    });

    it('"取消" sends nothing; a refused unbind keeps the list and the row open', async () => {
      // The refusal is set for the whole case but matters only in its second half: cancelling must
      // not reach the server at all.
      const { wrapper, fakes } = await open({ [SAVE]: { code: 404, msg: '银行卡不存在', data: null } });
      await swipeOpenAndUnbind(wrapper);
      await wrapper.find('.dialog-card__button--cancel').trigger('click');
      await stackBecomes('subPages/bankCard/index');
      await settle();
      expect(sentTo(fakes, SAVE)).toHaveLength(0);
      await swipeOpenAndUnbind(wrapper);
      await wrapper.find('.dialog-card__button--confirm').trigger('click');
      await stackBecomes('subPages/bankCard/index');
      await settle();
      expect(fakes.feedback.toasts.at(-1)?.title).toBe('银行卡不存在');
      expect(rows(wrapper)).toHaveLength(2);
      expect(openRows(wrapper)).toBe(2);
      // Only the request made on opening: a refused unbind changed nothing, so there is nothing to
      // reload.
      expect(sentTo(fakes, LIST)).toHaveLength(1);
    });
  });
});
