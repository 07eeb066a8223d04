/**
 * The app at a busy shop's size, printed (not a test): the built app in Chromium on a phone viewport at
 * 4× CPU slow-down, signed in as the demo merchant.
 *
 * - the home tab and the product list, scrolled through 500 orders and 500 products: page elements and
 *   JavaScript heap at the end, the worst frame and the longest task on the way;
 * - a long chat: the time from asking for one older page of history to the frame that shows it placed,
 *   with 150 and with 900 messages loaded (median of five pages each).
 *
 *   npx tsx scripts/bench-scale-app.ts <server address> [--fill] [--chat <conversation id>]
 *   npx tsx scripts/bench-scale-app.ts [--app <build folder>]
 *
 * Given a server address, it measures that server's demo shop as it is (a big shop's data folder), after
 * filling it with what the run needs when `--fill` is given (`scripts/fill-shop.ts`). Without one, it
 * starts the stand-in on an in-memory database serving the build folder (default app/dist) and fills it.
 * The long chat is the first demo buyer's unless `--chat` names another.
 */
import { resolve } from 'node:path';
import { chromium, devices, type Locator, type Page } from '@playwright/test';
import type { ApiResponse } from '../contracts/api';
import type { DevChatBuyers } from '../contracts/devChat';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/config/settings';
import { fillShop } from './fill-shop';

const SCROLLED = 500;
const HISTORY_AT = [150, 900];
const PAGES_TIMED = 5;
const CPU_SLOWDOWN = 4;

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const given = args.find((arg, n) => !arg.startsWith('--') && !args[n - 1]?.startsWith('--'));

let base: string;
let close = (): Promise<void> => Promise.resolve();
if (given) {
  base = given.replace(/\/$/, '');
} else {
  const server = await buildServer(testSettings({ appDir: resolve(option('--app') ?? 'app/dist') }));
  base = await server.listen({ host: '127.0.0.1', port: 0 });
  close = () => server.close();
}
if (!given || args.includes('--fill')) {
  const started = Date.now();
  await fillShop(base, {
    orders: SCROLLED + 20,
    products: SCROLLED + 20,
    messages: Math.max(...HISTORY_AT) + 60,
  });
  console.log(`filled the shop in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function get<T>(path: string, token = ''): Promise<T> {
  const reply = await fetch(`${base}${path}`, { headers: { token } });
  return ((await reply.json()) as ApiResponse<T>).data;
}
async function signIn(): Promise<string> {
  const reply = await fetch(`${base}/api/merchant/auth/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: process.env.QIRRA_DEMO_PHONE ?? '13800138000',
      pwd: process.env.QIRRA_DEMO_PASSWORD ?? 'qirra123',
    }),
  });
  return ((await reply.json()) as ApiResponse<{ token: string }>).data.token;
}
const chat =
  option('--chat') ?? `C2C${(await get<DevChatBuyers>('/dev/chat/buyers')).buyers[0]?.userId ?? ''}`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const token = await signIn();
// The chat login data the app keeps once signed in, so a chat opens at its address.
const chatLogin = JSON.stringify(await get<object>('/api/merchant/im/getUserSign', token));

/** A signed-in phone at the address, its CPU slowed down. */
async function open(path: string) {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('.page-frame').first().waitFor();
  await page.evaluate(
    ([t, chatData]) => {
      localStorage.setItem('Shop-AccessToken', t);
      localStorage.setItem('user_imData', chatData);
    },
    [token, chatLogin] as const,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/#${path}`);
  await page.reload();
  return { page, cdp, done: () => context.close() };
}

const topPage = (page: Page) => page.locator('.page-frame:visible').last();

/** Rows a list holds: as a windowed list tells a screen reader, else the rows drawn. */
async function held(scope: Locator, name: string, rowTestId: string): Promise<number> {
  return scope.evaluate(
    (frame, [listName, testId]) => {
      const list = frame.querySelector(`[aria-label="${listName}"]`);
      const row = list?.querySelector('[aria-setsize]');
      const drawn = frame.querySelectorAll(`[data-testid="${testId}"]`).length;
      return Math.max(Number(row?.getAttribute('aria-setsize') ?? 0), drawn);
    },
    [name, rowTestId] as const,
  );
}

// In-page code goes as text: the script runner names the functions it compiles with a helper the page
// does not have.

/** Notes every frame's length and every long task from now on. */
const WATCH_FRAMES = `(() => {
  const seen = { frames: [], tasks: [] };
  window.benchSeen = seen;
  let last = performance.now();
  const step = (now) => { seen.frames.push(now - last); last = now; requestAnimationFrame(step); };
  requestAnimationFrame(step);
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) seen.tasks.push(entry.duration); })
    .observe({ type: 'longtask' });
})()`;

/**
 * Asks the chat for the page before its first message and waits for the frame after the page is in;
 * answers the time taken.
 */
const ONE_OLDER_PAGE = `new Promise((resolve, reject) => {
  const list = document.querySelector('[data-testid="message-list"]');
  const button = [...list.querySelectorAll('button')].find((b) => b.textContent.includes('查看更早的消息'));
  if (!button) return reject(new Error('no older messages to ask for'));
  const size = () => Number(list.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? 0)
    || list.querySelectorAll('[data-testid="message"]').length;
  const before = size();
  const started = performance.now();
  button.click();
  const check = () => {
    if (size() > before) requestAnimationFrame(() => resolve(performance.now() - started));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface Scrolled {
  rows: number;
  elements: number;
  heapMB: number;
  worstFrame: number;
  longestTask: number;
  slowFrames: number;
}

/** Scrolls the page's list down as a quick finger would until it holds `target` rows. */
async function scrollThrough(
  path: string,
  name: string,
  rowTestId: string,
  target: number,
): Promise<Scrolled> {
  const { page, cdp, done } = await open(path);
  const frame = topPage(page);
  await frame.getByTestId(rowTestId).first().waitFor();
  await page.evaluate(WATCH_FRAMES);
  const deadline = Date.now() + 240_000;
  while ((await held(frame, name, rowTestId)) < target && Date.now() < deadline) {
    await frame.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          el.scrollBy(0, 900);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              resolve();
            }),
          );
        }),
    );
  }
  // The last page placed and drawn.
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `JSON.stringify({ elements: document.getElementsByTagName('*').length, seen: window.benchSeen })`,
    returnByValue: true,
  });
  const { elements, seen } = JSON.parse(String(result.value)) as {
    elements: number;
    seen: { frames: number[]; tasks: number[] };
  };
  const heap = await cdp.send('Runtime.getHeapUsage');
  const rows = await held(frame, name, rowTestId);
  await done();
  return {
    rows,
    elements,
    heapMB: heap.usedSize / 1024 / 1024,
    worstFrame: Math.max(0, ...seen.frames.slice(1)),
    longestTask: Math.max(0, ...seen.tasks),
    slowFrames: seen.frames.slice(1).filter((ms) => ms > 50).length,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** The time to place one older page, with about `loaded` messages in the chat: the median of a few pages. */
async function historyPages(): Promise<{ loaded: number; ms: number }[]> {
  const { page, done } = await open(`/chat/room/index?conversationID=${encodeURIComponent(chat)}`);
  const list = page.getByTestId('message-list');
  await list.getByTestId('message').first().waitFor();
  const count = () => held(list, '消息', 'message');
  const onePage = () => page.evaluate<number>(ONE_OLDER_PAGE);
  const figures: { loaded: number; ms: number }[] = [];
  for (const at of HISTORY_AT) {
    while ((await count()) < at) await onePage();
    const times: number[] = [];
    const loaded = await count();
    for (let n = 0; n < PAGES_TIMED; n++) times.push(await onePage());
    figures.push({ loaded, ms: median(times) });
  }
  await done();
  return figures;
}

const orders = await scrollThrough('/pages/index/index', '订单', 'order-card', SCROLLED);
const products = await scrollThrough('/subPages/products/index', '商品', 'product-card', SCROLLED);
const history = await historyPages();

const row = (label: string, s: Scrolled) =>
  `${label.padEnd(22)} ${String(s.rows).padStart(5)} ${String(s.elements).padStart(9)} ${s.heapMB.toFixed(1).padStart(8)} ${s.worstFrame.toFixed(0).padStart(11)} ${s.longestTask.toFixed(0).padStart(12)} ${String(s.slowFrames).padStart(14)}`;
console.log(`\n${base}, ${CPU_SLOWDOWN}× CPU, 390×844`);
console.log(
  `${'after scrolling'.padEnd(22)} ${'rows'.padStart(5)} ${'elements'.padStart(9)} ${'heap MB'.padStart(8)} ${'worst frame'.padStart(11)} ${'longest task'.padStart(12)} ${'frames > 50ms'.padStart(14)}`,
);
console.log(row('home tab (orders)', orders));
console.log(row('product list', products));
console.log('\none older page of chat history (15 messages), median of 5');
for (const { loaded, ms } of history)
  console.log(`  with ${String(loaded).padStart(4)} loaded: ${ms.toFixed(0)} ms`);

await browser.close();
await close();
