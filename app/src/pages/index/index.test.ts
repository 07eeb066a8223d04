/*
 * Drives the home tab through a fully mounted app with fake services, covering its order list, its
 * head and shipping from a card. A test mounts with a storage state and canned routes, acts by
 * clicks, bus events or page hooks, waits for things to settle, and then checks both the screen
 * and the requests that were sent. To control timing or failure, some tests replace
 * `fakes.http.respond` after mounting, so the opening load still uses the routes. Navigation is
 * read from the page stack.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PAGES } from '@/shell/pages';
import type { VueWrapper } from '@vue/test-utils';
import { mountApp, sentTo, settle } from '@/test/mountApp';
import { json, transportFailure, type FakeServices } from '@/runtime/testing';
import { $emit, getCurrentPages, switchTab } from '@/runtime';
import { pages } from '@/runtime/router';
import type { HttpReply, HttpRequest } from '@/runtime/http';
import { UNREAD_COUNT_EVENT } from '@/chat/unreadEvent';
import { delivery, item, order, page } from '@/order/testOrders';

const TOKEN = { 'Shop-AccessToken': 'tok' };
const HOME = '/pages/index/index';

/**
 * The route has no query; `topPath` below keeps it. Tests that only ask which page is on top use
 * this one.
 */
const topRoute = () => getCurrentPages().at(-1)?.route;
const topPath = () => getCurrentPages().at(-1)?.fullPath;
// A page opened for the first time loads its code first: wait for it to arrive on top.
const onTop = (fullPath: string) => vi.waitFor(() => { expect(topPath()).toBe(fullPath); });
/**
 * Gives access to the page's hooks, so tests can run `reachBottom` or `pullDownRefresh` directly,
 * without real scrolling or touch.
 */
const homePage = () => pages.tabs.find((p) => p.route === 'pages/index/index');
const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="order-card"]');
/**
 * The text must match exactly. A missing button gives undefined and the callers' `?.` then skips
 * the click, so the failure shows in the expectations that follow.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text);
/**
 * Restricted to the status tabs, since the app's tab bar is in the same wrapper.
 */
const tab = (wrapper: VueWrapper, text: string) => wrapper.findAll('.status-tabs [role="tab"]').find((t) => t.text() === text);

// Every screen's code loaded up front, so that a wrong navigation shows within the test that made it.
beforeAll(() => Promise.all(PAGES.map((p) => p.load())));

describe('home tab order list', () => {
  it('logged out, asks nothing on load and shows the empty state without the message entry', async () => {
    const { wrapper, fakes } = await mountApp(HOME);
    // Without a token even the order list is not asked for; the empty text below comes from having
    // no session, not from a reply.
    expect(fakes.http.requests).toHaveLength(0);
    expect(wrapper.text()).toContain('营业中');
    expect(wrapper.text()).toContain('订单为空');
    expect(wrapper.find('[data-testid="message-entry"]').exists()).toBe(false);
    expect(wrapper.find('[aria-label="搜索订单"]').exists()).toBe(false);
  });

  it('signed in, "搜索订单" at the right of the bar opens the order search', async () => {
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
    await wrapper.find('.my-navbar__right [aria-label="搜索订单"]').trigger('click');
    await onTop('/subPages/order/orderSearch');
  });

  it('signed in, loads page 1 of the first tab and the unread count, and draws the cards', async () => {
    const { wrapper, fakes } = await mountApp(HOME, {
      storage: TOKEN,
      routes: {
        '/merchant/order/list': page([order({ id: 7, status: { code: 0, desc: '' } })]),
        '/merchant/im/getSingleUnreadMsgNum': { code: 200, msg: '', data: { allC2CUnreadMsgNum: 3 } },
      },
    });
    // The whole body is compared, so an extra or renamed field fails too. Status 0 is the first
    // tab, 待付款.
    expect(sentTo(fakes, '/merchant/order/list')[0]?.data).toEqual({ pageSize: 10, pageNum: 1, merchantOrderStatus: 0 });
    expect(sentTo(fakes, '/merchant/im/getSingleUnreadMsgNum')).toHaveLength(1);
    expect(wrapper.find('[data-testid="message-dot"]').exists()).toBe(true);
    const card = cards(wrapper)[0];
    expect(card?.text()).toContain('订单编号：7');
    // The order's `desc` is empty, so this label must be derived from status code 0.
    expect(card?.text()).toContain('待付款');
    expect(card?.text()).toContain('￥19.8');
    expect(card?.find('img').attributes('src')).toBe('https://img.example/苹果-1.png');
  });

  it('on opening, claims no empty list before the first answer, and says so once an empty one is in', async () => {
    let answer: (body: unknown) => void = () => undefined;
    // The reply is held open so that the screen can be looked at between the request and its
    // answer.
    const { wrapper } = await mountApp(HOME, {
      storage: TOKEN,
      routes: { '/merchant/order/list': () => new Promise((resolve) => (answer = resolve)) },
    });
    // An unanswered first load is not an empty list; showing the empty text here would make it
    // flash before the orders appear.
    expect(wrapper.text()).not.toContain('订单为空');
    answer(page([]));
    await settle();
    expect(wrapper.text()).toContain('订单为空');
  });

  it('a tab whose load failed says "网络不给力，点击重试", never "订单为空"; the tap shows its orders', async () => {
    const { wrapper, fakes } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order()]) } });
    // Keeps the routed responder so that it can be put back before the retry; in between, requests
    // fail as if there were no network.
    const routed = fakes.http.respond;
    fakes.http.respond = () => transportFailure();
    // The opening load of 待付款 succeeded with one card. The failed switch must not leave that card
    // standing under 待发货.
    await tab(wrapper, '待发货')?.trigger('click');
    await settle();
    expect(cards(wrapper)).toHaveLength(0);
    expect(wrapper.text()).not.toContain('订单为空');
    const retry = wrapper.find('[data-testid="list-retry"]');
    expect(retry.text()).toBe('网络不给力，点击重试');
    fakes.http.respond = routed;
    await retry.trigger('click');
    await settle();
    // The retry asks again for the tab that failed, status 1, from its first page, and does not
    // fall back to the opening tab.
    expect(sentTo(fakes, '/merchant/order/list').at(-1)?.data).toMatchObject({ pageNum: 1, merchantOrderStatus: 1 });
    expect(cards(wrapper)).toHaveLength(1);
    expect(wrapper.find('[data-testid="list-retry"]').exists()).toBe(false);
  });

  it('follows the live unread total and ignores values that are no count', async () => {
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
    const dot = () => wrapper.find('[data-testid="message-dot"]').exists();
    expect(dot()).toBe(false);
    // A numeric string counts: "2" becomes 2 and lights the dot. "many" becomes NaN and is
    // ignored, so the dot stays lit. 0 is a valid count and puts it out.
    $emit(UNREAD_COUNT_EVENT, '2');
    await settle();
    expect(dot()).toBe(true);
    $emit(UNREAD_COUNT_EVENT, 'many');
    await settle();
    expect(dot()).toBe(true);
    $emit(UNREAD_COUNT_EVENT, 0);
    await settle();
    expect(dot()).toBe(false);
  });

  it('loads the next page at the bottom only while it holds fewer orders than the total', async () => {
    // Ten orders fill one page while the total says 11, so 10 < 11 allows a second page. That page
    // brings one more, and 11 < 11 then stops further loading.
    const first = Array.from({ length: 10 }, (_, i) => order({ id: i + 1 }));
    const { wrapper, fakes } = await mountApp(HOME, {
      storage: TOKEN,
      routes: {
        '/merchant/order/list': (req: HttpRequest) => (req.data?.pageNum === 1 ? page(first, 11) : page([order({ id: 11 })], 11)),
      },
    });
    // The first frame draws a screenful; every card of the page follows.
    await vi.waitFor(() => { expect(cards(wrapper)).toHaveLength(10); });
    homePage()?.run('reachBottom');
    await settle();
    expect(sentTo(fakes, '/merchant/order/list').map((r) => r.data?.pageNum)).toEqual([1, 2]);
    expect(cards(wrapper)).toHaveLength(11);
    homePage()?.run('reachBottom');
    await settle();
    // Still two requests: the second arrival at the bottom found as many orders held as the total.
    expect(sentTo(fakes, '/merchant/order/list')).toHaveLength(2);
  });

  it('an empty tab sends nothing more at the bottom', async () => {
    const { fakes } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
    homePage()?.run('reachBottom');
    await settle();
    // The one request is the opening load; an empty page must not lead to a request for page 2.
    expect(sentTo(fakes, '/merchant/order/list')).toHaveLength(1);
  });

  it('drops the answer of a tab that is no longer selected', async () => {
    const { wrapper, fakes } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
    // Resolvers are kept by tab status, so the test decides in which order the two tabs are
    // answered.
    const held: Record<number, (reply: HttpReply) => void> = {};
    fakes.http.respond = (req) => new Promise<HttpReply>((resolve) => (held[Number(req.data?.merchantOrderStatus)] = resolve));
    await tab(wrapper, '待发货')?.trigger('click');
    await tab(wrapper, '待收货')?.trigger('click');
    // The later tab, status 2, is answered first and the abandoned one, status 1, afterwards. If
    // the last reply simply won, order 11 would replace order 22 under the wrong tab.
    held[2]?.(json(page([order({ id: 22, status: { code: 2, desc: '' } })])));
    await settle();
    held[1]?.(json(page([order({ id: 11 })])));
    await settle();
    expect(cards(wrapper).map((c) => c.text().match(/订单编号：(\d+)/)?.[1])).toEqual(['22']);
  });

  it('tapping the selected tab reloads it from page 1, and a pull-down does too', async () => {
    // The total of 30 is far above the one order returned, so the bottom has a further page to ask
    // for.
    const { wrapper, fakes } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order()], 30) } });
    homePage()?.run('reachBottom');
    await settle();
    await tab(wrapper, '待付款')?.trigger('click');
    await settle();
    homePage()?.run('pullDownRefresh');
    await settle();
    // In order: the opening load, the bottom asking for page 2, the tap on the selected tab, and
    // the pull-down. The last two must restart at page 1 and not go on to page 3.
    expect(sentTo(fakes, '/merchant/order/list').map((r) => [r.data?.merchantOrderStatus, r.data?.pageNum])).toEqual([
      [0, 1],
      [0, 2],
      [0, 1],
      [0, 1],
    ]);
    // The list ends with just the one order of the latest first page; the reload does not add to
    // what was there.
    expect(cards(wrapper)).toHaveLength(1);
  });

  it('a pull-down that gets no reply at all stops spinning and leaves the list empty', async () => {
    const { wrapper, fakes } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order()]) } });
    fakes.http.respond = () => transportFailure();
    const home = homePage();
    // The flag is raised by hand because running the hook involves no gesture. When it is false
    // afterwards, the failed refresh must have lowered it.
    if (home) home.refreshing.value = true;
    home?.run('pullDownRefresh');
    await settle();
    expect(home?.refreshing.value).toBe(false);
    expect(cards(wrapper)).toHaveLength(0);
  });

  // These are the two sides of the limit: three items fit with no toggle, while a fourth keeps the
  // card at three rows and brings the toggle.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('an order with %i items shows %i rows, expandable: %s', async (count, rows, expandable) => {
    const items = Array.from({ length: count }, (_, i) => item(`货${i}`));
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order({ commodityItems: items })]) } });
    expect(wrapper.findAll('[data-testid="product-row"]')).toHaveLength(rows);
    expect(wrapper.text().includes('展开更多')).toBe(expandable);
    if (!expandable) return;
    await wrapper.find('.order-card__more').trigger('click');
    // Expanding shows all the items, here four, from the reply already loaded.
    expect(wrapper.findAll('[data-testid="product-row"]')).toHaveLength(count);
    expect(wrapper.text()).toContain('收起更多');
    // The toggle lies inside a card whose own tap opens the order details, so its click must not
    // reach the card.
    expect(topRoute()).toBe('pages/index/index');
  });

  it('pictures: the first card\'s first one before all else, the first frame\'s cards now, those further down once near; each sized', async () => {
    const orders = Array.from({ length: 6 }, (_, i) => order({ id: 101 + i, commodityItems: [item(`甲${i}`), item(`乙${i}`)] }));
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page(orders) } });
    // The later cards are added after the first frame, so reading the attributes earlier would
    // miss some of the six.
    await vi.waitFor(() => { expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(6); });
    // Each picture becomes one string of loading, priority and size, such as "eager/high/72x72". A
    // missing attribute leaves a gap in the string and fails the comparison.
    const cards = wrapper.findAll('[data-testid="order-card"]').map((card) =>
      card.findAll('img.product-row__img').map((img) => `${img.attributes('loading') ?? ''}/${img.attributes('fetchpriority') ?? ''}/${img.attributes('width') ?? ''}x${img.attributes('height') ?? ''}`),
    );
    // Six cards split as 1 + 3 + 2. Only the very first picture has high priority, the rest of the
    // first four cards load eagerly at normal priority, and the last two cards are lazy and low.
    expect(cards).toEqual([
      ['eager/high/72x72', 'eager/auto/72x72'],
      ...Array.from({ length: 3 }, () => ['eager/auto/72x72', 'eager/auto/72x72']),
      ...Array.from({ length: 2 }, () => ['lazy/low/72x72', 'lazy/low/72x72']),
    ]);
  });

  it('an order of another type shows only its footer and opens nothing; a product order opens its details', async () => {
    const { wrapper } = await mountApp(HOME, {
      storage: TOKEN,
      routes: { '/merchant/order/list': page([order({ id: 5, orderType: { code: 2, desc: '' } }), order({ id: 6 })]) },
    });
    // Cards keep the order of the reply, so the first is order 5 with type code 2 and the second
    // is the product order 6.
    const [other, product] = cards(wrapper);
    expect(other?.text()).not.toContain('订单编号');
    expect(other?.find('[data-testid="product-row"]').exists()).toBe(false);
    expect(other?.text()).toContain('合计：￥19.8');
    await other?.trigger('click');
    await settle();
    // All page code was loaded up front, so a navigation started by this tap would already be on
    // the stack after `settle`.
    expect(topRoute()).toBe('pages/index/index');
    await product?.find('.order-card__head').trigger('click');
    await onTop('/subPages/order/orderDetails?id=6');
    // Home and the details page: the tap opened the details once.
    expect(getCurrentPages()).toHaveLength(2);
  });

  it('a product copy that does not parse shows its item without a picture', async () => {
    const { wrapper } = await mountApp(HOME, {
      storage: TOKEN,
      routes: { '/merchant/order/list': page([order({ commodityItems: [item('梨', { commodityJson: '{broken' })] })]) },
    });
    // The item's `commodityJson` is broken JSON. That costs the row its picture only; its name
    // still shows and the list does not fail.
    expect(wrapper.find('[data-testid="product-no-picture"]').exists()).toBe(true);
    expect(wrapper.text()).toContain('梨');
  });

  it('"沟通" opens the chat with the buyer under C2C + prefix + user id', async () => {
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order({ userId: 1024 })]) } });
    await button(wrapper, '沟通')?.trigger('click');
    // The user id 1024 is joined to the prefix, which gives C2C1024.
    await onTop('/chat/room/index?conversationID=C2C1024');
  });

  it('the message entry opens the conversation list', async () => {
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([]) } });
    await wrapper.find('[data-testid="message-entry"]').trigger('click');
    await onTop('/chat/inbox/index');
  });
});

describe('home tab head', () => {
  // Limited to the home frame, because a visited tab such as Me has a frame with a bar of its own
  // in the same wrapper.
  const title = (wrapper: VueWrapper) => wrapper.find('.page-frame[data-route="pages/index/index"] .my-navbar__title').text();

  it('shows the list as the panel of the selected tab, which names it', async () => {
    const { wrapper } = await mountApp(HOME, { storage: TOKEN, routes: { '/merchant/order/list': page([order()]) } });
    const frame = wrapper.find('.page-frame[data-route="pages/index/index"]');
    expect(frame.findAll('[role="tab"]').map((t) => t.text())).toEqual(['待付款', '待发货', '待收货', '已完成', '售后']);
    // `selected` and `panel` are functions so that each use queries the page again; an element
    // list taken before the tab change would be out of date.
    const selected = () => frame.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true');
    const panel = () => frame.find('[role="tabpanel"]');
    expect(selected().map((t) => t.text())).toEqual(['待付款']);
    // The link runs both ways: the panel is labelled by the selected tab's id, and that tab's
    // `aria-controls` holds the panel's id.
    expect(panel().attributes('aria-labelledby')).toBe(selected()[0]?.attributes('id'));
    expect(selected()[0]?.attributes('aria-controls')).toBe(panel().attributes('id'));
    expect(panel().findAll('[data-testid="order-card"]')).toHaveLength(1);

    await tab(wrapper, '待发货')?.trigger('click');
    await settle();
    expect(selected().map((t) => t.text())).toEqual(['待发货']);
    // After the change the panel must be labelled by the new tab; a label fixed at first render
    // would still name 待付款.
    expect(panel().attributes('aria-labelledby')).toBe(selected()[0]?.attributes('id'));
    // Only the selected tab is in the order of the keys; the arrows move between the tabs.
    expect(frame.findAll('[role="tab"]').map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1', '-1']);
    // The bar sits in the page's own scroll container, with nothing of its own that scrolls.
    expect(frame.find('.my-navbar').exists()).toBe(true);
  });

  // A missing or unreadable record counts as open, but a record whose status is an empty string
  // counts as resting, like "0" and 0. The status may be text or a number, so a strict comparison
  // with one type would fail a case.
  it.each([
    ['no record', '营业中', {}],
    ['a record resting as "0"', '休息中', { MERCHANTINFO: '{"id":7,"businessStatus":"0"}' }],
    ['a record resting as 0', '休息中', { MERCHANTINFO: '{"id":7,"businessStatus":0}' }],
    ['a record with an empty status', '休息中', { MERCHANTINFO: '{"id":7,"businessStatus":""}' }],
    ['a record open as "1"', '营业中', { MERCHANTINFO: '{"id":7,"businessStatus":"1"}' }],
    ['a record that does not parse', '营业中', { MERCHANTINFO: '{"id":' }],
  ])('the bar shows the shop\'s state from %s: "%s"', async (_case, shown, storage) => {
    // The case's storage is spread after the token, so the shop is signed in throughout and only
    // its record varies.
    const { wrapper } = await mountApp(HOME, { storage: { ...TOKEN, ...storage }, routes: { '/merchant/order/list': page([]) } });
    expect(title(wrapper)).toBe(shown);
  });

  it('follows the switch on the Me tab when it shows again; a refused change leaves it as the server has it', async () => {
    // A small server: it keeps the status it took, and may refuse the next change.
    const server = { businessStatus: '1', refuse: false };
    // Built afresh on each call, so `getInfo` reports the status held at that moment and not the
    // one from mounting.
    const record = () => ({ id: 7, shopName: '小店', businessStatus: server.businessStatus });
    const { wrapper } = await mountApp(HOME, {
      storage: { ...TOKEN, MERCHANTINFO: JSON.stringify(record()) },
      routes: {
        '/merchant/order/list': page([]),
        '/merchant/merchantInfo/getInfo': () => ({ code: 200, msg: '', data: record() }),
        '/merchant/merchantInfo/changeBusinessStatus': (req: HttpRequest) => {
          // A refusal returns before the status is written, so the server's record still holds the
          // last accepted value.
          if (server.refuse) return { code: 500, msg: '操作失败', data: null };
          server.businessStatus = String(req.data?.businessStatus);
          return { code: 200, msg: '', data: null };
        },
      },
    });
    // Goes to Me, taps the switch there and comes back. The home tab stays mounted meanwhile, so
    // its title has to be brought up to date when it shows again.
    const flipOnMe = async () => {
      await switchTab('/pages/my/index');
      await settle();
      await wrapper.find('.page-frame[data-route="pages/my/index"] .van-switch').trigger('click');
      await settle();
      await switchTab('/pages/index/index');
      await settle();
    };
    expect(title(wrapper)).toBe('营业中');
    await flipOnMe();
    expect(title(wrapper)).toBe('休息中');
    server.refuse = true;
    await flipOnMe();
    // The second flip would have reopened the shop, but the server refused it, so the bar must
    // still say 休息中 and not what the switch was moved to.
    expect(title(wrapper)).toBe('休息中');
  });
});

describe('shipping from the list', () => {
  // Runs the shared path up to the answered dialog and returns the mounted app; each test then
  // checks what was or was not sent.
  async function shipPickup(answer: 'confirm' | 'cancel') {
    // A courier number is set on purpose: it must neither bring up the tracking button below nor
    // be sent with the shipment.
    const pickup = order({ id: 31, deliveryInfo: delivery({ deliveryType: 'PICKUP', courierNumber: 'SF123' }) });
    const mounted = await mountApp(HOME, {
      storage: TOKEN,
      routes: { '/merchant/order/list': page([pickup]), '/merchant/order/ship': { code: 200, msg: '', data: null } },
    });
    expect(button(mounted.wrapper, '查看物流')).toBeUndefined();
    await button(mounted.wrapper, '发货')?.trigger('click');
    // The confirmation is a page of its own on the stack, so the wait is for the route on top and
    // not just for an element.
    await vi.waitFor(() => { expect(topRoute()).toBe('components/dialog/dialog'); });
    await settle();
    const dialog = mounted.wrapper.find('[role="dialog"]');
    expect(dialog.text()).toContain('发货提示');
    expect(dialog.text()).toContain('确认要发货吗？');
    await mounted.wrapper.findAll('.dialog-card__button').find((b) => b.text() === (answer === 'confirm' ? '确认' : '取消'))?.trigger('click');
    await settle();
    return mounted;
  }

  const shipped = (fakes: FakeServices) => sentTo(fakes, '/merchant/order/ship');

  it('a pickup order is shipped as "ziti" after the confirmation, then the list reloads from page 1', async () => {
    const { fakes } = await shipPickup('confirm');
    // "ziti" goes out in place of the order's own SF123, and the order id is a number here, unlike
    // in the courier shipment below.
    expect(shipped(fakes).map((r) => [r.method, r.data])).toEqual([['POST', { courierNumber: 'ziti', orderId: 31 }]]);
    // Looks through all the toasts, so one raised after the shipment would not hide this one.
    expect(fakes.feedback.toasts.map((t) => t.title)).toContain('发货成功');
    // The opening load, then the reload; a shipped order may have left this tab, so the list
    // starts over at page 1.
    expect(sentTo(fakes, '/merchant/order/list').map((r) => r.data?.pageNum)).toEqual([1, 1]);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { fakes } = await shipPickup('cancel');
    expect(shipped(fakes)).toHaveLength(0);
    // Only the opening load: a cancelled dialog must not trigger a reload either.
    expect(sentTo(fakes, '/merchant/order/list')).toHaveLength(1);
  });

  it('a courier order opens the courier-number dialog and reloads the list after its shipment', async () => {
    const { wrapper, fakes } = await mountApp(HOME, {
      storage: TOKEN,
      routes: {
        '/merchant/order/list': page([order({ id: 41 })]),
        '/merchant/delivery/deliveryInfoByCourierNumber': { code: 200, msg: '', data: [{ comCode: 'shunfeng', name: '顺丰速运' }] },
        '/merchant/order/ship': { code: 200, msg: '', data: null },
      },
    });
    await button(wrapper, '发货')?.trigger('click');
    // The dialog's code loads on this first tap.
    await vi.waitFor(() => { expect(wrapper.find('[data-testid="send-good"] input').exists()).toBe(true); });
    await wrapper.find('[data-testid="send-good"] input').setValue('SF1234567890123');
    await wrapper.find('[data-testid="send-good"] .van-dialog__confirm').trigger('click');
    await settle();
    // The order id is sent as the text "41" in this path; `toEqual` tells it from the number 41.
    expect(shipped(fakes)[0]?.data).toEqual({ courierNumber: 'SF1234567890123', comCode: 'shunfeng', courierCompany: '顺丰速运', orderId: '41' });
    // One request from opening and one after the shipment.
    expect(sentTo(fakes, '/merchant/order/list')).toHaveLength(2);
  });
});
