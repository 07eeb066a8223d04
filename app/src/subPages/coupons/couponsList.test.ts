/*
 * Runs the coupon list inside the mounted app, with a stored token and a faked answer to the list
 * request. The tests send page events through the page stack or click in the page, let the app
 * settle, then check the cards drawn and the queries sent. Paging tests share one set of 25
 * coupons cut into pages by the requested number; the others give one fixed reply for the empty,
 * failed, malformed and single-coupon cases.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { PAGES } from '@/shell/pages';
import { getCurrentPages, navigateBack } from '@/runtime';
import { pages } from '@/runtime/router';
import type { HttpRequest } from '@/runtime/http';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { coupon, rows } from '@/coupon/testCoupons';

const LIST = '/subPages/coupons/couponsList';
const TOKEN = { 'Shop-AccessToken': 'tok' };
/**
 * The stack keeps routes without the leading slash that `LIST` has. It is looked up on each call,
 * so a page event reaches whatever entry the stack holds then, and undefined is possible.
 */
const listPage = () => pages.stack.find((p) => p.route === 'subPages/coupons/couponsList');
const topPath = () => getCurrentPages().at(-1)?.fullPath;
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="coupon-card"]');
const asked = (fakes: Parameters<typeof sentTo>[0]) =>
  sentTo(fakes, '/merchant/coupon/list').map((r) => r.data);

// The tests start only once every page's `load()` has resolved; one rejection fails them all.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));

/**
 * Ids fall from 25 to 1, so "券1" is the last row of the last page.
 */
const all = Array.from({ length: 25 }, (_, i) => coupon({ id: 25 - i, name: `券${25 - i}` }));
/**
 * Page 3 slices from 20 to 30 and gets the 5 rows left, while the total stays 25.
 */
const byPage = (req: HttpRequest) => {
  const pageNum = Number(req.data?.pageNum);
  return rows(all.slice((pageNum - 1) * 10, pageNum * 10), all.length);
};

describe('coupon list', () => {
  it('shows 10, then 20 and 25 at the bottom, and asks nothing more', async () => {
    const { wrapper, fakes } = await mountApp(LIST, {
      storage: TOKEN,
      routes: { '/merchant/coupon/list': byPage },
    });
    expect(cards(wrapper)).toHaveLength(10);
    // The second 25 is a scroll to the bottom with everything already shown; the three queries
    // expected below prove that it sent nothing.
    for (const shown of [20, 25, 25]) {
      listPage()?.run('reachBottom');
      await settle();
      expect(cards(wrapper)).toHaveLength(shown);
    }
    expect(asked(fakes)).toEqual([1, 2, 3].map((pageNum) => ({ pageSize: 10, pageNum })));
    expect(cards(wrapper)[24]?.text()).toContain('券1');
  });

  it('reloads from page 1 on a pull-down and on every return to it', async () => {
    const { wrapper, fakes } = await mountApp(LIST, {
      storage: TOKEN,
      routes: { '/merchant/coupon/list': byPage },
    });
    listPage()?.run('reachBottom');
    await settle();
    listPage()?.run('pullDownRefresh');
    await settle();
    expect(cards(wrapper)).toHaveLength(10);

    await wrapper.find('[aria-label="添加优惠券"]').trigger('click');
    await vi.waitFor(() => {
      expect(topPath()).toBe('/subPages/coupons/addCoupons?id=');
    });
    await navigateBack(1);
    await settle();
    // In order: the opening, the bottom reached, the pull-down, and the return from the editor.
    expect(asked(fakes).map((q) => q?.pageNum)).toEqual([1, 2, 1, 1]);
    expect(cards(wrapper)).toHaveLength(10);
  });

  it('shows the empty state while it holds no coupon', async () => {
    const { wrapper } = await mountApp(LIST, {
      storage: TOKEN,
      routes: { '/merchant/coupon/list': { code: 200, msg: '', rows: [], total: 0 } },
    });
    expect(wrapper.text()).toContain('您还没有可用的优惠券');
    expect(wrapper.find('.coupons-list__empty img').attributes('src')).toBe(
      './static/image/coupons/icon_yhq.png',
    );
    // The retry line is kept for failed loads, so an empty but successful reply must not show it.
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(false);
  });

  it('after a failed load, says "网络不给力，点击重试" instead of claiming no coupon', async () => {
    const { wrapper, fakes } = await mountApp(LIST, {
      storage: TOKEN,
      routes: { '/merchant/coupon/list': { code: 500, msg: '服务繁忙', data: null } },
    });
    expect(fakes.feedback.toasts.at(-1)?.title).toBe('服务繁忙');
    expect(wrapper.text()).not.toContain('您还没有可用的优惠券');
    expect(wrapper.find('[data-testid="list-retry"]').text()).toBe('网络不给力，点击重试');
  });

  it('leaves out rows that are no coupon and reads a total that is no count as 0', async () => {
    const { wrapper } = await mountApp(LIST, {
      storage: TOKEN,
      routes: {
        '/merchant/coupon/list': { code: 200, msg: '', rows: [null, coupon({ id: 3 }), 'x'], total: 'many' },
      },
    });
    // Of the three rows only the object counts; null and the text "x" are dropped before drawing.
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.text()).not.toMatch(/undefined|null|NaN/);
  });

  it('opens the editor for a card\'s "修改"', async () => {
    const { wrapper } = await mountApp(LIST, {
      storage: TOKEN,
      routes: { '/merchant/coupon/list': rows([coupon({ id: 9 })]) },
    });
    // The button is found by its exact text, and the card's id 9 must reach the editor's path.
    await cards(wrapper)[0]!
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click');
    await vi.waitFor(() => {
      expect(topPath()).toBe('/subPages/coupons/addCoupons?id=9');
    });
  });
});
