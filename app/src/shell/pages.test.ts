import { describe, expect, it } from 'vitest';
import { mountApp } from '@/test/mountApp';
import { ENTRY_ROUTE, PAGES, TAB_BAR } from './pages';

describe('page table', () => {
  it('opens every route on a page of its own', async () => {
    expect(PAGES).toHaveLength(28);
    expect(PAGES[0]?.route).toBe(ENTRY_ROUTE);
    for (const row of PAGES) {
      const loaded = await row.load();
      expect('default' in loaded ? loaded.default : loaded, row.route).toBeTruthy();
    }
  });

  it('allows pull-down only on the order list and the coupon list, and tabs only on the tab bar routes', () => {
    expect(PAGES.filter((p) => p.pullDown).map((p) => p.route)).toEqual(['pages/index/index', 'subPages/coupons/couponsList']);
    expect(PAGES.filter((p) => p.tab).map((p) => p.route)).toEqual(TAB_BAR.tabs.map((t) => t.route));
  });

  it.each([
    ['/subPages/wallet/index', false],
    ['/subPages/coupons/couponsList', true],
  ])('%s has a pull-down area: %s', async (url, hasPullDown) => {
    const { wrapper } = await mountApp(url);
    expect(wrapper.find('.pull-down').exists()).toBe(hasPullDown);
  });

  it.each([
    ['/TUIKit/components/TUIChat/index', '消息', true],
    ['/TUIKit/components/TUIChat/video-play', ' ', false],
    ['/TUIKit/components/TUIChat/web-view', ' ', false],
  ])('%s draws the plain bar titled "%s"', async (url, title, menu) => {
    const { wrapper } = await mountApp(url);
    expect(wrapper.find('.runtime-navbar__title').element.textContent).toBe(title);
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(menu);
  });
});
