import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';
import type { OrderRecord, RefundRecord } from '../contracts/order';
import { topPage } from './support';

/** The orders of one status tab as the server lists them (first page of 50). */
export async function ordersOf(request: APIRequestContext, token: string, merchantOrderStatus: number): Promise<OrderRecord[]> {
  const reply = await request.get('/api/merchant/order/list', { headers: { token }, params: { pageNum: 1, pageSize: 50, merchantOrderStatus } });
  const body = (await reply.json()) as { data: { records: OrderRecord[] } };
  return body.data.records;
}

export async function refundsOf(request: APIRequestContext, token: string, orderId: OrderRecord['id']): Promise<RefundRecord[]> {
  const reply = await request.get('/api/merchant/order/refundlistById', { headers: { token }, params: { orderId: String(orderId) } });
  return ((await reply.json()) as { rows: RefundRecord[] }).rows;
}

/** Every API call the page sends, with its query and body, as it went over the wire. */
export function apiCalls(page: Page): { method: string; path: string; query: Record<string, string>; body: unknown }[] {
  const calls: { method: string; path: string; query: Record<string, string>; body: unknown }[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    calls.push({
      method: req.method(),
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body: req.postData() ? req.postDataJSON() : undefined,
    });
  });
  return calls;
}

export const toast = (page: Page, text: string) => page.locator('.rt-toast').filter({ hasText: text });

/** The card of one order on the home tab. */
export const orderCard = (page: Page, id: OrderRecord['id']) =>
  topPage(page).getByTestId('order-card').filter({ hasText: `订单编号：${id}` });

export async function selectTab(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('tab', { name }).click();
  await expect(topPage(page).getByRole('tab', { name, selected: true })).toBeVisible();
}
