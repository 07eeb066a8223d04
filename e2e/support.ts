import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';

/** Demo account of the stand-in server (its defaults; see the README). */
export const DEMO_PHONE = process.env.QIRRA_DEMO_PHONE ?? '13800138000';
export const DEMO_PASSWORD = process.env.QIRRA_DEMO_PASSWORD ?? 'qirra123';

/** Re-seeds the stand-in server's database: every journey starts from the same demo shop. */
export async function resetServer(request: APIRequestContext): Promise<void> {
  const reply = await request.post('/dev/reset', { data: {} });
  expect(((await reply.json()) as { code: number }).code).toBe(200);
}

/** The newest SMS code sent to the phone, read from the dev outbox. */
export async function latestSmsCode(request: APIRequestContext, phone = DEMO_PHONE): Promise<string> {
  const reply = await request.get('/dev/sms');
  const body = (await reply.json()) as { data: { phone: string; code: string }[] };
  const entry = [...body.data].reverse().find((e) => e.phone === phone);
  if (!entry) throw new Error(`no SMS code for ${phone}`);
  return entry.code;
}

/** Signs in through the API and stores the token as the app does, without opening the app. */
async function storeSignIn(page: Page, request: APIRequestContext): Promise<string> {
  const reply = await request.post('/api/merchant/auth/loginByPwd', { data: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD } });
  const body = (await reply.json()) as { code: number; data: { token: string } };
  expect(body.code).toBe(200);
  // The token is written from a page of the same origin that is not the app: an app still starting up would
  // write its own page into the address after ours.
  await page.goto('/manifest.webmanifest');
  await page.evaluate((token) => { localStorage.setItem('Shop-AccessToken', token); }, body.data.token);
  return body.data.token;
}

/** Signs in through the API and stores the token as the app does, then opens `path`. */
export async function openSignedIn(page: Page, request: APIRequestContext, path = '/pages/index/index'): Promise<string> {
  const token = await storeSignIn(page, request);
  await page.goto(`/#${path}`);
  return token;
}

/**
 * Signed in, opens `path` with the app's entry script held back until `release`: what shows meanwhile is
 * the page's own drawing.
 */
export async function openHeldBack(page: Page, request: APIRequestContext, path: string): Promise<{ token: string; release: () => void }> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => { await held; await route.continue(); });
  const token = await storeSignIn(page, request);
  await page.goto(`/#${path}`, { waitUntil: 'commit' });
  return { token, release };
}

/** The page on top: every page frame carries its route. */
export function topPage(page: Page) {
  return page.locator('.page-frame:visible').last();
}

/**
 * How many rows a long list holds, as a screen reader hears it: only the rows near the screen are drawn,
 * each saying the size of the whole list.
 */
export async function listedCount(scope: Locator, name: string): Promise<number> {
  const row = scope.getByRole('list', { name, exact: true }).getByRole('listitem').first();
  if (!(await row.count())) return 0;
  return Number(await row.getAttribute('aria-setsize'));
}

/**
 * Resolves once the app's alerts are connected and know where "now" is (their first answer of the missed
 * events): a payment after that must be alerted to. Set up before the app opens.
 */
export function alertsConnected(page: Page): { ready: Promise<void> } {
  let wake: (() => void) | null = null;
  const ready = new Promise<void>((resolve) => (wake = resolve));
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"lastId"')) wake?.();
    });
  });
  return { ready };
}

/** A buyer places and pays an order of two products through the dev tools. */
export async function buyerPays(request: APIRequestContext): Promise<OrderRecord> {
  const reply = await request.post('/dev/orders', {
    data: { items: [{ commodityId: 1, quantity: 1 }, { commodityId: 2, quantity: 2 }], pay: true },
  });
  const body = (await reply.json()) as { code: number; data: OrderRecord };
  expect(body.code).toBe(200);
  return body.data;
}
