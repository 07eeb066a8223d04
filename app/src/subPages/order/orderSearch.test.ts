import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { PAGES } from '@/shell/pages';
import { getCurrentPages } from '@/runtime';
import { pages } from '@/runtime/router';
import { transportFailure, type FakeServices } from '@/runtime/testing';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { order, page } from '@/order/testOrders';
import { ORDER_SEARCH_RECENT_KEY } from '@/utils/storageKeys';
import { daysOf, queryOf, RECENT_SEARCHES } from './searchQuery';

const SEARCH = '/subPages/order/orderSearch';
const API = '/merchant/order/search';
const TOKEN = { 'Shop-AccessToken': 'tok' };

beforeAll(() => Promise.all(PAGES.map((p) => p.load())));
afterEach(() => {
  vi.useRealTimers();
});

const field = (wrapper: VueWrapper) => wrapper.find('input[type="search"]');
const button = (wrapper: VueWrapper, text: string) => {
  const found = wrapper.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="order-card"]');
const queries = (fakes: FakeServices) => sentTo(fakes, API).map((r) => r.data);
const stored = (fakes: FakeServices) => JSON.parse(fakes.storage.data.get(ORDER_SEARCH_RECENT_KEY) ?? 'null') as unknown;

async function open(routes: Record<string, unknown> = {}, storage: Record<string, string> = {}) {
  return mountApp(SEARCH, { storage: { ...TOKEN, ...storage }, routes: { [API]: page([order({ id: 7 })]), ...routes } });
}

/** Types as the merchant does, and lets the pause after typing pass. */
async function type(wrapper: VueWrapper, text: string) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await field(wrapper).setValue(text);
  vi.advanceTimersByTime(300);
  vi.useRealTimers();
  await settle();
}

async function submit(wrapper: VueWrapper, text: string) {
  await field(wrapper).setValue(text);
  await field(wrapper).trigger('keypress', { key: 'Enter', keyCode: 13 });
  await settle();
}

describe('order search page', () => {
  it('opens on the recent searches and asks nothing; "清除" forgets them', async () => {
    const { wrapper, fakes } = await open({}, { [ORDER_SEARCH_RECENT_KEY]: JSON.stringify(['林小雨', '1024']) });
    expect(field(wrapper).attributes('placeholder')).toBe('订单号/买家/手机号/商品');
    expect(fakes.http.requests).toHaveLength(0);
    expect(wrapper.text()).toContain('最近搜索');
    expect(wrapper.findAll('.order-search__recent .choice-chips__chip').map((c) => c.text())).toEqual(['林小雨', '1024']);
    await button(wrapper, '清除').trigger('click');
    expect(wrapper.text()).not.toContain('最近搜索');
    expect(fakes.storage.data.has(ORDER_SEARCH_RECENT_KEY)).toBe(false);
  });

  it.each([['not json'], ['{"a":1}'], ['[1, null, "", "苹果"]']])('reads stored recent searches %s without failing', async (text) => {
    const { wrapper } = await open({}, { [ORDER_SEARCH_RECENT_KEY]: text });
    const shown = wrapper.findAll('.order-search__recent .choice-chips__chip').map((c) => c.text());
    expect(shown).toEqual(text.includes('苹果') ? ['苹果'] : []);
    expect(wrapper.text()).not.toMatch(/undefined|null/);
  });

  it('searches once the typing pauses, draws the cards, and a card opens the order', async () => {
    const { wrapper, fakes } = await open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await field(wrapper).setValue('林');
    vi.advanceTimersByTime(200);
    await field(wrapper).setValue('林小');
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await settle();
    expect(queries(fakes)).toEqual([{ pageNum: 1, pageSize: 10, keyword: '林小' }]);
    expect(cards(wrapper)).toHaveLength(1);
    expect(cards(wrapper)[0]?.text()).toContain('订单编号：7');
    await cards(wrapper)[0]?.find('.order-card__number').trigger('click');
    await vi.waitFor(() => { expect(getCurrentPages().at(-1)?.fullPath).toBe('/subPages/order/orderDetails?id=7'); });
    // The search the merchant used is kept.
    expect(stored(fakes)).toEqual(['林小']);
  });

  it('asks the next page of the search on screen, also while the next keyword is being typed', async () => {
    const { wrapper, fakes } = await open({ [API]: { code: 200, msg: '', data: { records: Array.from({ length: 10 }, (_, i) => order({ id: i + 1 })), total: 30 } } });
    await type(wrapper, '林');
    // Still typing: its pause never passes (its timer is dropped), so no search of it reaches a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await field(wrapper).setValue('林小');
    vi.clearAllTimers();
    vi.useRealTimers();
    pages.stack.find((p) => p.route === 'subPages/order/orderSearch')?.run('reachBottom');
    await settle();
    expect(queries(fakes)).toEqual([
      { pageNum: 1, pageSize: 10, keyword: '林' },
      { pageNum: 2, pageSize: 10, keyword: '林' },
    ]);
  });

  it('says "没有找到相关订单" for no match, and offers a retry, not that, when the search failed', async () => {
    const { wrapper, fakes } = await open({ [API]: page([]) });
    await type(wrapper, '没有');
    expect(wrapper.text()).toContain('没有找到相关订单');
    fakes.http.respond = () => transportFailure();
    await type(wrapper, '没有的');
    expect(wrapper.text()).not.toContain('没有找到相关订单');
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(true);
  });

  it('keeps the last ten searches sent with the search key, newest first, each once', async () => {
    const words = Array.from({ length: RECENT_SEARCHES + 1 }, (_, i) => `词${i}`);
    const { wrapper, fakes } = await open({}, { [ORDER_SEARCH_RECENT_KEY]: JSON.stringify(words.slice(0, RECENT_SEARCHES)) });
    await submit(wrapper, ' 词5 ');
    await submit(wrapper, words[RECENT_SEARCHES] ?? '');
    expect(stored(fakes)).toEqual([words[RECENT_SEARCHES], '词5', ...words.slice(0, RECENT_SEARCHES).filter((w) => w !== '词5').slice(0, RECENT_SEARCHES - 2)]);
    expect(queries(fakes).map((q) => q?.keyword)).toEqual(['词5', words[RECENT_SEARCHES]]);
  });

  it('narrows by the chips, and with nothing chosen goes back to the recent searches', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 3, 9, 30));
    const { wrapper, fakes } = await open();
    await button(wrapper, '近7天').trigger('click');
    await button(wrapper, '售后').trigger('click');
    await settle();
    expect(queries(fakes)).toEqual([
      { pageNum: 1, pageSize: 10, startDate: '2026-12-28', endDate: '2027-01-03' },
      { pageNum: 1, pageSize: 10, status: 4, startDate: '2026-12-28', endDate: '2027-01-03' },
    ]);
    expect(button(wrapper, '售后').attributes('aria-pressed')).toBe('true');
    await button(wrapper, '全部').trigger('click');
    await button(wrapper, '全部时间').trigger('click');
    await settle();
    expect(queries(fakes)).toHaveLength(3);
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.text()).not.toContain('没有找到相关订单');
  });

  it('takes its own days from "自定义", refusing a range that runs backwards', async () => {
    const { wrapper, fakes } = await open();
    await button(wrapper, '自定义').trigger('click');
    await settle();
    await wrapper.find('[data-testid="range-start"]').setValue('2026-12-20');
    await wrapper.find('[data-testid="range-end"]').setValue('2026-12-01');
    await button(wrapper, '确定').trigger('click');
    expect(wrapper.text()).toContain('开始日期不能晚于结束日期');
    expect(queries(fakes)).toEqual([]);
    await wrapper.find('[data-testid="range-end"]').setValue('2026-12-31');
    await button(wrapper, '确定').trigger('click');
    await settle();
    expect(queries(fakes)).toEqual([{ pageNum: 1, pageSize: 10, startDate: '2026-12-20', endDate: '2026-12-31' }]);
    expect(wrapper.find('[data-testid="search-range"]').text()).toBe('2026-12-20 至 2026-12-31');
    expect(button(wrapper, '自定义').attributes('aria-pressed')).toBe('true');
  });
});

describe('the days of a time chip', () => {
  const today = new Date(2027, 0, 3, 23, 59);
  it.each([
    ['all', null],
    ['today', { startDate: '2027-01-03', endDate: '2027-01-03' }],
    ['week', { startDate: '2026-12-28', endDate: '2027-01-03' }],
    ['month', { startDate: '2026-12-05', endDate: '2027-01-03' }],
    ['custom', null],
  ] as const)('%s covers %j', (time, days) => {
    expect(daysOf({ time, custom: null }, today)).toEqual(days);
  });

  it('asks nothing for blanks alone', () => {
    expect(queryOf({ keyword: '   ', time: 'all', custom: null, status: null }, today)).toBeNull();
    expect(queryOf({ keyword: ' 林 ', time: 'all', custom: null, status: 0 }, today)).toEqual({ keyword: '林', status: 0 });
  });
});

describe('order search page: "扫码查单"', () => {
  const top = () => getCurrentPages().at(-1)?.fullPath;

  it.each([
    ['an order number opens that order', '2027010315530001', '/subPages/order/orderDetails?id=2027010315530001', false],
    ['a code that is no order number says so and stays', 'SF1234567890123', SEARCH, true],
  ])('%s', async (_, code, path, refused) => {
    const { wrapper, fakes } = await open();
    await button(wrapper, '扫码查单').trigger('click');
    await settle();
    fakes.scanner.read(code);
    await vi.waitFor(() => {
      expect(top()).toBe(path);
    });
    expect(fakes.feedback.toasts.map((t) => t.title).includes('此条码不是订单号')).toBe(refused);
  });

  it("a keyboard scanner's order number opens the order while the page is on top, and not from under another", async () => {
    await open();
    const burst = (code: string) => {
      for (const key of [...Array.from(code), 'Enter']) document.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    };
    burst('2027010315530001');
    await vi.waitFor(() => {
      expect(top()).toBe('/subPages/order/orderDetails?id=2027010315530001');
    });
    burst('2027010315530002');
    await settle();
    expect(getCurrentPages().map((p) => p.fullPath)).toEqual([SEARCH, '/subPages/order/orderDetails?id=2027010315530001']);
  });
});
