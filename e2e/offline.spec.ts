import { expect, test } from '@playwright/test';
import { openSignedIn, resetServer, topPage } from './support';
import { apiCalls, selectTab, toast } from './support-orders';

const OFFLINE = '网络不可用，请检查网络设置';

test.describe('the app without network', () => {
  test('opens from its offline copy, says so, keeps none of the server\'s replies, and loads again once the network is back', async ({
    page,
    context,
    request,
  }) => {
    await resetServer(request);
    await openSignedIn(page, request);
    await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
    // The offline copy is installed after the first visit.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    const calls = apiCalls(page);
    await page.reload();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // The list's calls fail as any call without network does: nothing shown but the empty list.
    await expect(topPage(page).getByText('订单为空')).toBeVisible();
    expect(calls.map((c) => c.path).sort()).toEqual(['/merchant/im/getSingleUnreadMsgNum', '/merchant/im/getUserSign', '/merchant/order/list']);
    await expect(page.locator('.rt-toast')).toHaveCount(0);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /^\/(api|dev|uploads|im)\//.test(path))).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByText(OFFLINE)).toBeHidden();
    await selectTab(page, '待付款');
    await expect(topPage(page).getByTestId('order-card').first()).toBeVisible();
    await expect(toast(page, OFFLINE)).toHaveCount(0);
  });
});
