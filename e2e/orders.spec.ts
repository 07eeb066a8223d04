/*
 * Walks through an order's life as a merchant sees it: listing and paging, shipping by courier or
 * pickup, tracking, refunds and the details page. Most tests follow one path: record the calls,
 * sign in, ask the server directly for a fitting order with the token, act on its card, then
 * compare screen and recorded requests. Recording has to start before sign-in where the first list
 * call counts. Several tests ship orders or decide refunds, so the server is reset before each
 * one.
 */
import { expect, test, type Page } from '@playwright/test';
import { REFUND_STATUS } from '../contracts/order';
import { listedCount, openHeldBack, openSignedIn, resetServer, topPage } from './support';
import { apiCalls, orderCard, ordersOf, refundsOf, selectTab, toast } from './support-orders';

/**
 * The path as apiCalls records it, without the /api prefix of the real request.
 */
const LIST = '/merchant/order/list';

test.describe('orders', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('logged out, the home tab shows its empty state and asks nothing', async ({ page }) => {
    const calls = apiCalls(page);
    await page.goto('/#/pages/index/index');
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: '营业中' })).toBeVisible();
    await expect(home.getByText('订单为空')).toBeVisible();
    await expect(home.getByTestId('message-entry')).toHaveCount(0);
    // The home tab is already drawn when this is checked, so its empty state came without asking
    // the server.
    expect(calls).toEqual([]);
  });

  test('a signed-in start: the page draws the first cards from the first reply before the app arrives, inert, and the app takes their place', async ({ page, request }) => {
    // The app stays held back until release is called; up to then the page shows just what was
    // drawn from the first reply.
    const { token, release } = await openHeldBack(page, request, '/pages/index/index');
    const unpaid = await ordersOf(request, token, 0);

    const drawn = page.locator('#splash .home-first');
    // The count is compared with the server's full list of unpaid orders, so these have to fit
    // into the first page of ten.
    await expect(drawn.locator('.order-card')).toHaveCount(unpaid.length);
    await expect(drawn.locator('.order-card__number').first()).toHaveText(`订单编号：${String(unpaid[0]?.id)}`);
    // Measures the first match of each part. Promise.all keeps the order of the selectors, so
    // index 0 is the order card and two results can be compared position by position.
    const where = (scope: ReturnType<Page['locator']>) =>
      Promise.all(['.order-card', '.order-card__price', '.product-row__img', '.status-tabs__tab--active', '.tab-bar'].map((part) => scope.locator(part).first().boundingBox()));
    const drawnAt = await where(drawn);
    // A tap before the app is there reaches nothing: no page opens, nothing is lost.
    const card = drawnAt[0];
    if (!card) throw new Error('the drawn card has no box');
    // Clicks by coordinates, 20 pixels inside the card's corner. A locator click would first wait
    // for the card to accept clicks, which an inert one does not.
    await page.mouse.click(card.x + 20, card.y + 20);

    release();
    // The drawn page has to be gone before measuring again, so that the boxes below belong to the
    // app's own elements.
    await expect(page.locator('#splash')).toHaveCount(0);
    const home = topPage(page);
    await expect(home).toHaveAttribute('data-route', 'pages/index/index');
    await expect(home.getByTestId('order-card')).toHaveCount(unpaid.length);
    // Equal boxes mean that nothing moves when the app takes over: card, price, picture, active
    // tab and tab bar keep place and size.
    expect(await where(page.locator('#app'))).toEqual(drawnAt);
  });

  test('a tab of more than ten orders loads the rest at the bottom', async ({ page, request }) => {
    // Set up before signing in, so the first list call, status '0' on page 1, is part of the
    // record compared at the end.
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const awaiting = await ordersOf(request, token, 1);
    // With ten orders or fewer there would be no second page, and the scrolling below would prove
    // nothing.
    expect(awaiting.length).toBeGreaterThan(10);
    const home = topPage(page);
    await expect(home.getByTestId('message-entry')).toBeVisible();
    await selectTab(page, '待发货');
    await expect(home.getByTestId('order-card')).toHaveCount(10);
    await home.getByTestId('order-card').last().scrollIntoViewIfNeeded();
    // The page element itself is what scrolls, not the window, so its own scroll position is set.
    await home.evaluate((frame) => { frame.scrollTo(0, frame.scrollHeight); });
    await expect.poll(() => listedCount(home, '订单')).toBe(awaiting.length);
    // The second page has made the list longer, so the old bottom is no longer the end; a further
    // scroll brings the last order into view.
    await home.evaluate((frame) => { frame.scrollTo(0, frame.scrollHeight); });
    await expect(orderCard(page, awaiting.at(-1)!.id)).toBeVisible();
    // The exact list also shows what was not asked: no page is fetched twice, and no third page
    // follows the second.
    expect(calls.filter((c) => c.path === LIST).map((c) => c.query)).toEqual([
      { pageSize: '10', pageNum: '1', merchantOrderStatus: '0' },
      { pageSize: '10', pageNum: '1', merchantOrderStatus: '1' },
      { pageSize: '10', pageNum: '2', merchantOrderStatus: '1' },
    ]);
  });

  test('the bar and the status tabs stay at the top while the list scrolls, and the tabs still answer', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const awaiting = await ordersOf(request, token, 1);
    const home = topPage(page);
    await selectTab(page, '待发货');
    await expect(home.getByTestId('order-card')).toHaveCount(10);
    await home.evaluate((frame) => { frame.scrollTo(0, 600); });
    // The bound is lower than the 600 asked for, so a small adjustment of the scroll position does
    // not fail the test.
    await expect.poll(() => home.evaluate((frame) => frame.scrollTop)).toBeGreaterThan(500);

    // The bar itself, not its title: where a title's glyphs sit in it depends on the fonts at hand.
    const bar = home.getByRole('banner');
    const tabs = home.getByRole('tablist').first();
    await expect(bar).toBeInViewport();
    await expect(tabs).toBeInViewport();
    const barBox = (await bar.boundingBox())!;
    const tabsBox = (await tabs.boundingBox())!;
    expect(barBox.y).toBeLessThan(10);
    // One pixel of overlap is allowed for rounding: a bar from 0 to 46 lets the tabs start at 45.
    expect(tabsBox.y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
    expect(tabsBox.y).toBeLessThan(100);
    // The first card has scrolled under the head: the head covers it, not the other way round.
    const under = await home.evaluate((frame) => {
      const tabsEl = frame.querySelector('[role="tablist"]')!.getBoundingClientRect();
      // Looks up the topmost element at the centre of the tabs. A card painted over them would
      // have no tab list among its ancestors, and closest would give null.
      return document.elementFromPoint(tabsEl.left + tabsEl.width / 2, tabsEl.top + tabsEl.height / 2)?.closest('[role="tablist"]') !== null;
    });
    expect(under).toBe(true);

    await selectTab(page, '待收货');
    await expect(home.getByTestId('order-card').first()).toBeVisible();
    // One list call per tab, in the order of the visits; scrolling to 600 has not loaded another
    // page of 待发货.
    expect(calls.filter((c) => c.path === LIST).map((c) => c.query.merchantOrderStatus)).toEqual(['0', '1', '2']);
    expect(awaiting.length).toBeGreaterThan(10);
  });

  test('ships a courier order with its number, the lookup naming the company, and finds it under "待收货"', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    // A refundStatus of 0, null or undefined passes the last condition; any other number rules the
    // order out.
    const courierOrder = (await ordersOf(request, token, 1)).find((o) => o.deliveryInfo?.deliveryType === 'LOGISTICS' && !o.refundStatus)!;
    await selectTab(page, '待发货');
    const card = orderCard(page, courierOrder.id);
    await card.getByRole('button', { name: '发货' }).click();

    const dialog = page.getByTestId('send-good');
    await expect(dialog).toBeVisible();
    // Confirming the empty field first shows that the dialog stays open and asks for the number.
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog.getByText('请输入快递单号')).toBeVisible();
    await dialog.getByPlaceholder('请输入快递单号').fill('SF1234567890999');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '发货成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(card).toHaveCount(0);

    expect(calls.find((c) => c.path === '/merchant/delivery/deliveryInfoByCourierNumber')?.query).toEqual({ courierNumber: 'SF1234567890999' });
    // Only the number was typed; code and company name come from the lookup made for it. The order
    // id is sent as a string here.
    expect(calls.find((c) => c.path === '/merchant/order/ship')?.body).toEqual({
      courierNumber: 'SF1234567890999',
      comCode: 'shunfeng',
      courierCompany: '顺丰速运',
      orderId: String(courierOrder.id),
    });
    await selectTab(page, '待收货');
    // The same locator is resolved again on each use, so it is absent under the old tab and found
    // under this one.
    await expect(card).toBeVisible();
    await expect(card.getByTestId('order-status')).toHaveText('已发货');
    await expect(card.getByRole('button', { name: '查看物流' })).toBeVisible();
  });

  test('ships a pickup order through the confirm dialog', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const pickup = (await ordersOf(request, token, 1)).find((o) => o.deliveryInfo?.deliveryType === 'PICKUP')!;
    await selectTab(page, '待发货');
    const card = orderCard(page, pickup.id);
    await expect(card.getByRole('button', { name: '查看物流' })).toHaveCount(0);
    await card.getByRole('button', { name: '发货' }).click();

    const confirm = topPage(page).getByRole('dialog');
    await expect(confirm).toContainText('发货提示');
    await expect(confirm).toContainText('确认要发货吗？');
    // Cancelling must leave the card in place and send nothing, before the same dialog is
    // confirmed.
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(card).toBeVisible();
    expect(calls.filter((c) => c.path === '/merchant/order/ship')).toEqual([]);

    await card.getByRole('button', { name: '发货' }).click();
    await topPage(page).getByRole('dialog').getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '发货成功')).toBeVisible();
    await expect(card).toHaveCount(0);
    // One call in total, although the dialog was opened twice. In place of a courier number it
    // carries 'ziti', with no company fields, and the id goes out as the server gave it.
    expect(calls.filter((c) => c.path === '/merchant/order/ship').map((c) => c.body)).toEqual([{ courierNumber: 'ziti', orderId: pickup.id }]);
    await selectTab(page, '待收货');
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: '查看物流' })).toHaveCount(0);
  });

  test('opens the logistics of a shipped order: company, number and the tracking entries, the logo placeholder offline', async ({ page, request }) => {
    const token = await openSignedIn(page, request);
    // Both conditions matter: the code leads to the company name expected below, and a filled
    // detailList gives entries to count.
    const shipped = (await ordersOf(request, token, 2)).find((o) => o.deliveryInfo?.comCode === 'shunfeng' && o.deliveryInfo.detailList)!;
    // The entries are stored as URI-encoded JSON, so decoding comes before parsing: %5B%5D becomes
    // [] and then an empty array.
    const entries = JSON.parse(decodeURIComponent(shipped.deliveryInfo!.detailList)) as { status: string; context: string }[];
    await selectTab(page, '待收货');
    await orderCard(page, shipped.id).getByRole('button', { name: '查看物流' }).click();

    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderLogistics');
    await expect(screen.getByRole('heading', { name: '物流详情' })).toBeVisible();
    await expect(screen.getByTestId('company-card')).toContainText('物流公司：顺丰速运');
    await expect(screen.getByTestId('company-card')).toContainText(`快递单号：${shipped.deliveryInfo!.courierNumber}`);
    await expect(screen.getByTestId('courier-logo-placeholder')).toBeVisible();
    await expect(screen.getByTestId('tracking-entry')).toHaveCount(entries.length);
    // The check expects a single status element on the page, and it shows the status of the first
    // entry in the list.
    await expect(screen.getByTestId('tracking-status')).toHaveText(entries[0]!.status);
    await expect(screen.getByTestId('tracking-entry').first()).toContainText(entries[0]!.context);

    await screen.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(orderCard(page, shipped.id)).toBeVisible();
  });

  test('offline, a refund approval shows decided and waiting, and is made once online', async ({ page, context, request }) => {
    const token = await openSignedIn(page, request);
    let pending: { orderId: string | number; refundId: string | number } | undefined;
    // Looks for the first order with exactly one pending refund. With two, the approve button
    // would still be there after one decision, and the checks for its absence would fail.
    for (const order of await ordersOf(request, token, 4)) {
      const open = (await refundsOf(request, token, order.id)).filter((r) => r.status === REFUND_STATUS.PENDING);
      if (open.length === 1) pending = { orderId: order.id, refundId: open[0]!.id };
      if (pending) break;
    }
    await selectTab(page, '售后');
    await orderCard(page, pending!.orderId).getByRole('button', { name: '售后详情' }).click();
    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderService');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    const panel = screen.getByTestId('refund-panel').filter({ has: page.getByRole('button', { name: '同意退款', exact: true }) });
    // The title button toggles its panel, so it is pressed only when closed; pressing it on an
    // open panel would hide the approve button.
    if ((await panel.getByRole('button', { name: '退款审核中' }).getAttribute('aria-expanded')) !== 'true') {
      await panel.getByRole('button', { name: '退款审核中' }).click();
    }
    await panel.getByRole('button', { name: '同意退款', exact: true }).click();
    const dialog = page.getByTestId('refund-operation');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('pending-bar')).toContainText('1项操作待同步');
    // The title reads as decided but still ends in 待同步; the pattern allows white space between the
    // two parts.
    await expect(screen.getByRole('button', { name: /^退款成功\s*待同步/ })).toHaveCount(1);
    await expect(screen.getByRole('button', { name: '同意退款', exact: true })).toHaveCount(0);

    await context.setOffline(false);
    await expect(page.getByTestId('pending-bar')).toHaveCount(0);
    // After the sync the waiting mark has to go without the pending title coming back, so the
    // decision shown offline stands.
    await expect(screen.getByRole('button', { name: /^退款成功\s*待同步/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^退款审核中/ })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: '同意退款', exact: true })).toHaveCount(0);
    // Read back from the server, because the screen already showed the refund as approved before
    // it was sent.
    const decided = (await refundsOf(request, token, pending!.orderId)).find((r) => r.id === pending!.refundId);
    expect(decided?.status).toBe(REFUND_STATUS.REFUNDED);
  });

  test('approves one refund and refuses another, and their panels change', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const afterSales = await ordersOf(request, token, 4);
    const pending: { orderId: string | number; refundId: string | number; amount: number }[] = [];
    for (const order of afterSales) {
      const open = (await refundsOf(request, token, order.id)).filter((r) => r.status === 0);
      // Orders with exactly one open refund keep the approve and refuse buttons unique on their
      // page. The amount is kept too, for comparison with the dialog and the request.
      if (open.length === 1) pending.push({ orderId: order.id, refundId: open[0]!.id, amount: open[0]!.refundAmount });
    }
    expect(pending.length).toBeGreaterThanOrEqual(2);
    // The length check above guarantees two entries, which is what allows the cast to a pair.
    const [approved, refused] = pending as [(typeof pending)[0], (typeof pending)[0]];
    await selectTab(page, '售后');

    // Approve: the amount shown, an empty comment sent, the panel now refunded.
    await orderCard(page, approved.orderId).getByRole('button', { name: '售后详情' }).click();
    let screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderService');
    // The panel is recognised by its approve button, so this locator matches nothing once the
    // refund is approved. The checks afterwards therefore go through the whole screen.
    const pendingPanel = screen.getByTestId('refund-panel').filter({ has: page.getByRole('button', { name: '同意退款', exact: true }) });
    await expect(pendingPanel).toHaveCount(1);
    if ((await pendingPanel.getByRole('button', { name: '退款审核中' }).getAttribute('aria-expanded')) !== 'true') {
      await pendingPanel.getByRole('button', { name: '退款审核中' }).click();
    }
    // Panel titles by their start: the accessible name also carries the arrow icon's glyph.
    const refundedTitles = screen.getByRole('button', { name: /^退款成功/ });
    // Counted beforehand because the order may already hold refunded entries: with one before, two
    // are expected afterwards.
    const refundedBefore = await refundedTitles.count();
    await pendingPanel.getByRole('button', { name: '同意退款', exact: true }).click();
    const dialog = page.getByTestId('refund-operation');
    await expect(dialog).toContainText('同意退款');
    // The dialog shows two decimals, so an amount of 12.5 has to read ￥12.50, while the request
    // below carries the plain number.
    await expect(dialog).toContainText(`￥${Number(approved.amount).toFixed(2)}`);
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByRole('button', { name: '同意退款', exact: true })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^退款审核中/ })).toHaveCount(0);
    await expect(refundedTitles).toHaveCount(refundedBefore + 1);
    // Exactly one call, with the full amount as price and an empty comment: approving needs no
    // reason.
    expect(calls.filter((c) => c.path === '/merchant/order/processRefund').map((c) => [c.method, c.body])).toEqual([
      ['PUT', { approved: true, comment: '', price: approved.amount, applicationId: approved.refundId }],
    ]);
    await screen.getByRole('button', { name: '返回' }).click();

    // Refuse: a reason is required, then the panel reads refused.
    await orderCard(page, refused.orderId).getByRole('button', { name: '售后详情' }).click();
    // The locator is taken again because another order's page is now on top. The dialog locator
    // starts from the page and can be used again as it is.
    screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderService');
    const refusable = screen.getByTestId('refund-panel').filter({ has: page.getByRole('button', { name: '拒绝退款', exact: true }) });
    if ((await refusable.getByRole('button', { name: '退款审核中' }).getAttribute('aria-expanded')) !== 'true') {
      await refusable.getByRole('button', { name: '退款审核中' }).click();
    }
    await refusable.getByRole('button', { name: '拒绝退款', exact: true }).click();
    await expect(dialog).toContainText('拒绝原因');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog.getByText('请输入拒绝原因')).toBeVisible();
    // A reason past the limit is counted, kept as typed and refused, and the dialog stays on the screen.
    const decided = calls.filter((c) => c.path === '/merchant/order/processRefund').length;
    // Five characters repeated 120 times make 600, which is 100 over the limit and matches the
    // counter's 600/500.
    await dialog.getByPlaceholder('请输入').fill('商品已签收'.repeat(120));
    await expect(dialog.getByTestId('char-count')).toHaveText('600/500');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog.getByText('拒绝原因不能超过500个字')).toBeVisible();
    const box = (await dialog.boundingBox())!;
    // Top and bottom edges are checked separately: the long text may not push the dialog past
    // either end of the screen.
    expect([box.y >= 0, box.y + box.height <= page.viewportSize()!.height]).toEqual([true, true]);
    await expect(dialog.getByRole('button', { name: '确认' })).toBeInViewport();
    // The number of calls has not grown since before the long text, so the refused reason stayed
    // in the dialog.
    expect(calls.filter((c) => c.path === '/merchant/order/processRefund')).toHaveLength(decided);
    await dialog.getByPlaceholder('请输入').fill('商品已签收，无质量问题');
    // Five characters, the comma and five more make 11; the comma counts like the rest.
    await expect(dialog.getByTestId('char-count')).toHaveText('11/500');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toBeHidden();
    await expect(screen.getByRole('button', { name: '拒绝退款', exact: true })).toHaveCount(0);
    const refusedPanel = screen.getByTestId('refund-panel').filter({ hasText: '商品已签收，无质量问题' });
    await expect(refusedPanel).toContainText('已拒绝退款');
    await expect(refusedPanel).toContainText('退款拒绝时间');
    // The approval sits earlier in the same record, so the last call is the one to look at. A
    // refusal sends the reason as comment and a price of 0, not the amount asked for.
    expect(calls.filter((c) => c.path === '/merchant/order/processRefund').at(-1)?.body).toEqual({
      approved: false,
      comment: '商品已签收，无质量问题',
      price: 0,
      applicationId: refused.refundId,
    });
  });

  test('ships from the order details with a number no courier claims, follows its logistics, and the list keeps the old state', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    // The postage has to be above zero so that the fee line below checks a real amount.
    const order = (await ordersOf(request, token, 1)).find((o) => o.deliveryInfo?.deliveryType === 'SAME_CITY' && Number(o.postPrice) > 0 && !o.refundStatus)!;
    await selectTab(page, '待发货');
    await orderCard(page, order.id).getByText(`订单编号：${order.id}`).click();

    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(screen.getByTestId('status-title')).toHaveText('待发货');
    await expect(screen.getByTestId('address-block')).toContainText(order.deliveryInfo!.deliveryAddress);
    await expect(screen.getByTestId('amount-lines')).toContainText(`快递费用￥${Number(order.postPrice).toFixed(2)}`);
    // An array here checks the number of buttons and their order as well as their texts, so an
    // extra button would fail.
    await expect(screen.getByTestId('details-footer').getByRole('button')).toHaveText(['打印小票', '发货']);
    await screen.getByTestId('details-footer').getByRole('button', { name: '发货' }).click();
    const dialog = page.getByTestId('send-good');
    await dialog.getByPlaceholder('请输入快递单号').fill('QR-20240501');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '发货成功')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(screen.getByTestId('status-title')).toHaveText('待收货');
    // Label and number are joined with nothing between them, because the text of neighbouring
    // elements is read as one string.
    await expect(screen.getByTestId('order-lines')).toContainText('快递单号QR-20240501');
    await expect(screen.getByTestId('details-footer').getByRole('button')).toHaveText(['打印小票', '查看物流']);
    // The lookup names no courier for this number, yet the shipment goes through, with code and
    // company sent as empty strings.
    expect(calls.find((c) => c.path === '/merchant/order/ship')?.body).toEqual({ courierNumber: 'QR-20240501', comCode: '', courierCompany: '', orderId: String(order.id) });
    // The order is read twice up to here: once for opening the page and once more by the time the
    // shipment shows in it.
    expect(calls.filter((c) => c.path === `/merchant/order/${order.id}`)).toHaveLength(2);

    await screen.getByTestId('details-footer').getByRole('button', { name: '查看物流' }).click();
    const logistics = topPage(page);
    await expect(logistics).toHaveAttribute('data-route', 'subPages/order/orderLogistics');
    await expect(logistics.getByTestId('company-card')).toContainText('快递单号：QR-20240501');
    // No courier claims the number: the page says so, and no entry carries a placeholder for the company.
    await expect(logistics.getByTestId('courier-company')).toHaveText('物流公司：快递公司未识别');
    await expect(logistics.getByTestId('courier-logo-placeholder')).toBeVisible();
    await expect(logistics.getByTestId('tracking-entry')).toHaveCount(1);
    await expect(logistics.getByTestId('tracking-status')).toHaveText('揽收');
    await expect(logistics.getByTestId('tracking-entry')).toContainText('商家已发货，快递员已揽收');
    // With no company known, the entry text must not show the bracketed marker where a company
    // name would stand.
    await expect(logistics.getByTestId('tracking-entry')).not.toContainText('【快递公司】');

    await logistics.getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    // The list under the details was kept as it was, so its card still shows the state from before
    // the shipment.
    await expect(orderCard(page, order.id).getByTestId('order-status')).toHaveText('待发货');
  });

  test('order details: status head, lines, and the address copied to the clipboard', async ({ page, request, context }) => {
    // The app writes to the clipboard and the test reads it back, so both permissions are granted
    // before the page is opened.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const token = await openSignedIn(page, request);
    const unpaid = (await ordersOf(request, token, 0)).find((o) => o.deliveryInfo?.deliveryType === 'LOGISTICS')!;
    const info = unpaid.deliveryInfo!;
    await orderCard(page, unpaid.id).getByTestId('product-row').first().click();

    const screen = topPage(page);
    await expect(screen).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(screen.getByTestId('status-title')).toHaveText('待付款');
    // The pattern allows up to 00:29:59: a remaining time of 00:30:00 or an hour part above zero
    // would fail.
    await expect(screen.getByTestId('countdown')).toHaveText(/待付款，剩余时间 00:[0-2]\d:\d\d$/);
    await expect(screen.getByTestId('order-lines')).toContainText(`订单编号${unpaid.id}`);
    await expect(screen.getByTestId('amount-lines')).toContainText(`小计￥${Number(unpaid.price).toFixed(2)}`);
    await expect(screen.getByTestId('details-footer').getByRole('button')).toHaveText(['打印小票']);

    await screen.getByTestId('address-block').click();
    await expect(toast(page, '复制地址成功')).toBeVisible();
    // Name, phone and address are joined by single spaces, in this order, with no labels in
    // between.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${info.deliveryUser} ${info.deliveryPhone} ${info.deliveryAddress}`);
  });
});
