/*
 * Drives the wallet page inside the mounted app against canned replies, and checks both what is
 * drawn and what is sent. A test opens the page with `open`, whose route overrides replace the
 * default replies, acts through clicks, inputs or picker events, lets pending work run with
 * `settle`, and then reads the DOM or the recorded requests. Dialogs and other pages are seen
 * through the page stack, which is shared with the runtime rather than held by the wrapper. The
 * withdrawal tests go through a sheet and a second confirmation before anything is sent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { DatePicker } from 'vant';
import type { BillRecord } from '@contracts/wallet';
import { getCurrentPages } from '@/runtime';
import { pages } from '@/runtime/router';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { json } from '@/runtime/testing';
import { PAGES } from '@/shell/pages';
import { mountApp, sentTo, settle, type Routes } from '@/test/mountApp';

const PAGE = '/subPages/wallet/index';
const BILLS = '/merchant/transaction/myList';
const ok = (data: unknown) => ({ code: 200, msg: '', data });

const bill = (id: number, over: Partial<BillRecord> = {}): BillRecord => ({
  id,
  transactionType: { code: 'ORDER_INCOME', desc: '订单收入' },
  transactionTime: '2026-06-15 09:00:00',
  type: 'IN',
  transactionAmount: 12.5,
  ...over,
});
/**
 * By default the total equals the records given, so the list counts as complete; paging tests pass
 * a larger total.
 */
const billPage = (records: BillRecord[], total = records.length) => ok({ records, total });

/**
 * Overrides are spread last and replace a path's whole reply, not single fields of it: a wallet
 * reply given as `{ balance }` has no `withdrawingAmount` any more.
 */
function walletRoutes(over: Routes = {}): Routes {
  return {
    '/merchant/wallet/getWalletInfo': ok({ walletType: 'wallet', balance: 0.3, withdrawingAmount: 0 }),
    '/merchant/transaction/statistics': ok({
      todayIncome: 194.4,
      totalIncome: 21131.23,
      incomeCount: 122,
      totalExpense: 6508.12,
      expenseCount: 38,
    }),
    [BILLS]: billPage([
      bill(1),
      bill(2, {
        type: 'OUT',
        // Some platforms send the amount as text.
        transactionAmount: '303.82' as unknown as number,
        transactionType: { code: 'REFUND', desc: '订单退款' },
      }),
    ]),
    '/merchant/transaction/incomeByDay': ok({
      startDate: '2026-06-01',
      endDate: '2026-06-15',
      days: [{ date: '2026-06-15', income: 12.5 }],
    }),
    '/merchant/bankCard/getList': ok([{ id: 1, account: '6222021202012345678', backName: '中国工商银行' }]),
    ...over,
  };
}
/**
 * Token and routes are in place before the router starts, so the page's very first calls already
 * get these replies.
 */
const open = (over: Routes = {}) =>
  mountApp(PAGE, { storage: { 'Shop-AccessToken': 'tok' }, routes: walletRoutes(over) });

/**
 * The stack holds routes without the leading slash that `PAGE` has. When the page is not found,
 * `?.run` does nothing, and the request checks after it have to show that.
 */
const walletPage = () => pages.stack.find((p) => p.route === 'subPages/wallet/index');
/**
 * Drops all whitespace, so the expected texts do not depend on how the template is broken into
 * lines.
 */
const flat = (text: string) => text.replace(/\s+/g, '');
const rows = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="bill"]');
const tab = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === text)!;
/**
 * The text must match exactly, so "提现" does not find "全部提现". The first match in the whole app
 * wins, which is why buttons of the sheets are looked up inside their sheet.
 */
const button = (wrapper: VueWrapper, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!;
/**
 * The filter and page of each bills request, in the order sent, so one comparison checks the
 * values, the order and that nothing more was asked.
 */
const billQueries = (fakes: { http: { requests: HttpRequest[] } }) =>
  sentTo(fakes as never, BILLS).map(({ data }) => [
    data?.timeRange,
    data?.pageNum,
    data?.startDate,
    data?.endDate,
  ]);
/**
 * Polls, because a page may join or leave the stack some ticks after the click that caused it. The
 * whole stack is compared, bottom page first.
 */
const stackBecomes = (...routes: string[]) =>
  vi.waitFor(() => {
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes);
  });

// Page code is loaded once up front, so the few rounds of `settle` need not wait for an import
// when a test opens a page.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));
afterEach(() => vi.useRealTimers());

describe('wallet', () => {
  it('shows the balance, today, the totals with their counts and the bills, with spoken amounts', async () => {
    const { wrapper, fakes } = await open();
    expect(sentTo(fakes, '/merchant/wallet/getWalletInfo')[0]?.data).toEqual({ walletType: 'wallet' });
    expect(sentTo(fakes, BILLS)[0]?.data).toEqual({
      pageNum: 1,
      pageSize: 30,
      timeRange: 'month',
      startDate: '',
      endDate: '',
    });
    const balance = wrapper.find('[data-testid="wallet-balance"]');
    expect([balance.text(), balance.attributes('aria-label')]).toEqual(['￥0.30', '余额0.30元']);
    expect(wrapper.find('[data-testid="today-income"]').text()).toBe('￥194.40');
    expect(flat(wrapper.find('.wallet__total--in').text())).toBe('总收入+21131.23元122笔');
    expect(flat(wrapper.find('.wallet__total--out').text())).toBe('总支出-6508.12元38笔');
    // The sign comes from the bill's type, not from its amount: the refund arrives as the text
    // "303.82" and is drawn as -303.82.
    expect(rows(wrapper).map((r) => r.text())).toEqual([
      '订单收入2026-06-15 09:00:00+12.50',
      '订单退款2026-06-15 09:00:00-303.82',
    ]);
    expect(rows(wrapper).map((r) => r.find('[role="img"]').attributes('aria-label'))).toEqual([
      '收入12.50元',
      '支出303.82元',
    ]);
    // The period and sums come from the chart's own reply, not from the bills. With a single day
    // of income, total and highest day are both 12.50.
    expect(wrapper.find('[data-testid="income-chart"] svg').attributes('aria-label')).toBe(
      '每日收入，2026-06-01至2026-06-15，合计12.50元，最高2026-06-15 12.50元',
    );
  });

  it('shows 0 for what the replies leave out, and "账单为空" with its picture for no bills', async () => {
    const { wrapper } = await open({
      '/merchant/wallet/getWalletInfo': ok(null),
      '/merchant/transaction/statistics': ok({ totalIncome: 'abc' }),
      [BILLS]: ok({ records: 'none', total: null }),
    });
    // Three kinds of bad reply at once: no data at all, a text that is no number beside missing
    // counts, and records that are no list.
    expect(wrapper.find('[data-testid="wallet-balance"]').text()).toBe('￥0.00');
    expect(flat(wrapper.find('.wallet__total--in').text())).toBe('总收入+0.00元0笔');
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/);
    const empty = wrapper.find('.wallet__empty');
    expect(empty.text()).toBe('账单为空');
    expect(empty.find('img').attributes('src')).toBe('./static/image/my/order.png');
  });

  it('loads the next thirty with the same filter while it holds fewer than the total', async () => {
    const first = Array.from({ length: 30 }, (_, i) => bill(i + 1));
    const { wrapper, fakes } = await open({
      [BILLS]: (req: HttpRequest) =>
        req.data?.pageNum === 1 ? billPage(first, 31) : billPage([bill(31)], 31),
    });
    await tab(wrapper, '近半年').trigger('click');
    await settle();
    walletPage()?.run('reachBottom');
    await settle();
    walletPage()?.run('reachBottom');
    await settle();
    // The first reach of the bottom holds 30 of 31 and asks for page 2; the second holds 31 of 31
    // and asks nothing. The month entry is the page's opening call.
    expect(billQueries(fakes)).toEqual([
      ['month', 1, '', ''],
      ['halfYear', 1, '', ''],
      ['halfYear', 2, '', ''],
    ]);
    expect(rows(wrapper)).toHaveLength(31);
  });

  it('drops the answer of a period switched away from while it loads', async () => {
    const { wrapper, fakes } = await open();
    // Keeps the resolver of each pending bills request under its period, so the test decides which
    // answer arrives first.
    const held: Record<string, (reply: HttpReply) => void> = {};
    // Swapped in only after `open`, so the opening month has loaded normally; paths other than the
    // bills still go to the former responder.
    const answer = fakes.http.respond;
    fakes.http.respond = (req) =>
      req.url.includes(BILLS)
        ? new Promise<HttpReply>((resolve) => (held[String(req.data?.timeRange)] = resolve))
        : answer(req);
    await tab(wrapper, '近半年').trigger('click');
    await tab(wrapper, '近一年').trigger('click');
    held.year?.(json(billPage([bill(9, { transactionAmount: 9 })])));
    await settle();
    // The abandoned period answers last. Without a guard its 6.00 row would replace the 9.00 row
    // of the period now chosen.
    held.halfYear?.(json(billPage([bill(6, { transactionAmount: 6 })])));
    await settle();
    expect(rows(wrapper).map((r) => r.find('[role="img"]').text())).toEqual(['+9.00']);
  });

  describe('custom period', () => {
    async function openCustom(over: Routes = {}) {
      const opened = await open(over);
      await tab(opened.wrapper, '自定义').trigger('click');
      await settle();
      return opened;
    }
    // Emits the picker's `confirm` event with year, month and day as texts instead of scrolling
    // its columns. The end's button is found by the start of its label, so whatever follows the
    // name does not matter.
    async function pick(wrapper: VueWrapper, end: '开始日期' | '结束日期', date: string) {
      await wrapper.find(`button[aria-label^="${end}"]`).trigger('click');
      // The sheet's code loads the first time it opens.
      await vi.waitFor(() => { expect(wrapper.findComponent(DatePicker).exists()).toBe(true); });
      const picker = wrapper.findComponent(DatePicker);
      picker.vm.$emit('confirm', {
        selectedValues: date.split('-'),
        selectedOptions: [],
        selectedIndexes: [],
      });
      await settle();
    }

    it('empties the list and asks nothing until "确定"; "确定" without a date says "请选择时间"', async () => {
      const { wrapper, fakes } = await openCustom();
      expect(rows(wrapper)).toHaveLength(0);
      expect(wrapper.find('[data-testid="income-chart"]').exists()).toBe(false);
      expect(wrapper.find('[data-testid="range-bar"]').text()).toBe('请选择至请选择确定');
      await button(wrapper, '确定').trigger('click');
      await settle();
      expect(fakes.feedback.toasts.at(-1)).toMatchObject({ title: '请选择时间', icon: 'none' });
      // The one request is the month's from opening the page: neither the switch to the custom tab
      // nor "确定" without a date added another.
      expect(sentTo(fakes, BILLS)).toHaveLength(1);
    });

    it('an end alone searches that one day, and the next page asks the same dates', async () => {
      const first = Array.from({ length: 30 }, (_, i) => bill(i + 1));
      const { wrapper, fakes } = await openCustom({
        [BILLS]: (req: HttpRequest) => (req.data?.pageNum === 1 ? billPage(first, 40) : billPage([], 40)),
      });
      await pick(wrapper, '结束日期', '2026-06-03');
      // The bar shows both dates before "确定", since picking the end first fills in the start at
      // once.
      expect(wrapper.find('[data-testid="range-bar"]').text()).toBe('2026-06-03至2026-06-03确定');
      await button(wrapper, '确定').trigger('click');
      await settle();
      walletPage()?.run('reachBottom');
      await settle();
      // `slice(1)` leaves out the opening month. Page 2 is asked because 30 of 40 bills are held.
      expect(billQueries(fakes).slice(1)).toEqual([
        ['custom', 1, '2026-06-03', '2026-06-03'],
        ['custom', 2, '2026-06-03', '2026-06-03'],
      ]);
      // The chart has to cover the same dates as the list, so its latest request is checked too.
      expect(sentTo(fakes, '/merchant/transaction/incomeByDay').at(-1)?.data).toEqual({
        timeRange: 'custom',
        startDate: '2026-06-03',
        endDate: '2026-06-03',
      });
    });

    it('a start picked after the end swaps the two', async () => {
      const { wrapper } = await openCustom();
      await pick(wrapper, '开始日期', '2026-06-03');
      await pick(wrapper, '结束日期', '2026-06-09');
      await pick(wrapper, '开始日期', '2026-06-20');
      // After the first two picks the range is 06-03 to 06-09. The new start 06-20 lies after the
      // end, so 06-09 becomes the start and 06-03 is dropped.
      expect(wrapper.find('[data-testid="range-bar"]').text()).toBe('2026-06-09至2026-06-20确定');
    });

    it('the picker reaches today at the latest and opens on the date picked last', async () => {
      const { wrapper } = await openCustom();
      await pick(wrapper, '开始日期', '2026-06-03');
      await wrapper.find('button[aria-label^="结束日期"]').trigger('click');
      await settle();
      const picker = wrapper.findComponent(DatePicker);
      // The end has no date yet, so the picker opens on the start picked just before.
      expect(picker.props('modelValue')).toEqual(['2026', '06', '03']);
      // Compared by day only, as the two dates are created at different moments.
      expect(picker.props('maxDate').toDateString()).toBe(new Date().toDateString());
    });
  });
});

describe('withdrawal', () => {
  const APPLY = '/merchant/wallet/applyWithdrawal';
  // `balance` sets the wallet reply, but `over` is spread after it and wins if it names the same
  // path. The modal is waited for before `settle`, because it may appear later than the click.
  async function openSheet(over: Routes = {}, balance: unknown = 12.34) {
    const opened = await open({
      '/merchant/wallet/getWalletInfo': ok({ balance }),
      ...over,
    });
    await button(opened.wrapper, '提现').trigger('click');
    await vi.waitFor(() => { expect(opened.wrapper.find('[data-testid="withdrawal-modal"]').exists()).toBe(true); });
    await settle();
    return opened;
  }
  const sheet = (wrapper: VueWrapper) => wrapper.find('[data-testid="withdrawal-modal"]');
  const type = (wrapper: VueWrapper, amount: string) => sheet(wrapper).find('input').setValue(amount);
  // The exact text keeps this apart from "确认提现", the button of the second sheet.
  const confirmButton = (wrapper: VueWrapper) =>
    sheet(wrapper)
      .findAll('button')
      .find((b) => b.text() === '确认')!;

  it('above the balance: "输入金额超过余额" instead of the balance line, "确认" dimmed and inert; back under: the line again', async () => {
    const { wrapper, fakes } = await openSheet();
    expect(flat(sheet(wrapper).find('.withdrawal__balance').text())).toBe('当前余额12.34元，全部提现');
    // 12.341 is above 12.34 by a tenth of a cent, so the amount may not be rounded to cents before
    // it is compared. Being over also comes before the complaint about a third decimal.
    await type(wrapper, '12.341');
    expect(sheet(wrapper).find('.withdrawal__over').text()).toBe('输入金额超过余额');
    expect(sheet(wrapper).find('.withdrawal__balance').exists()).toBe(false);
    expect(confirmButton(wrapper).attributes('disabled')).toBeDefined();
    await confirmButton(wrapper).trigger('click');
    await settle();
    expect(sentTo(fakes, APPLY)).toHaveLength(0);
    // Inert means no message either: a click while over the balance leaves no toast.
    expect(fakes.feedback.toasts).toHaveLength(0);
    await type(wrapper, '12');
    expect(sheet(wrapper).find('.withdrawal__balance').exists()).toBe(true);
    expect(confirmButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  const confirmSheet = (wrapper: VueWrapper) => wrapper.find('[data-testid="withdrawal-confirm"]');
  const confirmWithdrawal = (wrapper: VueWrapper) =>
    confirmSheet(wrapper)
      .findAll('button')
      .find((b) => b.text() === '确认提现')!
      .trigger('click');

  // Pasted or typed, each stays as it was written in the field and is refused: never read as another number.
  it.each([
    ['empty', ''],
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['three decimals', '1.234'],
    ['exponent', '1e3'],
    ['minus sign', '-5'],
    ['plus sign', '+5'],
    ['comma', '1,5'],
    ['two points', '1.2.3'],
    ['point first', '.5'],
    ['point last', '12.'],
    ['letters', '5元'],
  ])('%s (%j) is refused with "请输入正确的提现金额", kept as typed, and nothing is sent', async (_, amount) => {
    const { wrapper, fakes } = await openSheet();
    await type(wrapper, amount);
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe(amount);
    await confirmButton(wrapper).trigger('click');
    await settle();
    // "1e3" gets this message too, not the over-balance line that reading it as 1000 against 12.34
    // would bring.
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('请输入正确的提现金额');
    // The confirmation may be absent or present but hidden; either counts as not shown.
    expect(confirmSheet(wrapper).exists() && confirmSheet(wrapper).isVisible()).toBe(false);
    expect(sentTo(fakes, APPLY)).toHaveLength(0);
  });

  it('"确认" asks first: "确认提现" shows the amount and the card, "取消" sends nothing, "确认提现" sends', async () => {
    const { wrapper, fakes } = await openSheet({
      '/merchant/bankCard/getList': ok([{ id: 7, account: '6225 8801 2345 1234', backName: '招商银行' }]),
    });
    await type(wrapper, '5.5');
    await confirmButton(wrapper).trigger('click');
    await settle();
    expect(sentTo(fakes, APPLY)).toHaveLength(0);
    expect(confirmSheet(wrapper).find('.withdrawal-confirm__title').text()).toBe('确认提现');
    expect(confirmSheet(wrapper).find('.withdrawal-confirm__amount').text()).toBe('￥5.50');
    // The account is written in groups with spaces, and only its last four digits may appear; the
    // next check looks for the leading group.
    expect(confirmSheet(wrapper).find('.withdrawal-confirm__card').text()).toBe('招商银行 尾号1234');
    expect(confirmSheet(wrapper).text()).not.toContain('6225');
    await confirmSheet(wrapper)
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    await settle();
    expect(sentTo(fakes, APPLY)).toHaveLength(0);
    // Cancelling returns to the first sheet with the amount intact, so it can be confirmed again
    // without typing.
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('5.5');
    await confirmButton(wrapper).trigger('click');
    await settle();
    await confirmWithdrawal(wrapper);
    await settle();
    // Two rounds of "确认" lead to a single request. It carries the typed text "5.5", while the
    // confirmation showed the formatted ￥5.50.
    expect(sentTo(fakes, APPLY).map((r) => r.data)).toEqual([{ amount: '5.5' }]);
  });

  it('"全部提现" puts exactly the balance in with two decimals, which is sent as typed; the alert\'s "确定" reloads the balance and the list, not the totals', async () => {
    const { wrapper, fakes } = await openSheet({}, 0.3);
    await sheet(wrapper)
      .findAll('button')
      .find((b) => b.text() === '全部提现')!
      .trigger('click');
    // The balance arrives as the number 0.3; the field gets the text "0.30", and that same text is
    // what the request below must carry.
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('0.30');
    await confirmButton(wrapper).trigger('click');
    await settle();
    await confirmWithdrawal(wrapper);
    await settle();
    expect(sentTo(fakes, APPLY).map((r) => r.data)).toEqual([{ amount: '0.30' }]);
    // The alert is a page of its own on top of the wallet, so it is checked through the stack and
    // its options.
    await stackBecomes('subPages/wallet/index', 'components/dialog/dialog');
    expect(getCurrentPages().at(-1)?.options).toMatchObject({
      type: 'alert',
      title: '温馨提示',
      content: '提现已提交审核，请等待财务打款',
      isMaskClose: '0',
    });
    // Under the alert, the sheet holds nothing that a second "确认" could apply for again.
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('');
    // With `isMaskClose` at "0" a tap beside the card must leave the dialog on top, so "确定" is the
    // way on to the reload.
    await wrapper.find('[data-testid="dialog-mask"]').trigger('click');
    expect(getCurrentPages().at(-1)?.route).toBe('components/dialog/dialog');
    // Counts the requests sent to a path so far. It runs once before and once after "确定", and the
    // difference shows what was reloaded.
    const before = (path: string) => sentTo(fakes, path).length;
    const counts = ['/merchant/wallet/getWalletInfo', BILLS, '/merchant/transaction/statistics'].map(before);
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    await stackBecomes('subPages/wallet/index');
    await settle();
    // In the order of the paths: balance and bills one request more, statistics unchanged.
    expect(['/merchant/wallet/getWalletInfo', BILLS, '/merchant/transaction/statistics'].map(before)).toEqual(
      [counts[0]! + 1, counts[1]! + 1, counts[2]],
    );
    // The reload starts again at page 1 of the period that was chosen.
    expect(sentTo(fakes, BILLS).at(-1)?.data).toMatchObject({ pageNum: 1, timeRange: 'month' });
    expect(sheet(wrapper).isVisible()).toBe(false);
  });

  it('without a bank card, sends nothing and offers to add one', async () => {
    const { wrapper, fakes } = await openSheet({ '/merchant/bankCard/getList': ok([]) });
    await type(wrapper, '5');
    await confirmButton(wrapper).trigger('click');
    await settle();
    // The amount is valid and within the balance, so the empty card list alone stops the
    // application, before the confirmation sheet.
    expect(sentTo(fakes, APPLY)).toHaveLength(0);
    await stackBecomes('subPages/wallet/index', 'components/dialog/dialog');
    expect(getCurrentPages().at(-1)?.options).toMatchObject({
      type: 'confirm',
      content: '请先添加银行卡',
      confirmText: '去添加',
    });
    await wrapper.find('.dialog-card__button--confirm').trigger('click');
    // The dialog has left the stack by the time the card page is on it, so going back from there
    // leads to the wallet.
    await stackBecomes('subPages/wallet/index', 'subPages/bankCard/index');
  });

  it('a refused application keeps the sheet open with the amount', async () => {
    // The refusal is in the reply's own `code`; its `msg` is the text the toast must show.
    const { wrapper, fakes } = await openSheet({
      [APPLY]: { code: 409, msg: '提现金额超过可提现余额', data: null },
    });
    await type(wrapper, '5');
    await confirmButton(wrapper).trigger('click');
    await settle();
    await confirmWithdrawal(wrapper);
    await settle();
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('提现金额超过可提现余额');
    // No success alert was pushed, and the amount below stays for another try.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/wallet/index']);
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('5');
  });

  it('reopened, the sheet is empty again', async () => {
    const { wrapper } = await openSheet();
    await type(wrapper, '5');
    await sheet(wrapper)
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click');
    // The sheet was loaded by the first opening, so `settle` is enough here and no polling is
    // needed.
    await button(wrapper, '提现').trigger('click');
    await settle();
    expect((sheet(wrapper).find('input').element as HTMLInputElement).value).toBe('');
  });
});
