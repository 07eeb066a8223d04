/*
 * Drives the merchant app in a browser and holds its screens to two checks: expectAccessible on
 * the page as it stands, and layoutFaults on a chosen part once enlargeText has run. A test signs
 * in where it needs to, waits for an element that shows the screen has its content, and then
 * checks; without that wait a half-drawn screen would be judged. Orders are picked from the
 * server's own lists by their properties, so the token from signing in is handed on to ordersOf
 * and refundsOf. Several tests walk through a chain of states, closing one dialog before going on
 * to the next.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, resetServer, topPage } from './support';
import { reopen, startSignedIn } from './support-account';
import { orderCard, ordersOf, refundsOf, selectTab } from './support-orders';
import { enlargeText, expectAccessible, layoutFaults } from './support-a11y';
import { openChat, openSignedInForChat } from './support-chat';

/** The spoken form the screens give an amount. */
const yuan = (value: number | string, lead = '') => `${lead}${Number(value).toFixed(2)}元`;

/**
 * The route attribute carries neither the leading slash nor a query, so '/pages/my/index' is
 * awaited as 'pages/my/index'. Pass a bare path: one with a query would be compared whole and
 * would not match.
 */
async function openLoggedOut(page: Page, path: string): Promise<void> {
  await reopen(page, path);
  await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1));
}

test.describe('accessibility', () => {
  // Tests below ship orders, close the shop and pause it on the server, so each starts from a
  // reset. The arrow returns the promise, which Playwright awaits before the test body; without
  // the return the two would overlap.
  test.beforeEach(async ({ request }) => resetServer(request));

  test('logged out, the login pages, the home tab and the Me tab pass the rules, and the page can be zoomed', async ({
    page,
  }) => {
    for (const path of ['/pages/login/index', '/pages/login/loginPassword', '/pages/login/loginH5']) {
      await openLoggedOut(page, path);
      // Playwright matches names by substring unless exact is set. Buttons such as '取消登录' and
      // '手机号密码登录' contain the same word, so the looser form would find several elements and the
      // assertion would throw.
      await expect(topPage(page).getByRole('button', { name: '登录', exact: true })).toBeVisible();
      await expectAccessible(page);
    }
    await openLoggedOut(page, '/pages/index/index');
    await expect(topPage(page).getByText('订单为空')).toBeVisible();
    await expectAccessible(page);
    await openLoggedOut(page, '/pages/my/index');
    await expect(topPage(page).getByRole('button', { name: '点击登录' })).toBeVisible();
    await expectAccessible(page);

    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // The limit is optional. 'maximum-scale=5.0' captures '5.0' and passes as 5, 'maximum-scale=1'
    // captures '1' and fails, and with no limit written there is no match, so maximum stays
    // undefined and the check is skipped.
    const maximum = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport)?.[1];
    if (maximum !== undefined) expect(Number(maximum)).toBeGreaterThanOrEqual(5);
  });

  test('the home tab with the courier dialog, the order details, the logistics and the after-sales with the refund dialog pass', async ({
    page,
    request,
  }) => {
    const token = await openSignedIn(page, request);
    const home = topPage(page);
    await expect(home.getByTestId('order-card').first()).toBeVisible();
    await expectAccessible(page);

    await selectTab(page, '待发货');
    // The dialog awaited next has a courier-number field, so the order must go by courier; pickup
    // orders are confirmed without typing a number in the test of kept actions. Orders with a
    // refund status are passed over. With no such order in the list, reading the id on the next
    // line would throw.
    const courierOrder = (await ordersOf(request, token, 1)).find(
      (o) => o.deliveryInfo?.deliveryType === 'LOGISTICS' && !o.refundStatus,
    )!;
    await orderCard(page, courierOrder.id).getByRole('button', { name: '发货', exact: true }).click();
    const sendGood = page.getByRole('dialog', { name: '发货' });
    await expect(sendGood.getByPlaceholder('请输入快递单号')).toBeVisible();
    await expectAccessible(page);
    await sendGood.getByRole('button', { name: '取消' }).click();
    await expect(sendGood).toBeHidden();

    // The card's head is the control that opens the order.
    await orderCard(page, courierOrder.id)
      .getByRole('button', { name: `订单编号：${courierOrder.id}` })
      .click();
    // The click starts a change of page that Playwright does not wait for by itself, so the route
    // is awaited first; otherwise the rules could run on the home tab a second time.
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(
      topPage(page).getByTestId('details-footer').getByRole('button', { name: '发货' }),
    ).toBeVisible();
    await expectAccessible(page);

    const shipped = (await ordersOf(request, token, 2)).find(
      (o) => o.deliveryInfo?.comCode && o.deliveryInfo.detailList,
    )!;
    await openSignedIn(page, request, `/subPages/order/orderDetails?id=${shipped.id}`);
    await topPage(page).getByTestId('details-footer').getByRole('button', { name: '查看物流' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderLogistics');
    await expect(topPage(page).getByTestId('tracking-entry').first()).toBeVisible();
    await expectAccessible(page);

    // Holds the first order that has a refund in status 0. The loop asks for the refunds of each
    // order in turn and does not stop early, but ??= writes only while the value is unset: if
    // orders 7 and 9 both qualify, 7 stays. With none found the address would read id=undefined
    // and the wait for the panel would fail.
    let pendingOrder: string | number | undefined;
    for (const order of await ordersOf(request, token, 4))
      if ((await refundsOf(request, token, order.id)).some((r) => r.status === 0)) pendingOrder ??= order.id;
    await openSignedIn(page, request, `/subPages/order/orderService?id=${pendingOrder}`);
    const service = topPage(page);
    await expect(service.getByTestId('refund-panel').first()).toBeVisible();
    await expectAccessible(page);
    await service.getByRole('button', { name: '同意退款', exact: true }).first().click();
    await expect(page.getByRole('dialog', { name: '同意退款' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the order search with its recent searches, its results and its own days pass', async ({ page, request }) => {
    // Init scripts run on each navigation before the page's own scripts, so the stored searches
    // are in place when the app first reads them. This has to be registered ahead of openSignedIn,
    // which loads the page. The value is a JSON array of strings.
    await page.addInitScript(() => { localStorage.setItem('qirra_order_search_recent', JSON.stringify(['林小雨', '1024'])); });
    await openSignedIn(page, request, '/subPages/order/orderSearch');
    const search = topPage(page);
    await expect(search.getByRole('region', { name: '最近搜索' })).toBeVisible();
    await expectAccessible(page);
    await search.getByRole('searchbox').fill('林小雨');
    await expect(search.getByTestId('order-card').first()).toBeVisible();
    await expectAccessible(page);
    await search.getByRole('button', { name: '自定义' }).click();
    await expect(page.getByRole('dialog', { name: '自定义时间' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the Me tab with its named switch, both of its dialogs and the change of password pass', async ({
    page,
    request,
  }) => {
    await startSignedIn(page, request, '/pages/my/index');
    const me = topPage(page);
    await expect(me.getByText('鲜果时光·湖滨店')).toBeVisible();
    await expectAccessible(page);

    const open = me.getByRole('switch', { name: '营业', exact: true });
    await expect(open).toBeChecked();
    await open.click();
    await expect(page.getByText('确定要打烊吗？')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(open).not.toBeChecked();

    // Open again, then paused: the sheet of pauses, and the notice with its way back.
    await open.click();
    // Opening asks for no confirmation, unlike closing. The wait makes sure the shop is open again
    // before the pause is tried.
    await expect(open).toBeChecked();
    await me.getByRole('button', { name: '暂停营业' }).click();
    const pauses = page.getByRole('dialog', { name: '暂停营业' });
    await expect(pauses.getByRole('button', { name: '30分钟' })).toBeVisible();
    await expectAccessible(page);
    await pauses.getByRole('button', { name: '30分钟' }).click();
    await expect(pauses).toBeHidden();
    await expect(me.getByRole('button', { name: '立即恢复营业' })).toBeVisible();
    await expectAccessible(page);

    await me.getByRole('button', { name: '退出登录' }).click();
    // The dialog page takes the focus as it opens, so a screen reader starts reading there.
    const logout = page.getByRole('dialog', { name: '温馨提示' });
    await expect(logout).toBeFocused();
    await expect(logout).toHaveAccessibleDescription('确认要退出登录吗？');
    await expectAccessible(page);
    await logout.getByRole('button', { name: '取消' }).click();
    // The logout question is a page of its own, so cancelling it changes the route. Once the route
    // is back, `me`, which is looked up afresh at each use, means the Me tab again.
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/my/index');

    await me.getByRole('button', { name: '注销账号' }).click();
    const cancel = page.getByRole('dialog', { name: '注销账号' });
    await expect(cancel).toBeVisible();
    await expectAccessible(page);
    await cancel.getByRole('button', { name: '取消' }).click();
    await expect(cancel).toBeHidden();

    await me.getByRole('button', { name: '修改密码' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/my/updatePassword');
    await expect(topPage(page).getByRole('button', { name: '确定' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a screen reader hears each price and total as yuan, while the screen still shows "￥"', async ({
    page,
    request,
  }) => {
    const token = await openSignedIn(page, request);
    // No tab is selected in this test, so the first entry of list 0 must have its card on the tab
    // that the app opens with.
    const order = (await ordersOf(request, token, 0))[0]!;
    const card = orderCard(page, order.id);
    // The amount has the img role and a label, so a screen reader speaks the label in place of the
    // text inside. For a price of 39.9 the name is '合计39.90元' while the text reads '合计：￥39.90'.
    // Number and toFixed give both the same two decimals, whether the price arrives as a number or
    // as a string.
    await expect(card.getByRole('img', { name: yuan(order.price, '合计') })).toHaveText(
      `合计：￥${Number(order.price).toFixed(2)}`,
    );
    const item = order.commodityItems[0]!;
    await expect(card.getByRole('img', { name: yuan(item.commodityOrderPrice) }).first()).toHaveText(
      `￥${Number(item.commodityOrderPrice).toFixed(2)}`,
    );
    // The list is the panel that the selected tab names.
    const panel = await topPage(page).getByRole('tab', { selected: true }).getAttribute('aria-controls');
    // The id is known only at run time, so it is matched as an attribute; the # form would need
    // escaping for some characters. If aria-controls pointed nowhere, no card would be found and
    // the test would fail.
    await expect(page.locator(`[id="${panel}"]`).getByTestId('order-card').first()).toBeVisible();

    // Number turns a missing postage into NaN, which is not greater than 0, so such orders are
    // passed over along with those that cost nothing to send. A string such as '12.00' counts as
    // 12 and is taken.
    const withPost = (await ordersOf(request, token, 1)).find((o) => Number(o.postPrice) > 0)!;
    await openSignedIn(page, request, `/subPages/order/orderDetails?id=${withPost.id}`);
    const details = topPage(page);
    await expect(details.getByRole('img', { name: yuan(withPost.price, '小计') })).toBeVisible();
    await expect(details.getByRole('img', { name: yuan(withPost.postPrice, '快递费用') })).toBeVisible();
    await expect(
      details.getByTestId('details-footer').getByRole('img', { name: yuan(withPost.price, '合计') }),
    ).toBeVisible();

    await openSignedIn(page, request, '/pages/my/index');
    await expect(topPage(page).getByRole('img', { name: '余额12888.66元' })).toHaveText('余额:12888.66');
  });

  test('the conversation list, the chat with its panels, menu and forwarding, and the video and web pages pass', async ({
    page,
    request,
  }) => {
    await openSignedInForChat(page, request);
    await topPage(page).getByTestId('message-entry').click();
    const conversation = topPage(page).getByTestId('conversation').filter({ hasText: '陈大力' });
    await expect(conversation).toBeVisible();
    await expectAccessible(page);

    await conversation.getByRole('button').first().click();
    const chat = topPage(page);
    await expect(chat.getByTestId('order-card').first()).toBeVisible();
    await expectAccessible(page);
    await chat.getByRole('button', { name: '表情' }).click();
    await expect(chat.getByRole('group', { name: '表情' })).toBeVisible();
    await expectAccessible(page);
    await chat.getByRole('button', { name: '更多功能' }).click();
    await expect(chat.getByRole('group', { name: '更多功能' })).toBeVisible();
    await expectAccessible(page);

    // The bubble is given the contextmenu event directly: no pointer moves and no button is held,
    // so the menu opens without timing a long press. The message is found by its text, which the
    // demo conversation has to contain.
    await chat
      .getByTestId('message')
      .filter({ hasText: '这几样能一起同城配送吗？' })
      .locator('.message-row__bubble')
      .dispatchEvent('contextmenu');
    await expect(page.getByRole('button', { name: '多选' })).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: '多选' }).click();
    await expect(chat.getByRole('toolbar', { name: '多选操作' })).toBeVisible();
    await expectAccessible(page);
    await chat.getByRole('button', { name: '逐条转发' }).click();
    await expect(page.getByRole('heading', { name: '选择要转发到的会话' })).toBeVisible();
    await expectAccessible(page);
  });

  test('the video page and the web page pass', async ({ page, request }) => {
    // The player is given no network here: the rules wait out its media before they look.
    test.slow();
    // Both hosts are cut off before the first navigation, so no request for the frame or the video
    // can go out ahead of the handler. An aborted request fails at once and does not depend on how
    // the machine resolves those names.
    await page.route(/^https:\/\/(media|shop)\.example\//, (route) => route.abort());
    await openSignedInForChat(page, request);
    // The address travels as one value inside the query of the hash, so its colon and slashes are
    // escaped as %3A and %2F. Left as it is, an address with a & or a # of its own would be cut
    // short there.
    await page.goto(
      `/#/chat/room/web-view?url=${encodeURIComponent('https://shop.example/a')}`,
    );
    await expect(topPage(page).locator('iframe')).toBeAttached();
    await expectAccessible(page);
    // Just the part after the # differs from the page already open, so the browser does not
    // reload: the app's own router makes the change, and the handler registered above stays in
    // force.
    await page.goto(
      `/#/chat/room/video-play?videoUrl=${encodeURIComponent('https://media.example/v.mp4')}`,
    );
    await expect(topPage(page).locator('video#videoEle')).toBeAttached();
    await expectAccessible(page);
  });

  test('the line of actions kept for the network, opened with one waiting and one refused, passes, also at twice the text size', async ({
    page,
    request,
  }) => {
    const token = await openSignedIn(page, request);
    // Pickup orders ship on a plain confirmation, with no courier number to type. Two are needed,
    // one for each outcome. With fewer in the list the missing one is undefined, and the loop
    // below would throw on reading its id.
    const [first, second] = (await ordersOf(request, token, 1)).filter((o) => o.deliveryInfo?.deliveryType === 'PICKUP');
    await selectTab(page, '待发货');
    // No answer for the first shipment; the second is refused once the first has gone.
    await page.route('**/api/merchant/order/ship', (route) => route.abort());
    for (const order of [first!, second!]) {
      await orderCard(page, order.id).getByRole('button', { name: '发货' }).click();
      await topPage(page).getByRole('dialog').getByRole('button', { name: '确认' }).click();
    }
    const bar = page.getByTestId('pending-bar');
    await expect(bar).toContainText('2项操作待同步');
    await page.unroute('**/api/merchant/order/ship');
    // Tells the two shipments apart by the orderId in the body. The comparison is strict, so the
    // app has to send the id in the type the server gave it. The refusal is a code 500 inside the
    // JSON while the HTTP status stays 200, the default of fulfill: the page gets an answer, so
    // the action is refused and not kept waiting. A request without a body reads as {} and is
    // passed on.
    await page.route('**/api/merchant/order/ship', async (route) =>
      (JSON.parse(route.request().postData() ?? '{}') as { orderId?: unknown }).orderId === second!.id
        ? route.fulfill({ json: { code: 500, msg: '订单已取消，不能发货', data: null } })
        : route.continue(),
    );
    // The browser itself was never offline, so it has no reason to fire this event; dispatching it
    // by hand makes the app send the kept actions again.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(bar).toHaveText(/1项操作未能完成/);
    await bar.getByRole('button', { name: /查看/ }).click();
    await expect(bar.getByTestId('pending-item')).toContainText(['未能完成：订单已取消，不能发货']);
    await expectAccessible(page);
    await enlargeText(page);
    // layoutFaults returns a list, and comparing it with an empty one makes a failure print the
    // faults that were found.
    expect(await layoutFaults(bar)).toEqual([]);
    await bar.getByRole('button', { name: '知道了' }).click();
    await expect(bar).toHaveCount(0);
  });

  test('the print page with its choice of printer connection passes, at twice the text size too', async ({ page, request }) => {
    // Two ways to a printer, so that the connection asks which one.
    await page.addInitScript(() => {
      // Puts a stub for each name on navigator itself, which hides the browser's own value where
      // there is one; configurable lets it be redefined later. addEventListener is the one method
      // given, so a test that goes on to pick a device would need a fuller stub.
      for (const name of ['usb', 'serial']) Object.defineProperty(navigator, name, { configurable: true, value: { addEventListener: () => undefined } });
    });
    const token = await openSignedIn(page, request);
    const order = (await ordersOf(request, token, 1))[0]!;
    await page.goto(`/#/subPages/order/orderPrint?id=${order.id}`);
    const print = topPage(page);
    await expect(print.getByRole('article', { name: '小票预览' })).toContainText(String(order.id));
    await expectAccessible(page);
    await print.getByRole('button', { name: '连接打印机' }).click();
    const choice = page.getByRole('dialog', { name: '连接方式' });
    await expect(choice.getByRole('button', { name: 'USB' })).toBeVisible();
    await expectAccessible(page);
    await choice.getByRole('button', { name: '取消' }).click();
    await expect(choice).toBeHidden();
    await enlargeText(page);
    expect(await layoutFaults(print)).toEqual([]);
  });

  // These tests look at layout alone. enlargeText comes after the content is shown and is called
  // again once another page, tab or sheet has been opened, since those elements were not there at
  // the earlier call. The reset of the outer group runs before each of these tests too.
  test.describe('at twice the text size nothing is cut off or drawn over something else', () => {
    test('the login form', async ({ page }) => {
      await openLoggedOut(page, '/pages/login/index');
      await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });

    test('the order cards of each tab, and the tab bar', async ({ page, request }) => {
      await openSignedIn(page, request);
      for (const tab of ['待付款', '待发货', '待收货', '售后']) {
        await selectTab(page, tab);
        await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
        await enlargeText(page);
        expect(await layoutFaults(topPage(page)), tab).toEqual([]);
      }
      expect(await layoutFaults(page.locator('.tab-bar'))).toEqual([]);
    });

    test('the order details and its footer, which the last lines scroll clear of', async ({
      page,
      request,
    }) => {
      const token = await openSignedIn(page, request);
      // Postage adds a line to the amounts, and four or more items make the page longer, so that
      // there is something to scroll clear of the footer.
      const order = (await ordersOf(request, token, 1)).find(
        (o) => Number(o.postPrice) > 0 && o.commodityItems.length > 3,
      )!;
      await openSignedIn(page, request, `/subPages/order/orderDetails?id=${order.id}`);
      const details = topPage(page);
      const footer = details.getByTestId('details-footer');
      await expect(footer.getByRole('button', { name: '发货' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(details)).toEqual([]);

      // The page element is what scrolls, not the window. Its full height is further than it can
      // scroll, so the browser stops it at the very end.
      await details.evaluate((frame) => {
        frame.scrollTo(0, frame.scrollHeight);
      });
      // Boxes are measured from the top of the viewport and after the scroll, so the two can be
      // compared directly. An element that is not visible would give null.
      const last = (await details.getByTestId('amount-lines').boundingBox())!;
      const bar = (await footer.boundingBox())!;
      // The bottom of the last lines must be at or above the top of the footer: lines at 500 with
      // a height of 80 end at 580 and clear a footer that starts at 600.
      expect(last.y + last.height).toBeLessThanOrEqual(bar.y);
      // One pixel is allowed for fractional layout: in a viewport 800 high, a footer that ends at
      // 800.5 passes and one that ends at 802 does not.
      expect(bar.y + bar.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1);
    });

    test('the product list: whole names, prices and the card\'s actions', async ({ page, request }) => {
      await openSignedIn(page, request, '/subPages/products/index');
      const products = topPage(page);
      await expect(products.getByTestId('product-card').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(products)).toEqual([]);
    });

    test('the order search, its chips and its results', async ({ page, request }) => {
      await openSignedIn(page, request, '/subPages/order/orderSearch');
      const search = topPage(page);
      await search.getByRole('searchbox').fill('林小雨');
      await expect(search.getByTestId('order-card').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(search)).toEqual([]);
    });

    test('the Me tab, and the home tab, paused', async ({ page, request }) => {
      const token = await startSignedIn(page, request, '/pages/my/index');
      await expect(topPage(page).getByText('余额:12888.66')).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);

      // Pauses the shop straight on the server, which skips the sheet of pauses. The page has to
      // be opened anew afterwards to show the paused state.
      await request.post('/api/merchant/merchantInfo/pause', { headers: { token }, data: { pause: '1h' } });
      await reopen(page, '/pages/my/index');
      await expect(topPage(page).getByRole('button', { name: '立即恢复营业' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(topPage(page).getByRole('button', { name: '立即恢复营业' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page).getByTestId('paused-notice'))).toEqual([]);
    });

    test('the after-sales steps and the refund dialog', async ({ page, request }) => {
      const token = await openSignedIn(page, request);
      let pendingOrder: string | number | undefined;
      for (const order of await ordersOf(request, token, 4))
        if ((await refundsOf(request, token, order.id)).some((r) => r.status === 0))
          pendingOrder ??= order.id;
      await openSignedIn(page, request, `/subPages/order/orderService?id=${pendingOrder}`);
      const service = topPage(page);
      await expect(service.getByRole('button', { name: '同意退款', exact: true }).first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(service)).toEqual([]);

      await service.getByRole('button', { name: '同意退款', exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: '同意退款' });
      await expect(dialog.getByPlaceholder('请输入')).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(dialog)).toEqual([]);
    });

    test('the conversation list and a chat with an order card', async ({ page, request }) => {
      await openSignedInForChat(page, request);
      await topPage(page).getByTestId('message-entry').click();
      await expect(topPage(page).getByTestId('conversation').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);

      await openChat(page, request, '1025');
      await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });

    test("the quick replies, their page, and a buyer's orders", async ({ page, request }) => {
      await openChat(page, request, '1025');
      const chat = topPage(page);
      // One reply found, so the list's own scrolling (which the check cannot tell from a cover) stays out.
      await chat.getByRole('textbox', { name: '输入消息' }).fill('/有货');
      await expect(chat.getByRole('list', { name: '快捷回复' }).getByRole('button')).toHaveCount(1);
      await enlargeText(page);
      expect(await layoutFaults(chat.getByTestId('quick-replies'))).toEqual([]);
      expect(await layoutFaults(chat.locator('.message-input'))).toEqual([]);
      expect(await layoutFaults(chat.locator('.chat-header'))).toEqual([]);

      await chat.getByRole('button', { name: 'TA的订单' }).click();
      const sheet = page.getByRole('dialog', { name: 'TA的订单' });
      await expect(sheet.getByTestId('buyer-order').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(sheet)).toEqual([]);

      await openSignedIn(page, request, '/subPages/application/quickReplies');
      await expect(topPage(page).getByTestId('quick-reply-row')).toHaveCount(3);
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });

    test('the wallet with its period tabs, and its withdrawal sheet', async ({ page, request }) => {
      await openSignedIn(page, request, '/subPages/wallet/index');
      const wallet = topPage(page);
      await expect(wallet.getByTestId('income-chart')).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(wallet.getByRole('tablist', { name: '账单时间' }))).toEqual([]);
      expect(await layoutFaults(wallet.getByTestId('income-chart'))).toEqual([]);

      await wallet.getByRole('button', { name: '提现' }).click();
      const sheet = wallet.getByTestId('withdrawal-modal');
      await expect(sheet.getByRole('textbox', { name: '提现金额' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(sheet)).toEqual([]);
    });

    test('the courier-number dialog and the change of password', async ({ page, request }) => {
      await openSignedIn(page, request);
      await selectTab(page, '待发货');
      // Takes whichever order comes first, so the first card with this button has to be a courier
      // order; for another kind the wait for the courier-number field below would run out.
      await topPage(page).getByRole('button', { name: '发货', exact: true }).first().click();
      const dialog = page.getByRole('dialog', { name: '发货' });
      await expect(dialog.getByPlaceholder('请输入快递单号')).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(dialog)).toEqual([]);

      await openSignedIn(page, request, '/subPages/my/updatePassword');
      await expect(topPage(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });

    /** The sheets of the coupon editor slide in: measured half-way, they would lie partly off the screen. */
    const slidIn = (page: Page) =>
      page.evaluate(() =>
        Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
      );

    test('the coupon cards, and a coupon in the editor read-only', async ({ page, request }) => {
      await startSignedIn(page, request, '/subPages/coupons/couponsList');
      await expect(topPage(page).getByTestId('coupon-card').first()).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);

      await topPage(page).getByTestId('coupon-card').nth(1).getByRole('button', { name: '详情' }).click();
      await expect(topPage(page).getByRole('heading', { name: '优惠券详情' })).toBeVisible();
      await expect(topPage(page).getByRole('img', { name: '优惠券封面' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });

    test('the coupon editor with its type sheet, calendar and both pickers', async ({ page, request }) => {
      await startSignedIn(page, request, '/subPages/coupons/addCoupons?id=');
      const editor = topPage(page);
      await expect(editor.getByRole('button', { name: '保存' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(editor)).toEqual([]);

      await editor.getByTestId('type-row').click();
      const sheet = page.locator('.van-action-sheet');
      await expect(sheet.getByRole('button', { name: '折扣券' })).toBeVisible();
      // slidIn waits for the animations that are running when it is called, so the sheet has to be
      // visible first; called too early it would find none and return at once. A cancelled
      // animation rejects, and the catch counts that as finished. One that repeats without end
      // would keep it waiting.
      await slidIn(page);
      await enlargeText(page);
      expect(await layoutFaults(sheet)).toEqual([]);
      await sheet.getByRole('button', { name: '折扣券' }).click();
      await enlargeText(page);
      expect(await layoutFaults(editor.getByTestId('amount-row'))).toEqual([]);

      await editor.getByTestId('validity-row').click();
      const calendar = page.locator('.range-calendar');
      // Two taps set the range. nth counts from 0, so the tenth cell is its start and the
      // thirteenth its end. The calendar is measured with the range complete, before '确定' is
      // pressed.
      await calendar.locator('.range-calendar__day').nth(9).click();
      await calendar.locator('.range-calendar__day').nth(12).click();
      await slidIn(page);
      await enlargeText(page);
      expect(await layoutFaults(calendar)).toEqual([]);
      await calendar.getByRole('button', { name: '确定' }).click();

      // The space before the word matters: it keeps out a label that ends in '不叠加', where another
      // character stands right before the word. The button pressed next belongs to this option, so
      // the choice has to come first.
      await editor.getByRole('radio', { name: /\s叠加$/ }).click();
      await editor.getByRole('button', { name: '选择优惠券' }).click();
      const coupons = page.locator('.sel-coupon-popup');
      await expect(coupons.getByRole('checkbox').first()).toBeVisible();
      await slidIn(page);
      await enlargeText(page);
      expect(await layoutFaults(coupons)).toEqual([]);
      await coupons.getByRole('button', { name: '取消' }).click();

      await editor.getByRole('radio', { name: '部分商品' }).click();
      await editor.getByRole('button', { name: '选择商品' }).click();
      const products = page.locator('.coupon-popup');
      await expect(products.getByRole('checkbox').first()).toBeVisible();
      await slidIn(page);
      await enlargeText(page);
      expect(await layoutFaults(products)).toEqual([]);
    });
    test('the shop profile form with its pickers, the settings, the privacy policy and a share page', async ({
      page,
      request,
    }) => {
      await startSignedIn(page, request, '/subPages/my/merchantSettled');
      const form = topPage(page);
      await expect(form.locator('input[name="shopName"]')).toHaveValue('鲜果时光·湖滨店');
      await enlargeText(page);
      expect(await layoutFaults(form)).toEqual([]);

      // A wheel shows a few rows and hides the rest by design: its head and the rows under the indicator are
      // what must read whole.
      const pickers: [string, string][] = [
        ['营业时间', '.sheet-header'],
        ['店铺类型', '.van-picker__toolbar'],
        ['行业类型', '.sheet-header'],
      ];
      for (const [name, head] of pickers) {
        // The button's name starts with the field and a colon and may go on with the current
        // value, so just the start is matched. The same word without the colon names the dialog
        // that opens.
        await form.getByRole('button', { name: new RegExp(`^${name}：`) }).click();
        const sheet = page.getByRole('dialog', { name });
        await expect(sheet.locator('.van-picker-column__item').first()).toBeVisible();
        await slidIn(page);
        await enlargeText(page);
        expect(await layoutFaults(sheet.locator(head))).toEqual([]);
        // all() does not wait, it takes the rows present at that moment; the wait for the first
        // item above makes sure the wheel has been drawn. A sheet may hold several columns, so the
        // rows under the indicator are gone through one by one.
        for (const row of await sheet.locator('.van-picker-column__item--selected').all())
          expect(await layoutFaults(row)).toEqual([]);
        await sheet.getByRole('button', { name: '取消' }).click();
        await expect(sheet).toBeHidden();
      }

      await form.getByRole('button', { name: /^行业类型：/ }).click();
      await page.getByRole('dialog', { name: '行业类型' }).getByRole('button', { name: '添加分类' }).click();
      const adding = page.getByRole('dialog', { name: '添加分类' });
      await adding.getByRole('button', { name: '确认' }).click();
      await expect(adding.getByText('请输入分类名称')).toBeVisible();
      await slidIn(page);
      await enlargeText(page);
      expect(await layoutFaults(adding)).toEqual([]);
      await adding.getByRole('button', { name: '取消' }).click();
      await page.getByRole('dialog', { name: '行业类型' }).getByRole('button', { name: '取消' }).click();

      await form.getByRole('button', { name: /^店铺位置：/ }).click();
      const map = page.getByRole('dialog', { name: '地图选点' });
      await expect(map.getByTestId('picked-address')).toHaveText(/^浙江省杭州市/);
      // The permission banner has given way to the map.
      await expect(page.locator('.permission-banner').filter({ hasText: '定位权限使用说明' })).toBeHidden();
      await slidIn(page);
      await enlargeText(page);
      // The map itself is left out, as its tiles run past the edges of the frame by nature. The
      // head, the address line and the zoom buttons are what a reader has to see whole.
      for (const part of ['.sel-address__head', '.sel-address__line', '.leaflet-control-zoom'])
        expect(await layoutFaults(map.locator(part))).toEqual([]);
      await map.getByRole('button', { name: '取消' }).click();

      for (const path of ['/subPages/application/setting', '/subPages/agreement/privacy']) {
        await reopen(page, path);
        await expect(topPage(page)).toHaveAttribute('data-route', path.slice(1));
        await expect(topPage(page).locator('h1').first()).toBeVisible();
        await enlargeText(page);
        expect(await layoutFaults(topPage(page))).toEqual([]);
      }

      // The share page gets its product from the address, as JSON. Encoding keeps the quotes,
      // braces and spaces from breaking the query. The price of 39.9 is then expected in its
      // spoken form, '39.90元', which shows that the data was read.
      const product = encodeURIComponent(
        JSON.stringify({ tradeName: '丹东99草莓 礼盒装', price: 39.9, tradeImg: '' }),
      );
      await reopen(page, `/pages/common/share?id=1&type=good&data=${product}`);
      await expect(topPage(page).getByRole('img', { name: '39.90元' })).toBeVisible();
      await enlargeText(page);
      expect(await layoutFaults(topPage(page))).toEqual([]);
    });
  });
});
