/**
 * New-order alert figures on this machine, printed (not a test): the built app in Chromium on a phone
 * viewport, signed in on the Me tab, against the stand-in server on an in-memory database.
 *
 * - latency: from the buyer's payment (the dev action sent) to the banner on screen, over 50 payments
 *   one after another (each banner put away before the next payment);
 * - recovery: 50 payments with 10 forced drops of the merchant's connections among them (the dev
 *   action, just before every fifth payment): orders never alerted to, and orders alerted to twice.
 *
 *   npx vite build --config app/vite.config.ts --outDir <folder> --emptyOutDir
 *   npx tsx scripts/alerts-bench.ts <folder>          (default: app/dist)
 */
import { resolve } from 'node:path';
import { chromium, devices, type Page } from '@playwright/test';
import type { OrderRecord } from '../contracts/order';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/config/settings';

const PAYMENTS = 50;
const DROP_EVERY = 5;
const WAIT = 10_000;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};

interface Shown {
  at: number;
  orders: string[];
}

const appDir = resolve(process.argv[2] ?? 'app/dist');
const server = await buildServer(testSettings({ appDir }));
const base = await server.listen({ host: '127.0.0.1', port: 0 });

async function post<T>(path: string, data: object = {}, token = ''): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(data),
  });
  const body = (await reply.json()) as { code: number; msg: string; data: T };
  if (body.code !== 200) throw new Error(`${path}: ${body.code} ${body.msg}`);
  return body.data;
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

/** The app signed in on the Me tab, its alerts connected, every banner it draws noted with its time. */
async function openApp(): Promise<{ page: Page; shown: () => Promise<Shown[]> }> {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const { token } = await post<{ token: string }>('/api/merchant/auth/loginByPwd', { phone: '13800138000', pwd: 'qirra123' });
  // Stock for every payment of the run.
  await post('/api/merchant/commodity/editStock', { id: 1, stockQuantity: 1000 }, token);
  let connected: () => void = () => undefined;
  const ready = new Promise<void>((done) => (connected = done));
  page.on('websocket', (socket) => {
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"lastId"')) connected();
    });
  });
  await page.goto(`${base}/`);
  await page.locator('.page-frame').first().waitFor();
  await page.evaluate((t) => { localStorage.setItem('Shop-AccessToken', t); }, token);
  await page.goto(`${base}/#/pages/my/index`);
  await page.reload();
  await ready;
  await page.evaluate(() => {
    const seen: { at: number; orders: string[] }[] = [];
    (window as unknown as { shownBanners: typeof seen }).shownBanners = seen;
    let last: Element | null = null;
    new MutationObserver(() => {
      const banner = document.querySelector('[data-testid="alert-banner"]');
      if (!banner || banner === last) return;
      last = banner;
      seen.push({ at: Date.now(), orders: (banner.getAttribute('data-orders') ?? '').split(',').filter(Boolean) });
    }).observe(document.body, { subtree: true, childList: true });
  });
  const shown = () => page.evaluate(() => (window as unknown as { shownBanners: Shown[] }).shownBanners);
  return { page, shown };
}

/** Pays one order; answers when it was paid and when its banner showed (NaN when it never did). */
async function payAndSee(page: Page, shown: () => Promise<Shown[]>): Promise<{ orderId: string; latency: number }> {
  const before = (await shown()).length;
  const sent = Date.now();
  const order = await post<OrderRecord>('/dev/orders', { items: [{ commodityId: 1, quantity: 1 }], pay: true });
  const orderId = String(order.id);
  const limit = Date.now() + WAIT;
  for (;;) {
    const banner = (await shown()).slice(before).find((b) => b.orders.includes(orderId));
    if (banner) {
      await page.getByRole('button', { name: '关闭提醒' }).click();
      await page.getByTestId('alert-banner').waitFor({ state: 'detached' });
      return { orderId, latency: banner.at - sent };
    }
    if (Date.now() > limit) return { orderId, latency: NaN };
    await new Promise((r) => setTimeout(r, 5));
  }
}

function tally(paid: string[], banners: Shown[]) {
  const times = new Map<string, number>();
  for (const b of banners) for (const id of b.orders) times.set(id, (times.get(id) ?? 0) + 1);
  return {
    lost: paid.filter((id) => !times.has(id)).length,
    twice: paid.filter((id) => (times.get(id) ?? 0) > 1).length,
  };
}

try {
  await post('/dev/reset');
  const first = await openApp();
  const latencies: number[] = [];
  const paid: string[] = [];
  for (let i = 0; i < PAYMENTS; i++) {
    const { orderId, latency } = await payAndSee(first.page, first.shown);
    paid.push(orderId);
    if (Number.isFinite(latency)) latencies.push(latency);
  }
  const steady = tally(paid, await first.shown());
  await first.page.context().close();

  await post('/dev/reset');
  const second = await openApp();
  const recoveryPaid: string[] = [];
  const recoveryLatencies: number[] = [];
  let drops = 0;
  for (let i = 0; i < PAYMENTS; i++) {
    if (i % DROP_EVERY === DROP_EVERY - 1) {
      await post('/dev/chat/drop', {});
      drops++;
    }
    const { orderId, latency } = await payAndSee(second.page, second.shown);
    recoveryPaid.push(orderId);
    if (Number.isFinite(latency)) recoveryLatencies.push(latency);
  }
  // Anything still to come after the last drop has had its time.
  await new Promise((r) => setTimeout(r, 2000));
  const recovery = tally(recoveryPaid, await second.shown());
  await second.page.context().close();

  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(`payment → banner, ${latencies.length} of ${PAYMENTS} payments: p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(Math.max(...latencies))}`);
  console.log(`  lost ${steady.lost}, shown twice ${steady.twice}`);
  console.log(`${PAYMENTS} payments with ${drops} forced disconnects: lost ${recovery.lost}, shown twice ${recovery.twice}`);
  console.log(`  payment → banner there: p50 ${ms(percentile(recoveryLatencies, 50))}, p95 ${ms(percentile(recoveryLatencies, 95))}, max ${ms(Math.max(...recoveryLatencies))}`);
} finally {
  await browser.close();
  await server.close();
}
