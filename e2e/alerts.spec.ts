import { expect, test, type Page } from '@playwright/test';
import { alertsConnected, buyerPays, openSignedIn, resetServer, topPage } from './support';
import { enlargeText, expectAccessible, layoutFaults } from './support-a11y';

const banner = (page: Page) => page.getByTestId('alert-banner');

test.describe('new-order alerts', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a payment shows the banner on the Me tab, and a tap on it opens that order', async ({ page, request }) => {
    const alerts = alertsConnected(page);
    await openSignedIn(page, request, '/pages/my/index');
    await alerts.ready;

    const order = await buyerPays(request);
    await expect(banner(page)).toBeVisible();
    await expect(banner(page).getByRole('button', { name: /您有新的订单/ })).toBeVisible();
    await expect(banner(page).getByRole('img', { name: `金额${order.price.toFixed(2)}元` })).toHaveText(
      `￥${order.price.toFixed(2)}`,
    );
    await expect(banner(page)).toContainText(`${order.commodityItems[0]?.commodityName}等2件商品`);
    // The banner passes the rules on its own; the page under it (whose targets it covers for a moment while
    // the merchant can put it away) is checked by its own journeys.
    await expectAccessible(page, { exclude: ['#app'] });

    await banner(page).getByRole('button', { name: /您有新的订单/ }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(topPage(page)).toContainText(String(order.id));
  });

  test('orders paid while the connection is down come as one summary once it is back', async ({ page, request, context }) => {
    const alerts = alertsConnected(page);
    await openSignedIn(page, request, '/pages/index/index');
    await alerts.ready;
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { bannerTitles: string[] }).bannerTitles = seen;
      new MutationObserver(() => {
        const title = document.querySelector('.alert-banner__title')?.textContent;
        if (title && seen.at(-1) !== title) seen.push(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    // The network goes: the server loses the connection, and the app cannot make a new one.
    await context.setOffline(true);
    await request.post('/dev/chat/drop', { data: {} });
    const paid = [await buyerPays(request), await buyerPays(request)];
    await context.setOffline(false);

    await expect(banner(page).getByRole('button', { name: '您有2个新订单' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { bannerTitles: string[] }).bannerTitles)).toEqual(['您有2个新订单']);

    // The awaiting-shipment tab says it has news until it is opened, and then lists the two orders.
    const toShip = topPage(page).getByRole('tab', { name: /^待发货\s*，有新的$/ });
    await expect(toShip).toBeVisible();
    await toShip.click();
    await expect(topPage(page).getByRole('tab', { name: '待发货', exact: true })).toBeVisible();
    for (const order of paid) await expect(topPage(page).getByText(`订单编号：${order.id}`)).toBeVisible();
  });

  test('the self-test says the chime is blocked before a tap, and that all works after one', async ({ page, request, context }) => {
    await openSignedIn(page, request, '/subPages/application/setting');
    // The test tool's own navigations, clicks and scripts count as the merchant's taps: the page is loaded
    // again and the button pressed through the browser's protocol, as by nobody.
    const cdp = await context.newCDPSession(page);
    const untapped = (expression: string) =>
      cdp.send('Runtime.evaluate', { expression, userGesture: false, awaitPromise: true });
    const alerts = alertsConnected(page);
    await untapped('location.reload()');
    await alerts.ready;
    // Nothing of the test tool touches the page until the button has been pressed.
    await untapped(`new Promise((done) => {
      const press = setInterval(() => {
        const button = document.querySelector('[data-testid=alert-test]');
        if (!button) return;
        clearInterval(press);
        button.click();
        done(navigator.userActivation.hasBeenActive);
      }, 50);
    })`);
    const report = page.getByTestId('alert-report');
    await expect(report).toContainText('声音被浏览器阻止，请点击页面任意处后重试');
    await expect(report).toContainText('通知未开启');
    await expect(banner(page)).toContainText('这是一条测试提醒');
    await expectAccessible(page, { exclude: ['#app'] });
    // At twice the text size the banner, the switch, the button and the report are still whole.
    await enlargeText(page);
    expect(await layoutFaults(banner(page))).toEqual([]);
    expect(await layoutFaults(page.locator('.alert-settings'))).toEqual([]);
    await banner(page).getByRole('button', { name: '关闭提醒' }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('switch', { name: '新订单提醒' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page);

    await context.grantPermissions(['notifications']);
    await page.getByTestId('alert-test').click();
    await expect(report).toContainText('提醒功能正常');
    await expect(report).toContainText('提示音正常');
    await expect(report).toContainText('系统通知已发送');
    await expect(report).toContainText('实时连接正常');
  });

  test('two open tabs alert once to an order the buyer simulator pays, and once to its refund application', async ({ page, context, request }) => {
    const alerts = alertsConnected(page);
    await openSignedIn(page, request, '/pages/my/index');
    const second = await context.newPage();
    const secondAlerts = alertsConnected(second);
    await second.goto('/#/pages/index/index');
    await Promise.all([alerts.ready, secondAlerts.ready]);

    const buyer = await context.newPage();
    await buyer.goto('/dev/chat?buyer=1024');
    await buyer.getByRole('combobox', { name: '商品行数' }).selectOption('1');
    await buyer.getByRole('button', { name: '下单并付款' }).click();
    await expect(buyer.getByText(/^已付款：订单\d{16}/)).toBeVisible();

    const banners = () => Promise.all([banner(page).count(), banner(second).count()]);
    await expect.poll(async () => (await banners()).reduce((a, b) => a + b)).toBe(1);
    const shownIn = (await banner(page).count()) === 1 ? page : second;
    await expect(banner(shownIn)).toContainText('您有新的订单');
    await banner(shownIn).getByRole('button', { name: '关闭提醒' }).click();

    await buyer.getByRole('button', { name: '为上一单申请退款' }).click();
    await expect(buyer.getByText(/^已申请退款：/)).toBeVisible();
    await expect.poll(async () => (await banners()).reduce((a, b) => a + b)).toBe(1);
    const refundIn = (await banner(page).count()) === 1 ? page : second;
    await banner(refundIn).getByRole('button', { name: /您有新的售后申请/ }).click();
    await expect(topPage(refundIn)).toHaveAttribute('data-route', 'subPages/order/orderService');
    // The other tab never showed either.
    expect(await banners()).toEqual([0, 0]);
  });

  test('out of view, a payment is a system notice through the service worker, which opens the order', async ({ page, context, request }) => {
    await context.grantPermissions(['notifications']);
    // A headless browser never hides its pages: the app is told it is out of view as a phone would tell it.
    await page.addInitScript(() => {
      let hidden = false;
      Object.defineProperty(Document.prototype, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
      (window as unknown as { setHidden: (h: boolean) => void }).setHidden = (h) => {
        hidden = h;
        document.dispatchEvent(new Event('visibilitychange'));
      };
    });
    const alerts = alertsConnected(page);
    await openSignedIn(page, request, '/pages/my/index');
    await alerts.ready;
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await page.evaluate(() => { (window as unknown as { setHidden: (h: boolean) => void }).setHidden(true); });
    const order = await buyerPays(request);
    const notices = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          target: (n.data as { target?: string } | null)?.target,
        })),
      );
    await expect.poll(notices).toEqual([
      {
        title: '您有新的订单',
        body: `￥${order.price.toFixed(2)} ${order.commodityItems[0]?.commodityName}等2件商品`,
        target: `/subPages/order/orderDetails?id=${order.id}`,
      },
    ]);
    await expect(banner(page)).toHaveCount(0);

    // The worker's answer to a tap on the notice (the browser's own notice cannot be tapped from here).
    await page.evaluate((target) => {
      (window as unknown as { setHidden: (h: boolean) => void }).setHidden(false);
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { type: 'qirra-alert-open', target } }));
    }, `/subPages/order/orderDetails?id=${order.id}`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await expect(topPage(page)).toContainText(String(order.id));
  });
});
