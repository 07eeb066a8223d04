/*
 * Checks what the shop does by itself as time passes: a pause that ends and a refund that is
 * approved without a tap. Nothing waits for real hours; moveClock pushes the server's time on, and
 * the page must then show the result. The pause has to reach a page that stays open, while the
 * refund's outcome is read after a reload.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import type { ShopStateRecord } from '../contracts/merchant';
import { alertsConnected, openSignedIn, resetServer, topPage } from './support';
import { orderCard, ordersOf, refundsOf, selectTab } from './support-orders';

/** Moves the stand-in's time forward; what falls due meanwhile runs before it answers. */
async function moveClock(request: APIRequestContext, minutes: number): Promise<void> {
  const reply = await request.post('/dev/clock', { data: { advanceMinutes: minutes } });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

const COUNTDOWN = /^剩余 \d{2}:\d{2}:\d{2} 自动同意$/;

test.describe('a shop that keeps its own day', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a 30-minute pause shows "休息中" on the Me tab and the home bar, and 31 minutes on the shop is open again by itself', async ({
    page,
    request,
  }) => {
    // Set up before signing in, so the connection is not missed when the page opens it; the pause
    // starts only once it is ready.
    const alerts = alertsConnected(page);
    await openSignedIn(page, request, '/pages/my/index');
    await alerts.ready;
    const me = topPage(page);
    await expect(me.locator('.merchant-info__label')).toHaveText('营业中');

    await me.getByRole('button', { name: '暂停营业' }).click();
    const paused = page.waitForResponse((res) => res.url().endsWith('/api/merchant/merchantInfo/pause'));
    await page.getByRole('dialog', { name: '暂停营业' }).getByRole('button', { name: '30分钟' }).click();
    const { data } = (await (await paused).json()) as { data: ShopStateRecord };
    // Cuts hours and minutes out of a stamp that begins with a ten-character date and a separator.
    // Using the server's own time spares the test from working out when 30 minutes are over.
    const resumeLine = `${data.resumeAt?.slice(11, 16)} 恢复营业`;
    await expect(me.locator('.merchant-info__label')).toHaveText('休息中');
    await expect(me.getByTestId('paused-notice')).toContainText(resumeLine);

    await page.getByRole('tab', { name: '首页' }).click();
    const home = topPage(page);
    await expect(home.getByRole('heading', { name: '休息中' })).toBeVisible();
    await expect(home.getByTestId('paused-notice')).toContainText(resumeLine);
    await expect(home.getByRole('button', { name: '立即恢复营业' })).toBeVisible();

    // No tap on the phone: the server ends the pause and tells the open app.
    await moveClock(request, 31);
    // The 31 minutes go one past the pause, and no reload comes before this check, so the open
    // page itself has to change.
    await expect(home.getByRole('heading', { name: '营业中' })).toBeVisible();
    await expect(home.getByTestId('paused-notice')).toBeHidden();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(topPage(page).locator('.merchant-info__label')).toHaveText('营业中');
    await expect(topPage(page).getByRole('button', { name: '暂停营业' })).toBeVisible();
  });

  test('a refund application counts down on the after-sales tab and page, red in its last hour, then is approved by itself', async ({
    page,
    request,
  }) => {
    const token = await openSignedIn(page, request);
    // The demo's newest application under review: the one with the most time left.
    const waiting = (await ordersOf(request, token, 4)).filter((o) => o.refundAutoApproveLeft !== null);
    // Sorted from most to least time left: of 7200 and 90000 seconds, 90000 comes first. Starting
    // far from the deadline lets the countdown be seen before it turns urgent.
    const order = waiting.sort((a, b) => (b.refundAutoApproveLeft ?? 0) - (a.refundAutoApproveLeft ?? 0))[0];
    if (!order) throw new Error('the demo shop has no application under review');
    await selectTab(page, '售后');
    const deadline = orderCard(page, order.id).getByTestId('refund-deadline');
    await expect(deadline).toHaveText(COUNTDOWN);
    await expect(deadline).not.toHaveClass(/refund-deadline--urgent/);

    // Leaves about 30 minutes: with 90000 seconds left, 1500 - 30 = 1470 minutes are skipped and
    // 1800 seconds remain. Rounding down can leave up to 59 seconds more, and the test's own
    // running time takes some away, so the pattern below accepts 20 to 39 minutes.
    await moveClock(request, Math.floor((order.refundAutoApproveLeft ?? 0) / 60) - 30);
    await orderCard(page, order.id).getByRole('button', { name: '售后详情' }).click();
    const service = topPage(page);
    await expect(service).toHaveAttribute('data-route', 'subPages/order/orderService');
    const countdown = service.getByTestId('refund-deadline');
    await expect(countdown).toHaveText(/^剩余 00:[23]\d:\d{2} 自动同意$/);
    await expect(countdown).toHaveClass(/refund-deadline--urgent/);

    // At most 30 minutes and 59 seconds were left, so 31 more pass the deadline.
    await moveClock(request, 31);
    await page.reload();
    await expect(topPage(page).getByRole('button', { name: /^退款成功/ }).first()).toBeVisible();
    await expect(topPage(page).getByTestId('refund-deadline')).toHaveCount(0);
    const [latest] = await refundsOf(request, token, order.id);
    expect(latest?.status).toBe(1);
  });
});
