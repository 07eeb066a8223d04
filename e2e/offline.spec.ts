/*
 * Takes the network away from a signed-in app and checks what it still shows, what it keeps and
 * what it catches up on once the network returns. Each test starts online with a loaded order
 * list, because the offline behaviour builds on that first visit. Tests that reload offline first
 * wait for the service worker, which has to serve the page then. The last test follows one
 * shipment from the offline tap, through a reload, to the server.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, resetServer, topPage } from './support';
import { apiCalls, orderCard, ordersOf, selectTab, toast } from './support-orders';

const OFFLINE = '网络不可用，请检查网络设置';

test.describe('the app without network', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await openSignedIn(page, request);
    // A visible card shows that the first list has arrived, so going offline cannot interrupt the
    // sign-in or the first load.
    await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
  });

  test('opens from its offline copy, says so, keeps none of the server\'s replies, and loads again once the network is back', async ({
    page,
    context,
  }) => {
    // The offline copy is installed after the first visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    // Recording starts only now, which keeps the calls of the online start out of the list
    // compared below.
    const calls = apiCalls(page);
    await page.reload();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // The list's calls fail as any call without network does: the list says so, and claims no empty list.
    await expect(topPage(page).getByText('网络不给力，点击重试')).toBeVisible();
    await expect(topPage(page).getByText('订单为空')).toHaveCount(0);
    // Sorted, because calls started together have no fixed order. The exact match also rules out
    // repeated attempts during the offline start.
    expect(calls.map((c) => c.path).sort()).toEqual([
      '/merchant/im/getSingleUnreadMsgNum',
      '/merchant/im/getUserSign',
      '/merchant/merchantInfo/shopState',
      '/merchant/order/list',
    ]);
    // Four calls have failed by now, yet the notice and the list's own message speak for them; no
    // toast may pile up on top.
    await expect(page.locator('.rt-toast')).toHaveCount(0);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      // Walks through the entries of every cache of this origin and keeps their paths, so a server
      // reply stored under another cache name would show up too.
      for (const name of await caches.keys()) for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    // The start page must be among the kept paths, but nothing under the server's own prefixes:
    // /api/merchant/order/list would be caught here.
    expect(kept.filter((path) => /^\/(api|dev|uploads|im)\//.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toBeHidden();
    // Back online, the list loads by itself.
    await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
    await selectTab(page, '待付款');
    await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
    await expect(toast(page, OFFLINE)).toHaveCount(0);
  });

  test('offline, "待发货" says the load failed under a notice that covers no tab; back online, its orders show by themselves', async ({
    page,
    context,
  }) => {

    await context.setOffline(true);
    await selectTab(page, '待发货');
    const home = topPage(page);
    await expect(home.getByText('网络不给力，点击重试')).toBeVisible();
    await expect(home.getByText('订单为空')).toHaveCount(0);
    const notice = await page.getByTestId('offline-notice').boundingBox();
    const tabs = await home.getByRole('tablist').boundingBox();
    // The notice has to end where the tabs begin or above: with a top of 0 and a height of 32, the
    // tabs may start at 32 but not at 31. A missing box makes the expression null, which fails
    // against true.
    expect(notice && tabs && notice.y + notice.height <= tabs.y).toBe(true);

    await context.setOffline(false);
    await expect(home.getByTestId('order-card').first()).toBeVisible();
    await expect(home.getByText('网络不给力，点击重试')).toHaveCount(0);
    await expect(home.getByRole('tab', { name: /待发货/, selected: true })).toBeVisible();
  });

  test('offline, a shipment is kept, shown done and waiting through a reload; online, the order is shipped once', async ({
    page,
    context,
    request,
  }) => {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const token = (await page.evaluate(() => localStorage.getItem('Shop-AccessToken'))) ?? '';
    // A pickup order ships after a plain confirmation, so no courier number has to be typed or
    // looked up offline.
    const pickup = (await ordersOf(request, token, 1)).find((o) => o.deliveryInfo?.deliveryType === 'PICKUP')!;
    // Two separate counts: keys gets an entry for each attempt sent, answered rises only when a
    // response arrives. An attempt that fails without network therefore adds a key but no answer.
    const keys: (string | undefined)[] = [];
    let answered = 0;
    page.on('request', (req) => {
      if (req.url().endsWith('/api/merchant/order/ship')) keys.push(req.headers()['idempotency-key']);
    });
    page.on('response', (res) => {
      if (res.url().endsWith('/api/merchant/order/ship')) answered += 1;
    });
    await selectTab(page, '待发货');
    const card = orderCard(page, pickup.id);

    await context.setOffline(true);
    await card.getByRole('button', { name: '发货' }).click();
    await topPage(page).getByRole('dialog').getByRole('button', { name: '确认' }).click();
    const bar = page.getByTestId('pending-bar');
    await expect(bar).toContainText('1项操作待同步');
    await expect(card.getByTestId('order-status')).toHaveText('已发货待同步');
    // With the button gone, the waiting shipment cannot be queued a second time from this card.
    await expect(card.getByRole('button', { name: '发货' })).toHaveCount(0);

    // Closed and opened again without network: the phone still holds it.
    await page.reload();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(bar).toContainText('1项操作待同步');
    await bar.getByRole('button').click();
    await expect(bar.getByTestId('pending-item')).toHaveText([`订单${String(pickup.id)}发货待同步`]);

    await context.setOffline(false);
    await expect(bar).toHaveCount(0);
    // Asks the server itself, so the test does not rely on the app's own claim that the shipment
    // went through.
    await expect.poll(async () => (await ordersOf(request, token, 2)).filter((o) => o.id === pickup.id)).toHaveLength(1);
    expect(answered).toBe(1);
    // Repeated attempts must carry the same key: two attempts with one key give two entries but a
    // set of size 1. A missing header would be undefined and fail the pattern below.
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  });
});
