/*
 * Describes the app to its runtime as plain tables: pages, tab bar, package and window defaults.
 * Routes, written without a leading slash, tie them together: each tab needs a row in PAGES
 * flagged as a tab, in the same order, and each target of a former chat address needs a row as
 * well. A page's code arrives through its row's load function, which for the entry page resolves
 * at once to the component imported here. A static import of another page would pull its code into
 * start-up too.
 */
import type { PageMeta } from '@/runtime';
import type { TabItem } from '@/runtime/page';
// The entry page comes with the start-up code, in the same file, so the first screen waits on no further
// request for code; every other page loads its code when it first opens.
import EntryPage from '@/pages/index/index.vue';
import { ENTRY_ROUTE } from './entryRoute';

/** The page table, in registration order; the first route is the entry page. */
export const PAGES: PageMeta[] = [
  { route: 'pages/index/index', title: '订单', bar: 'custom', pullDown: true, tab: true, quit: true, load: () => Promise.resolve(EntryPage) },
  { route: 'pages/my/index', title: '我的', bar: 'custom', pullDown: false, tab: true, quit: true, load: () => import('@/pages/my/index.vue') },
  { route: 'pages/common/share', title: '分享', bar: 'runtime', pullDown: false, tab: false, quit: false, load: () => import('@/pages/common/share.vue') },
  { route: 'pages/login/index', title: '登录', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/pages/login/index.vue') },
  { route: 'pages/login/loginPassword', title: '密码登录', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/pages/login/loginPassword.vue') },
  { route: 'pages/login/loginH5', title: '登录', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/pages/login/loginH5.vue') },
  { route: 'components/dialog/dialog', title: '', bar: 'custom', pullDown: false, tab: false, quit: false, transparent: true, load: () => import('@/components/dialog/dialog.vue') },
  { route: 'subPages/order/orderDetails', title: '订单详情', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderDetails.vue') },
  { route: 'subPages/order/orderPrint', title: '打印小票', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderPrint.vue') },
  { route: 'subPages/my/merchantSettled', title: 'Qirra商家', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/my/merchantSettled.vue') },
  { route: 'subPages/my/toExamine', title: '商家审核', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/my/toExamine.vue') },
  { route: 'subPages/order/orderService', title: '售后详情', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderService.vue') },
  { route: 'subPages/order/orderEvaluate', title: '评价', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderEvaluate.vue') },
  { route: 'subPages/order/orderLogistics', title: '物流信息', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderLogistics.vue') },
  { route: 'subPages/order/orderSearch', title: '搜索订单', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/order/orderSearch.vue') },
  { route: 'subPages/bankCard/index', title: '银行卡', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/bankCard/index.vue') },
  { route: 'subPages/wallet/index', title: '我的钱包', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/wallet/index.vue') },
  { route: 'subPages/products/index', title: '我的商品', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/products/index.vue') },
  { route: 'subPages/products/addProduct', title: '添加商品', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/products/addProduct.vue') },
  { route: 'subPages/my/updatePassword', title: '修改密码', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/my/updatePassword.vue') },
  { route: 'subPages/coupons/couponsList', title: '优惠券', bar: 'custom', pullDown: true, tab: false, quit: false, load: () => import('@/subPages/coupons/couponsList.vue') },
  { route: 'subPages/coupons/addCoupons', title: '添加优惠券', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/coupons/addCoupons.vue') },
  { route: 'subPages/agreement/privacy', title: '隐私政策', bar: 'runtime', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/agreement/privacy.vue') },
  { route: 'subPages/my/about', title: '关于', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/my/about.vue') },
  { route: 'subPages/agreement/service', title: '服务协议', bar: 'runtime', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/agreement/service.vue') },
  { route: 'subPages/application/setting', title: '应用设置', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/application/setting.vue') },
  { route: 'subPages/application/quickReplies', title: '快捷回复管理', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/subPages/application/quickReplies.vue') },
  { route: 'chat/inbox/index', title: '消息', bar: 'custom', pullDown: false, tab: false, quit: false, load: () => import('@/chat/inbox/index.vue') },
  { route: 'chat/room/index', title: '消息', bar: 'runtime', pullDown: false, tab: false, quit: false, menuButton: true, load: () => import('@/chat/room/index.vue') },
  { route: 'chat/room/video-play', title: ' ', bar: 'runtime', pullDown: false, tab: false, quit: false, load: () => import('@/chat/room/video-play.vue') },
  { route: 'chat/room/web-view', title: ' ', bar: 'runtime', pullDown: false, tab: false, quit: false, load: () => import('@/chat/room/web-view.vue') },
];

/**
 * Passed on so that users of the page table get the entry route from the same place; APP_PACKAGE
 * takes it as its entry too. The first row of PAGES and the first tab spell the route out as text
 * instead of using the constant, so a change of entry page has to be made in each of them and in
 * entryRoute, and the new entry row has to stay first. Importing the constant from here also
 * brings in EntryPage; code that must stay small can take it from './entryRoute' directly.
 */
export { ENTRY_ROUTE };

// The chat pages lived one folder deeper in earlier versions, under the former kit folder, which
// bookmarks and system notices may still name: they open the pages at their routes of today.
const FORMER_CHAT_PAGES: Record<string, string> = {
  'components/TUIConversation/index': 'chat/inbox/index',
  'components/TUIChat/index': 'chat/room/index',
  'components/TUIChat/video-play': 'chat/room/video-play',
  'components/TUIChat/web-view': 'chat/room/web-view',
};

/** The route of today for a route of an earlier version, if it moved. */
export function movedRoute(route: string): string | undefined {
  // Drops exactly one leading folder, whatever its name: "kit/components/TUIChat/index" splits
  // into four pieces and leaves "components/TUIChat/index", which is a key above. The route has to
  // come without a leading slash and without its query. With a slash, the first piece would be the
  // empty one before it, so "kit" would stay and nothing would match; a query would stay attached
  // to the last piece and miss as well. A route of a single piece leaves an empty text, which is
  // no key either.
  const underFolder = route.split('/').slice(1).join('/');
  // The own-property check matters because the route comes from an address: "x/constructor" leaves
  // "constructor", which a plain lookup would find on the object's prototype and answer with a
  // function instead of a route. The match is exact, including upper and lower case. undefined
  // means the route has not moved. The answer is a bare route such as "chat/room/index", with
  // neither slash nor query, so a caller that needs the conversationID of the old address has to
  // carry it over itself.
  return Object.hasOwn(FORMER_CHAT_PAGES, underFolder) ? FORMER_CHAT_PAGES[underFolder] : undefined;
}

/** The tab bar: at the bottom, 50 px, white, first tab selected at start. */
export const TAB_BAR = {
  color: '#333333',
  // #4E86F0 darkened until its small text reaches 4.5:1 on white (theme.css).
  selectedColor: 'var(--qirra-brand)',
  backgroundColor: '#ffffff',
  tabs: [
    { route: 'pages/index/index', text: '首页', icon: './static/image/tabbar/tabbar_nav_home.png', selectedIcon: './static/image/tabbar/tabbar_nav_home_action.png' },
    { route: 'pages/my/index', text: '我的', icon: './static/image/tabbar/tabbar_nav_my.png', selectedIcon: './static/image/tabbar/tabbar_nav_my_action.png' },
  ] satisfies TabItem[],
};

/** The package: what the launcher and the system know of the app. */
export const APP_PACKAGE = {
  name: 'Qirra商家端',
  versionName: '1.0.1',
  versionCode: 100,
  entry: ENTRY_ROUTE,
  permissions: ['location', 'camera', 'videoPlayer', 'maps', 'nativePages'],
  cameraPurpose: '你的应用程序要使用摄像头',
} as const;

/** Window defaults of every page. */
export const WINDOW = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#ffffff',
  backgroundColor: '#333333',
  defaultTitle: 'Qirra商户端',
} as const;
