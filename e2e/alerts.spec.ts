import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';
import { openSignedIn, resetServer, topPage } from './support';
import { expectAccessible } from './support-a11y';

/**
 * Resolves once the app's alerts are connected and know where "now" is (their first answer of the missed
 * events): a payment after that must be alerted to. Set up before the app opens.
 */
function alertsConnected(page: Page): { ready: Promise<void>; count: () => number } {
  let connected = 0;
  let wake: (() => void) | null = null;
  const ready = new Promise<void>((resolve) => (wake = resolve));
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"lastId"')) {
        connected++;
        wake?.();
      }
    });
  });
  return { ready, count: () => connected };
}

/** A buyer places and pays an order of two products through the dev tools. */
async function buyerPays(request: APIRequestContext): Promise<OrderRecord> {
  const reply = await request.post('/dev/orders', {
    data: { items: [{ commodityId: 1, quantity: 1 }, { commodityId: 2, quantity: 2 }], pay: true },
  });
  const body = (await reply.json()) as { code: number; data: OrderRecord };
  expect(body.code).toBe(200);
  return body.data;
}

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
});
