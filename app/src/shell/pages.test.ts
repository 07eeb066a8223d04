/*
 * Holds the page table to its rules: each route loads, the flags agree with the tab bar, and the
 * title bar and pull-down area show up in the mounted app. It also follows former chat addresses
 * through to the page that opens.
 */
import { describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/runtime';
import { mountApp } from '@/test/mountApp';
import { ENTRY_ROUTE, movedRoute, PAGES, TAB_BAR } from './pages';

describe('page table', () => {
  it('opens every route on a page of its own', async () => {
    expect(PAGES).toHaveLength(31);
    expect(PAGES[0]?.route).toBe(ENTRY_ROUTE);
    for (const row of PAGES) {
      const loaded = await row.load();
      // The entry row resolves to the component itself, the others to a module with a default
      // export, so both forms are accepted.
      expect('default' in loaded ? loaded.default : loaded, row.route).toBeTruthy();
    }
  });

  it('allows pull-down only on the order list and the coupon list, and tabs only on the tab bar routes', () => {
    // filter keeps table order, so these comparisons check order as well as membership.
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
    ['/chat/room/index', '消息', true],
    ['/chat/room/video-play', ' ', false],
    ['/chat/room/web-view', ' ', false],
  ])('%s draws the plain bar titled "%s"', async (url, title, menu) => {
    const { wrapper } = await mountApp(url);
    expect(wrapper.find('.runtime-navbar__title').element.textContent).toBe(title);
    expect(wrapper.find('[aria-label="更多"]').exists()).toBe(menu);
  });

  // The first folder of a former chat address was the kit's own, whatever its name.
  it.each([
    ['/kit/components/TUIChat/index?conversationID=C2C1024', '/chat/room/index?conversationID=C2C1024'],
    ['/kit/components/TUIConversation/index', '/chat/inbox/index'],
    ['/kit/components/TUIChat/web-view?url=https%3A%2F%2Fshop.example%2Fa', '/chat/room/web-view?url=https%3A%2F%2Fshop.example%2Fa'],
  ])('a former chat address %s opens %s', async (old, now) => {
    const { fakes } = await mountApp(old);
    expect(getCurrentPages().at(-1)?.fullPath).toBe(now);
    // The address is rewritten too, with its query kept.
    expect(fakes.history.current).toBe(now);
  });

  // The first loses "components" and leaves "TUIChat/index", which is no key; the second leaves
  // "components/dialog/dialog", a page of today but not a moved one.
  it.each(['components/TUIChat/index', 'kit/components/dialog/dialog', 'kit/pages/index/index'])(
    'no other route counts as moved: %s',
    (route) => {
      expect(movedRoute(route)).toBeUndefined();
    },
  );
});
