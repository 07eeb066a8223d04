import { expect, test, type Page } from '@playwright/test';
import type { DevChatMessages } from '../contracts/devChat';
import { fillShop } from '../scripts/fill-shop';
import { listedCount, openSignedIn, resetServer, topPage } from './support';
import { openChat } from './support-chat';
import { apiCalls } from './support-orders';

const LIST = '/merchant/order/list';
/** Few enough to fill quickly, enough that the windowing leaves most of them out of the page. */
const ORDERS = 120;
const MESSAGES = 100;

/** Moves the page down as a finger does, one step a frame, until the list holds `rows`. */
async function scrollUntil(page: Page, name: string, rows: number): Promise<void> {
  const frame = topPage(page);
  await expect
    .poll(
      async () => {
        await frame.evaluate(
          (el) =>
            new Promise<void>((resolve) => {
              el.scrollBy(0, 1200);
              requestAnimationFrame(() => {
                resolve();
              });
            }),
        );
        return listedCount(frame, name);
      },
      { timeout: 30_000, intervals: [0] },
    )
    .toBeGreaterThanOrEqual(rows);
}

/** A finger drags the page down from the top by `distance` pixels and lets go. */
async function pullDown(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(200) });
  for (let y = 200; y <= 200 + distance; y += 20)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('a busy shop', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('the home tab scrolls through many orders with few cards in the page, opens one and comes back to it, then pulls down to page 1', async ({
    page,
    request,
    baseURL,
  }) => {
    await fillShop(baseURL!, { orders: ORDERS, products: 0, messages: 0 });
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const reply = await request.get(`/api${LIST}`, { headers: { token }, params: { pageNum: 1, pageSize: 1, merchantOrderStatus: 0 } });
    const unpaid = { length: ((await reply.json()) as { data: { total: number } }).data.total };
    expect(unpaid.length).toBeGreaterThanOrEqual(ORDERS);
    const home = topPage(page);
    await expect(home.getByTestId('order-card').first()).toBeVisible();

    await scrollUntil(page, '订单', unpaid.length);
    const asked = calls.filter((c) => c.path === LIST).map((c) => Number(c.query.pageNum));
    expect(asked).toEqual(Array.from({ length: Math.ceil(unpaid.length / 10) }, (_, n) => n + 1));
    // Only the cards near the screen are in the page, each still a named list item of the whole list.
    const drawn = await home.getByTestId('order-card').count();
    expect(drawn).toBeGreaterThan(2);
    expect(drawn).toBeLessThan(30);
    const rows = home.getByRole('list', { name: '订单', exact: true }).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(unpaid.length));

    // Halfway up, a card opens its order; back on the list, the same card is where it was.
    await home.evaluate((el) => { el.scrollTo(0, el.scrollHeight / 2); });
    await page.waitForTimeout(200);
    const middle = rows.nth(Math.floor(drawn / 2));
    const number = middle.getByRole('button', { name: /^订单编号：/ });
    const label = (await number.textContent()) ?? '';
    const before = (await number.boundingBox())!;
    const scrolled = await home.evaluate((el) => el.scrollTop);
    await number.click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index');
    const again = home.getByRole('button', { name: label, exact: true });
    await expect(again).toBeInViewport();
    expect(Math.abs((await home.evaluate((el) => el.scrollTop)) - scrolled)).toBeLessThan(2);
    expect(Math.abs((await again.boundingBox())!.y - before.y)).toBeLessThan(2);

    // Load more still answers at the bottom after the return: nothing further to ask for.
    const listCalls = calls.filter((c) => c.path === LIST).length;
    await home.evaluate((el) => { el.scrollTo(0, el.scrollHeight); });
    await page.waitForTimeout(300);
    expect(calls.filter((c) => c.path === LIST)).toHaveLength(listCalls);

    // At the top, a pull-down asks page 1 again and the list starts over from it.
    await home.evaluate((el) => { el.scrollTo(0, 0); });
    await pullDown(page, 200);
    await expect.poll(() => calls.filter((c) => c.path === LIST).length).toBe(listCalls + 1);
    expect(calls.filter((c) => c.path === LIST).at(-1)?.query).toEqual({ pageSize: '10', pageNum: '1', merchantOrderStatus: '0' });
    await expect.poll(() => listedCount(home, '订单')).toBe(10);
    await scrollUntil(page, '订单', 20);
  });

  test('a long chat opens at its newest message, and scrolling up loads three older pages by itself', async ({
    page,
    request,
    baseURL,
  }) => {
    const filled = await fillShop(baseURL!, { orders: 0, products: 0, messages: MESSAGES });
    const stored = (await (
      await request.get('/dev/chat/messages', { params: { peer: filled.buyer } })
    ).json()) as { data: DevChatMessages };
    const newest = stored.data.at(-1)!;
    const calls: string[] = [];
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (typeof payload === 'string' && payload.includes('"getMessageList"')) calls.push(payload);
      });
    });
    await openChat(page, request, filled.buyer);
    const list = page.getByTestId('message-list');
    const last = list.locator(`[data-message-id="${newest.from}/${newest.clientMsgId}"]`);
    await expect(last).toBeInViewport();
    await expect(last).toContainText(`第${MESSAGES}条消息`);
    // Settled on the first page: nothing older is asked for until the merchant scrolls up.
    await page.waitForTimeout(500);
    const opened = await listedCount(list, '消息');
    expect(opened).toBe(15);
    await expect(last).toBeInViewport();
    const olderAsked = calls.filter((frame) => frame.includes('"beforeSeq"')).length;

    for (const rows of [opened + 15, opened + 30, opened + 45]) {
      // The oldest message loaded, at the top of the screen as the page before it is asked for, stays on
      // screen while that page goes in front of it.
      const oldest = stored.data.at(-(rows - 15))!;
      await list.evaluate((el) => { el.scrollTo(0, 0); });
      await expect.poll(() => listedCount(list, '消息')).toBe(rows);
      await expect(list.locator(`[data-message-id="${oldest.from}/${oldest.clientMsgId}"]`)).toBeInViewport();
      await expect(list.getByRole('button', { name: '查看更早的消息' })).toBeAttached();
    }
    expect(calls.filter((frame) => frame.includes('"beforeSeq"'))).toHaveLength(olderAsked + 3);
    // Far fewer drawn than held.
    expect(await list.getByTestId('message').count()).toBeLessThan(40);
  });
});
