/*
 * Searches for one known order in several ways and checks both the cards found and the query sent.
 * The order is picked from the server's own list, so the test depends on no fixed number. Terms
 * typed on the way feed the recent searches looked at near the end, so the order of the steps
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';
import { openSignedIn, resetServer, topPage } from './support';
import { apiCalls, ordersOf } from './support-orders';

/**
 * Written without the /api prefix, the form in which apiCalls records paths.
 */
const SEARCH = '/merchant/order/search';

/** Opens the search from the home tab's bar, as a merchant does. */
async function openSearch(page: Page) {
  await topPage(page).getByRole('button', { name: '搜索订单' }).click();
  const search = topPage(page);
  await expect(search).toHaveAttribute('data-route', 'subPages/order/orderSearch');
  return search;
}

/**
 * Gives the bare numbers as strings, to be compared with String(id). It reads what is on the
 * screen at that moment, so callers poll it until the typed search has been answered.
 */
const resultIds = (page: Page) =>
  topPage(page)
    .getByTestId('order-card')
    .getByRole('button', { name: /^订单编号：/ })
    .allTextContents()
    .then((texts) => texts.map((t) => t.replace('订单编号：', '')));

test.describe('order search', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('finds an order by its number, by its buyer and by the last four digits of the phone', async ({ page, request }) => {
    const calls = apiCalls(page);
    const token = await openSignedIn(page, request);
    const orders: OrderRecord[] = (await ordersOf(request, token, 1)).filter((o) => o.orderType.code === 1);
    // The phone is needed further down, where its last four digits become the search term.
    const target = orders.find((o) => o.deliveryInfo?.deliveryPhone)!;
    const search = await openSearch(page);
    const field = search.getByRole('searchbox');
    await expect(field).toHaveAttribute('placeholder', '订单号/买家/手机号/商品');

    // The start of the number is enough; the card opens the order.
    await field.fill(String(target.id).slice(0, 14));
    // A prefix may match several orders, so the card is picked by the full number.
    await expect(search.getByTestId('order-card').filter({ hasText: `订单编号：${target.id}` })).toBeVisible();
    await search.getByRole('button', { name: `订单编号：${target.id}` }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'subPages/order/orderDetails');
    await page.goBack();

    // Narrowed to the order's state, the buyer's name finds it, and so do the phone's last four digits.
    await search.getByRole('group', { name: '订单状态' }).getByRole('button', { name: '待发货' }).click();
    // Two characters from the end of the name are enough, and typing alone starts the search.
    await field.fill(target.userName.slice(-2));
    await expect.poll(() => resultIds(page)).toContain(String(target.id));

    const tail = target.deliveryInfo!.deliveryPhone.slice(-4);
    await field.fill(tail);
    // Pressing Enter makes this term count as searched, which is why it is expected among the
    // recent ones later.
    await field.press('Enter');
    await expect.poll(() => resultIds(page)).toContain(String(target.id));
    // Typing has sent earlier searches, so the last one is taken. Its status '1' comes from the
    // 待发货 button pressed before, and the values are strings because they are read from the query.
    expect(calls.filter((c) => c.path === SEARCH).at(-1)?.query).toEqual({ pageNum: '1', pageSize: '10', keyword: tail, status: '1' });

    await field.fill('没有这种订单');
    await expect(search.getByText('没有找到相关订单')).toBeVisible();

    // What was searched with the search key, or used, is offered again next time.
    await field.fill('');
    await search.getByRole('group', { name: '订单状态' }).getByRole('button', { name: '全部' }).click();
    const recent = search.getByRole('region', { name: '最近搜索' });
    await expect(recent.getByRole('button', { name: tail, exact: true })).toBeVisible();
    // This prefix was not confirmed with Enter; it is kept because a result found with it was
    // opened.
    await expect(recent.getByRole('button', { name: String(target.id).slice(0, 14) })).toBeVisible();
    await recent.getByRole('button', { name: '清除' }).click();
    await expect(recent).toBeHidden();
  });
});
