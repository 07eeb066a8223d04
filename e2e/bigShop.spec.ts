import { expect, test, type APIRequestContext, type Locator } from '@playwright/test';
import type { DevBigShopReply } from '../contracts/dev';
import type { OrderRecord } from '../contracts/order';
import { listedCount, openSignedIn, resetServer, topPage } from './support';
import { openChat, openSignedInForChat } from './support-chat';
import { apiCalls, orderCard } from './support-orders';

/** The demo shop with a busy shop's year on top: thousands of orders, and a chat of 3,000 messages. */
async function seedBigShop(request: APIRequestContext): Promise<DevBigShopReply> {
  const reply = await request.post('/dev/bigShop', { data: {} });
  const body = (await reply.json()) as { code: number; data: DevBigShopReply };
  expect(body.code).toBe(200);
  return body.data;
}

/** Scrolls a page to its end: a page tells its end once per arrival there, so up a little, then down. */
async function arriveAtEnd(frame: Locator): Promise<void> {
  await frame.evaluate(async (el) => {
    const frameDone = () => new Promise((resolve) => requestAnimationFrame(resolve));
    el.scrollTo(0, el.scrollHeight - el.clientHeight - 600);
    await frameDone();
    el.scrollTo(0, el.scrollHeight);
    await frameDone();
  });
}

test.describe('a busy shop', () => {
  test.beforeEach(async ({ request }) => {
    await resetServer(request);
  });
  test.afterAll(async ({ request }) => {
    await resetServer(request);
  });

  test('the home tab scrolls through 500 unpaid orders, a page at a time', async ({ page, request }) => {
    test.setTimeout(180_000);
    await seedBigShop(request);
    const calls = apiCalls(page);
    const token = await openSignedInForChat(page, request);
    const home = topPage(page);
    await expect(home.getByTestId('order-card').first()).toBeVisible();
    const pagesAsked = () =>
      calls.filter((c) => c.path === '/merchant/order/list' && c.query.merchantOrderStatus === '0').length;
    await expect
      .poll(
        async () => {
          await arriveAtEnd(home);
          return pagesAsked();
        },
        { timeout: 150_000, intervals: [100] },
      )
      .toBeGreaterThanOrEqual(50);
    const fiftieth = await request.get('/api/merchant/order/list', {
      headers: { token },
      params: { pageNum: 50, pageSize: 10, merchantOrderStatus: 0 },
    });
    const last = ((await fiftieth.json()) as { data: { records: OrderRecord[] } }).data.records.at(-1);
    if (!last) throw new Error('the big shop has fewer than 500 unpaid orders');
    await home.evaluate((frame) => {
      frame.scrollTo(0, frame.scrollHeight);
    });
    await expect(orderCard(page, last.id)).toBeVisible();
    // Each page once, in order: no page asked twice, none skipped.
    const asked = calls.filter((c) => c.path === '/merchant/order/list' && c.query.merchantOrderStatus === '0');
    expect(asked.slice(0, 50).map((c) => Number(c.query.pageNum))).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 1),
    );
  });

  test('the order search finds a buyer’s orders by phone among thousands and pages through them windowed', async ({ page, request }) => {
    await seedBigShop(request);
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request, '/subPages/order/orderSearch');
    // The hundredth newest order is the busy shop's, whose buyers each have a phone of their own.
    const newest = await request.get('/api/merchant/order/search', { headers: { token }, params: { pageNum: 1, pageSize: 100 } });
    const phone = ((await newest.json()) as { data: { records: OrderRecord[] } }).data.records.at(-1)!.deliveryInfo!.deliveryPhone;
    const mine = await request.get('/api/merchant/order/search', { headers: { token }, params: { pageNum: 1, pageSize: 1, keyword: phone } });
    const total = ((await mine.json()) as { data: { total: number } }).data.total;
    expect(total).toBeGreaterThan(50);
    const search = topPage(page);
    await search.getByRole('searchbox').fill(phone);
    await expect(search.getByTestId('order-card').first()).toBeVisible();
    // Five pages in, the list holds fifty of the matches and draws only the cards near the screen.
    await expect
      .poll(
        async () => {
          await arriveAtEnd(search);
          return listedCount(search, '搜索结果');
        },
        { intervals: [100] },
      )
      .toBeGreaterThanOrEqual(50);
    expect(await search.getByTestId('order-card').count()).toBeLessThan(30);
    const pages = calls.filter((c) => c.path === '/merchant/order/search').map((c) => Number(c.query.pageNum));
    expect(pages.slice(0, 5)).toEqual([1, 2, 3, 4, 5]);
    expect(new Set(pages).size).toBe(pages.length);
  });

  test('the long chat stands first, opens at its newest message and goes back three pages', async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const shop = await seedBigShop(request);
    await openChat(page, request, shop.longChatBuyer);
    const chat = topPage(page);
    await expect(chat.getByText('第3000条消息', { exact: true })).toBeVisible();
    // Only the rows near the screen are drawn: the list's own count says how many it holds. At the top, the
    // list also asks for the page before by itself, so a tap may bring more than one page.
    const list = chat.getByTestId('message-list');
    const opened = await listedCount(list, '消息');
    for (const pages of [1, 2, 3]) {
      await chat.getByRole('button', { name: '查看更早的消息' }).click();
      await expect.poll(() => listedCount(list, '消息')).toBeGreaterThanOrEqual(opened + 15 * pages);
    }
    const held = await listedCount(list, '消息');
    await list.evaluate((el) => { el.scrollTo(0, 0); });
    await expect(chat.getByText(`第${3000 - held + 1}条消息`, { exact: true })).toBeAttached();

    await page.goto('/#/chat/inbox/index');
    const first = topPage(page).getByTestId('conversation').filter({ hasNot: page.locator('.conversation--pinned') });
    await expect(first.first()).toContainText('第3000条消息');
  });

  test('the inbox loads its conversations a page of 50 at a time as it scrolls', async ({ page, request }) => {
    test.setTimeout(60_000);
    const shop = await seedBigShop(request);
    const frames: string[] = [];
    page.on('websocket', (ws) => {
      ws.on('framesent', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.includes('getConversationList')) frames.push(frame.payload);
      });
    });
    await openSignedInForChat(page, request);
    await page.goto('/#/chat/inbox/index');
    const inbox = topPage(page);
    const rows = inbox.getByTestId('conversation');
    await expect(rows).toHaveCount(50);
    const all = shop.conversations + 4;
    await expect
      .poll(
        async () => {
          await arriveAtEnd(inbox);
          return rows.count();
        },
        { timeout: 30_000 },
      )
      .toBe(all);
    // Five pages of the 204 conversations (the demo's four and the busy shop's), each asked once.
    expect(frames).toHaveLength(Math.ceil(all / 50));
  });
});
