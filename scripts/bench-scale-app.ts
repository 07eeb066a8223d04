/**
 * The app of a running stand-in server at its shop's size, in Chromium on a phone viewport at 4× CPU
 * slow-down, signed in as the demo merchant (figures, not a test; `bench-scale.ts` runs it on each shop):
 *
 * - the home tab and the product list, scrolled through 500 orders and 500 products (or to the list's
 *   end, on a smaller shop): page elements and JavaScript heap at the end, the worst frame and the
 *   longest task on the way;
 * - a long chat: the time from asking for one older page of history to the frame that shows it placed,
 *   with 150 and with 900 messages loaded (median of five pages each), as far as the chat goes.
 */
import { chromium, devices, type Browser, type Locator, type Page } from '@playwright/test';
import type { ApiResponse } from '../contracts/api';

export const SCROLLED = 500;
export const HISTORY_AT = [150, 900] as const;
const PAGES_TIMED = 5;
export const CPU_SLOWDOWN = 4;
/** A list that has not grown for this long while scrolled to its end has no more to load. */
const END_AFTER_MS = 4_000;

export interface Scrolled {
  rows: number;
  elements: number;
  heapMB: number;
  worstFrame: number;
  longestTask: number;
  slowFrames: number;
}

export interface AppFigures {
  orders: Scrolled;
  products: Scrolled;
  /** The median time to place one older page, by the messages loaded when it was asked for. */
  history: { loaded: number; ms: number }[];
}

export interface AppTarget {
  base: string;
  phone: string;
  password: string;
  /** The conversation of the chat whose history is paged through. */
  conversationID: string;
  /** The product class scrolled through: the largest. */
  productClass: { id: number; name: string };
}

async function signIn(target: AppTarget): Promise<{ token: string; chatLogin: string }> {
  const reply = await fetch(`${target.base}/api/merchant/auth/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: target.phone, pwd: target.password }),
  });
  const token = ((await reply.json()) as ApiResponse<{ token: string }>).data.token;
  const sign = await fetch(`${target.base}/api/merchant/im/getUserSign`, { headers: { token } });
  // The chat login data the app keeps once signed in, so a chat opens at its address.
  return { token, chatLogin: JSON.stringify(((await sign.json()) as ApiResponse<object>).data) };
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
 * answers the time taken, or -1 when there is nothing older.
 */
const ONE_OLDER_PAGE = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="message-list"]');
  const button = [...list.querySelectorAll('button')].find((b) => b.textContent.includes('查看更早的消息'));
  if (!button) return resolve(-1);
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Measures the app of `target.base`'s shop; the server serves the built app. */
export async function measureApp(target: AppTarget, executablePath: string): Promise<AppFigures> {
  const browser = await chromium.launch({ executablePath });
  try {
    const session = await signIn(target);
    const orders = await scrollThrough(browser, target, session, '/pages/index/index', '订单', 'order-card');
    const products = await scrollThrough(
      browser,
      target,
      session,
      '/subPages/products/index',
      '商品',
      'product-card',
      async (page) => {
        const { id, name } = target.productClass;
        const answered = page.waitForResponse(
          (r) =>
            r.url().includes('/commodity/page') && new URL(r.url()).searchParams.get('type') === String(id),
        );
        await topPage(page).getByTestId('product-class').filter({ hasText: name }).click();
        await answered;
      },
    );
    const history = await historyPages(browser, target, session);
    return { orders, products, history };
  } finally {
    await browser.close();
  }
}

/** A signed-in phone at the address, its CPU slowed down. */
async function open(
  browser: Browser,
  target: AppTarget,
  session: { token: string; chatLogin: string },
  path: string,
) {
  const context = await browser.newContext({ ...devices['Pixel 5'], viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${target.base}/`);
  await page.locator('.page-frame').first().waitFor();
  await page.evaluate(
    ([t, chatData]) => {
      localStorage.setItem('Shop-AccessToken', t);
      localStorage.setItem('user_imData', chatData);
    },
    [session.token, session.chatLogin] as const,
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${target.base}/#${path}`);
  await page.reload();
  return { page, cdp, done: () => context.close() };
}

/** Scrolls the page's list down as a quick finger would until it holds `SCROLLED` rows or ends. */
async function scrollThrough(
  browser: Browser,
  target: AppTarget,
  session: { token: string; chatLogin: string },
  path: string,
  name: string,
  rowTestId: string,
  /** What is done on the page before it is scrolled. */
  before?: (page: Page) => Promise<void>,
): Promise<Scrolled> {
  const { page, cdp, done } = await open(browser, target, session, path);
  const frame = topPage(page);
  await frame.getByTestId(rowTestId).first().waitFor();
  await before?.(page);
  await frame.getByTestId(rowTestId).first().waitFor();
  await page.evaluate(WATCH_FRAMES);
  let rows = await held(frame, name, rowTestId);
  let grewAt = Date.now();
  while (rows < SCROLLED && Date.now() - grewAt < END_AFTER_MS) {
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
    const now = await held(frame, name, rowTestId);
    if (now > rows) grewAt = Date.now();
    rows = now;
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
  rows = await held(frame, name, rowTestId);
  await done();
  // The first frame counts from before the watch began.
  const frames = seen.frames.slice(1);
  return {
    rows,
    elements,
    heapMB: heap.usedSize / 1024 / 1024,
    worstFrame: Math.max(0, ...frames),
    longestTask: Math.max(0, ...seen.tasks),
    slowFrames: frames.filter((ms) => ms > 50).length,
  };
}

/** The time to place one older page, with about each of `HISTORY_AT` loaded, as far as the chat goes. */
async function historyPages(
  browser: Browser,
  target: AppTarget,
  session: { token: string; chatLogin: string },
): Promise<{ loaded: number; ms: number }[]> {
  const { page, done } = await open(
    browser,
    target,
    session,
    `/chat/room/index?conversationID=${encodeURIComponent(target.conversationID)}`,
  );
  const list = page.getByTestId('message-list');
  await list.getByTestId('message').first().waitFor();
  const count = () => held(list, '消息', 'message');
  const onePage = () => page.evaluate<number>(ONE_OLDER_PAGE);
  const figures: { loaded: number; ms: number }[] = [];
  try {
    for (const at of HISTORY_AT) {
      while ((await count()) < at) if ((await onePage()) < 0) return figures;
      const times: number[] = [];
      const loaded = await count();
      for (let n = 0; n < PAGES_TIMED; n++) {
        const ms = await onePage();
        if (ms < 0) break;
        times.push(ms);
      }
      if (times.length) figures.push({ loaded, ms: median(times) });
    }
    return figures;
  } finally {
    await done();
  }
}
