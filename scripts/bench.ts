// The app against bare pages, under phone throttling: `npm run bench`.
//
// Builds the app into a temporary folder, serves it through the stand-in server (in-memory database, demo
// shop) on a free port (or BENCH_PORT), and measures it in the system Chromium, in two parts:
//
// - First order card: the app's home tab and a bare page that fetches the same order list and prints it,
//   throttled through the DevTools protocol. Each is opened cold (fresh profile) and a second time (same
//   profile, a new tab), alternately, BENCH_RUNS times; the table shows the medians and the app's ratio.
// - Lighthouse (mobile preset, its own simulated throttling) on each screen of `bench-screens.ts` and on its
//   bare page, each cold in a fresh profile that holds only the signed-in merchant's storage, alternately,
//   BENCH_LIGHTHOUSE_RUNS times; the table shows the medians and the ratio of the largest paints.
//
// It prints figures and never fails on them. BENCH_PART=cards or BENCH_PART=lighthouse runs one part;
// BENCH_SCREENS=wallet,chat only those screens of the Lighthouse table.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/config/settings';
import { barePage, SCREENS, type DemoShop, type Screen } from './bench-screens';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 1));
const PART = process.env.BENCH_PART ?? 'all';
/** Only these screens of the Lighthouse table (names joined with ","); all when unset. */
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
/** The DevTools port of the browsers Lighthouse drives; 0: a free one, read from the profile. */
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 0);
/** Phone throttling: 150 ms round trip, 1.6 Mbps down, 750 kbps up, CPU four times slower. */
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const CPU_SLOWDOWN = 4;
const LIST_QUERY = 'pageNum=1&pageSize=10&merchantOrderStatus=0';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The whole page is one document: it asks for the first page of orders and prints one line per order. */
const BARE_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head>
<body><div id="list"></div><script>
fetch('/api/merchant/order/list?${LIST_QUERY}', { headers: { token: localStorage.getItem('Shop-AccessToken') || '' } })
  .then((r) => r.json())
  .then((body) => {
    const list = document.getElementById('list');
    for (const order of body.data.records) {
      const card = document.createElement('div');
      card.dataset.testid = 'order-card';
      card.textContent = '订单编号：' + order.id + ' ' + order.status.desc + ' ￥' + order.price;
      list.append(card);
    }
  });
</script></body></html>`;

/**
 * Runs in every page before its own scripts: resolves with the time (ms since navigation) of the frame in
 * which the first order card is on screen, that is inserted and no longer under the start-up splash.
 */
const FIRST_CARD_PROBE = `
window.__longTasks = [];
new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
const whenSeen = (seen) => new Promise((resolve) => {
  const watcher = new MutationObserver(() => {
    if (!seen()) return;
    watcher.disconnect();
    // The time the frame with the card starts rendering (a frame's own time stamp may predate a long task).
    requestAnimationFrame(() => resolve(performance.now()));
  });
  watcher.observe(document, { childList: true, subtree: true });
});
// A card on screen: the page's own drawing (over the splash) or the app's, once the splash is gone.
window.__firstCard = whenSeen(() => {
  const card = document.querySelector('.order-card, [data-testid="order-card"]');
  const splash = document.getElementById('splash');
  return card && (!splash || splash.contains(card));
});
// The app's own card: the screen answers taps.
window.__appCard = whenSeen(() => document.querySelector('#app [data-testid="order-card"]') && !document.getElementById('splash'));`;

/** What the probe leaves in the page. */
interface Probe {
  __firstCard: Promise<number>;
  __appCard: Promise<number>;
  /** Start and duration of each long task. */
  __longTasks: [number, number][];
}

interface Sample {
  firstCard: number;
  /** When the app's own card is there (the same as the first card unless the page drew one first). */
  appCard: number;
  /** The longest task of the main thread before the card (50 ms or more counts as a long task), or 0. */
  longestTask: number;
  /** When the order list request started and ended, ms since navigation. */
  listStart: number;
  listEnd: number;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function open(context: BrowserContext, url: string, installsWorker: boolean): Promise<Sample> {
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const firstCard = await page.evaluate(() => (window as unknown as Probe).__firstCard);
  // The bare page has no app: its card is its last word.
  const appCard = url.includes('/bench/') ? firstCard : await page.evaluate(() => (window as unknown as Probe).__appCard);
  const longestTask = await page.evaluate(
    (card) => Math.max(0, ...(window as unknown as Probe).__longTasks.filter(([start]) => start < card).map(([, duration]) => duration)),
    firstCard,
  );
  const list = await page.evaluate(() => {
    const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('/merchant/order/list'),
    );
    return entry ? { start: entry.startTime, end: entry.responseEnd } : { start: NaN, end: NaN };
  });
  // The app installs its offline copy once the page has loaded; a second open is what the copy is for.
  if (installsWorker) {
    await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready,
        new Promise((_, fail) => {
          setTimeout(() => {
            fail(new Error('no service worker'));
          }, 20000);
        }),
      ]),
    );
  }
  if (process.env.BENCH_TIMELINE && !url.includes('/bench/')) {
    const files = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        file: e.name.replace(location.origin, '').slice(0, 60),
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
        bytes: e.transferSize,
      })),
    );
    const tasks = await page.evaluate(() => (window as unknown as Probe).__longTasks.map(([start, duration]) => `${Math.round(start)}+${Math.round(duration)}`));
    console.log(`\n${installsWorker ? 'cold' : 'second'} open: first card at ${Math.round(firstCard)} ms; long tasks (start+duration): ${tasks.join(', ')}`);
    console.table(files);
  }
  await page.close();
  return { firstCard, appCard, longestTask, listStart: list.start, listEnd: list.end };
}

async function visit(browser: Browser, origin: string, url: string, token: string, installsWorker: boolean): Promise<[Sample, Sample]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState: { cookies: [], origins: [{ origin, localStorage: [{ name: 'Shop-AccessToken', value: token }] }] },
  });
  await context.addInitScript(FIRST_CARD_PROBE);
  try {
    const cold = await open(context, url, installsWorker);
    const second = await open(context, url, false);
    return [cold, second];
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (index: number) => sorted[index] ?? NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
}

/** The bare pages, a page for the profile's storage, and the token and record a signed-in merchant keeps. */
async function setUp(origin: string, demo: { phone: string; password: string }) {
  const login = await fetch(`${origin}/api/merchant/auth/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demo.phone, pwd: demo.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const get = async <T>(path: string): Promise<T> =>
    ((await (await fetch(`${origin}/api${path}`, { headers: { token } })).json()) as { data: T }).data;
  const merchant = await get<{ id: string | number }>('/merchant/merchantInfo/getInfo');
  const orders = await get<{ records: { id: string | number }[] }>(`/merchant/order/list?${LIST_QUERY}`);
  const shop: DemoShop = { orderId: String(orders.records[0]?.id ?? ''), merchantId: String(merchant.id) };
  return { token, merchant: JSON.stringify(merchant), shop };
}

interface Audit {
  performance: number;
  accessibility: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** What bounds the largest paint beyond the bare page: the scripts' bytes on the wire and their main-thread time. */
  scriptBytes: number;
  bootUp: number;
}

/**
 * One Lighthouse run, cold: a browser of its own on a fresh profile, which holds nothing but the signed-in
 * merchant's storage (written from a blank page of the origin, so no file of the app is cached).
 */
async function audit(origin: string, url: string, storage: Record<string, string>): Promise<Audit> {
  const profile = mkdtempSync(join(tmpdir(), 'qirra-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    // Lighthouse emulates the phone itself.
    viewport: null,
    args: [`--remote-debugging-port=${DEBUG_PORT}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    const seed = context.pages()[0] ?? (await context.newPage());
    await seed.goto(`${origin}/bench/blank.html`);
    await seed.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await seed.goto('about:blank');
    const port = DEBUG_PORT || Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The profile is fresh (nothing cached) and its storage is the signed-in merchant's: keep it.
      disableStorageReset: true,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
    // A figure Lighthouse could not take shows as NaN in the table; why is said here.
    const problem = lhr.runtimeError?.message ?? lhr.audits['largest-contentful-paint']?.errorMessage;
    if (problem) console.warn(`Lighthouse on ${url}: ${problem}`);
    if (process.env.BENCH_LCP_DETAIL) printLcpDetail(url, lhr.audits);
    const score = (name: string) => Math.round((lhr.categories[name]?.score ?? NaN) * 100);
    const value = (name: string) => lhr.audits[name]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      scriptBytes: scriptTransfer(lhr.audits['resource-summary']?.details),
      bootUp: value('bootup-time'),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Where a run's largest paint came from: its element, its observed (unthrottled) time and what blocked it. */
function printLcpDetail(url: string, audits: Record<string, { details?: unknown; numericValue?: number }>): void {
  const metrics = (audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0] ?? {};
  const element = JSON.stringify(audits['largest-contentful-paint-element']?.details ?? null).match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1] ?? '?';
  const blocking = ((audits['render-blocking-resources']?.details as { items?: { url: string; wastedMs: number }[] } | undefined)?.items ?? [])
    .map((item) => `${item.url.replace(/^https?:\/\/[^/]+/, '')} ${Math.round(item.wastedMs)} ms`);
  // What had arrived by the observed largest paint: the simulation counts all of it as needed for the paint.
  const requests = (audits['network-requests']?.details as { items?: { url: string; networkEndTime: number; transferSize: number; resourceType?: string }[] } | undefined)?.items ?? [];
  const observed = metrics.observedLargestContentfulPaint ?? NaN;
  const before = requests.filter((item) => item.networkEndTime <= observed + (metrics.observedNavigationStart ?? 0) && item.resourceType === 'Script');
  const kb = (bytes: number) => (bytes / 1024).toFixed(1);
  console.log(
    `\n${url}: LCP ${Math.round(metrics.largestContentfulPaint ?? NaN)} ms simulated, ${Math.round(metrics.observedLargestContentfulPaint ?? NaN)} ms observed` +
      ` (FCP ${Math.round(metrics.firstContentfulPaint ?? NaN)} / ${Math.round(metrics.observedFirstContentfulPaint ?? NaN)}); element ${element.slice(0, 160)}` +
      `; render-blocking: ${blocking.join(', ') || 'none'}`,
  );
  console.log(
    `scripts in before the observed largest paint: ${before.length} files, ${kb(before.reduce((sum, item) => sum + item.transferSize, 0))} KB` +
      ` (${before.map((item) => `${item.url.replace(/^.*\//, '')} ${kb(item.transferSize)}`).join(', ')})`,
  );
}

/** The transfer size of the page's scripts, from Lighthouse's resource summary. */
function scriptTransfer(details: unknown): number {
  const items = (details as { items?: { resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  return items.find((item) => item.resourceType === 'script')?.transferSize ?? 0;
}

async function lighthouseTable(origin: string, session: { token: string; merchant: string; shop: DemoShop }): Promise<void> {
  const signedIn = { 'Shop-AccessToken': session.token, MERCHANTINFO: session.merchant };
  const screens = SCREENS.filter((screen) => !ONLY_SCREENS || ONLY_SCREENS.includes(screen.name));
  const runs = new Map<Screen, { app: Audit[]; bare: Audit[] }>(screens.map((screen) => [screen, { app: [], bare: [] }]));
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
    for (const [screen, audits] of runs) {
      const storage = screen.signedIn ? signedIn : {};
      audits.app.push(await audit(origin, `${origin}${screen.app(session.shop)}`, storage));
      audits.bare.push(await audit(origin, `${origin}/bench/bare/${SCREENS.indexOf(screen)}.html`, storage));
      process.stdout.write('.');
    }
  }
  process.stdout.write('\n');
  const rows = [...runs].map(([screen, { app, bare }]) => {
    const of = (audits: Audit[], key: keyof Audit) => median(audits.map((a) => a[key]));
    return {
      screen: screen.name,
      performance: of(app, 'performance'),
      'LCP (ms)': Math.round(of(app, 'lcp')),
      'TBT (ms)': Math.round(of(app, 'tbt')),
      CLS: Number(of(app, 'cls').toFixed(3)),
      accessibility: of(app, 'accessibility'),
      'bare LCP (ms)': Math.round(of(bare, 'lcp')),
      'bare performance': of(bare, 'performance'),
      'LCP ÷ bare': `${(of(app, 'lcp') / of(bare, 'lcp')).toFixed(2)}×`,
      'script KB': Number((of(app, 'scriptBytes') / 1024).toFixed(1)),
      'JS boot-up (ms)': Math.round(of(app, 'bootUp')),
    };
  });
  console.log(
    `Lighthouse, mobile preset (simulated throttling), each cold; medians of ${LIGHTHOUSE_RUNS} run(s). ` +
      'Script KB (on the wire) and JS boot-up (main-thread time of scripts, CPU ×4) are the app\'s; its bare page has none beyond its own line.',
  );
  console.table(rows);
}

async function cardsTable(browser: Browser, origin: string, token: string): Promise<void> {
  const samples = { app: [] as [Sample, Sample][], bare: [] as [Sample, Sample][] };
  for (let run = 0; run < RUNS; run++) {
    samples.app.push(await visit(browser, origin, `${origin}/`, token, true));
    samples.bare.push(await visit(browser, origin, `${origin}/bench/bare.html`, token, false));
    process.stdout.write('.');
  }
  process.stdout.write('\n');

  const opens = [
    ['cold', 0],
    ['second', 1],
  ] as const;
  const rows = opens.map(([open, index]) => {
    const of = (who: 'app' | 'bare', key: keyof Sample) => median(samples[who].map((pair) => pair[index][key]));
    const app = of('app', 'firstCard');
    const bare = of('bare', 'firstCard');
    return {
      open,
      'app first card (ms)': Math.round(app),
      'bare page first card (ms)': Math.round(bare),
      ratio: `${(app / bare).toFixed(2)}×`,
      'app\'s own card (ms)': Math.round(of('app', 'appCard')),
      'app longest task (ms)': Math.round(of('app', 'longestTask')),
      'app list request (ms)': `${Math.round(of('app', 'listStart'))} → ${Math.round(of('app', 'listEnd'))}`,
      'bare list request (ms)': `${Math.round(of('bare', 'listStart'))} → ${Math.round(of('bare', 'listEnd'))}`,
    };
  });
  console.log(`First order card: medians of ${RUNS} runs; 150 ms RTT, 1.6 Mbps down, CPU ×${CPU_SLOWDOWN}; ms from navigation.`);
  console.table(rows);
}

/** A page of the bench, compressed as the app's files are; its inline script is its whole point. */
function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-encoding', 'gzip')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', "script-src 'unsafe-inline'")
    .send(gzipSync(html));
}

async function main(): Promise<void> {
  // BENCH_APP_DIR: a build made beforehand (kept), in place of a fresh one.
  const outDir = process.env.BENCH_APP_DIR ?? mkdtempSync(join(tmpdir(), 'qirra-bench-'));
  if (!process.env.BENCH_APP_DIR) await build({ configFile: join(root, 'app/vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });

  const settings = { ...readSettings({}), dataDir: ':memory:', appDir: outDir, logLevel: 'silent' };
  const server = await buildServer(settings);
  let session: Awaited<ReturnType<typeof setUp>> | null = null;
  server.get('/bench/bare.html', (_request, reply) => sendPage(reply, BARE_PAGE));
  server.get('/bench/blank.html', (_request, reply) => sendPage(reply, '<!doctype html><title>blank</title>'));
  server.get<{ Params: { index: string } }>('/bench/bare/:index.html', (request, reply) => {
    const screen = SCREENS[Number(request.params.index)];
    return screen && session ? sendPage(reply, barePage(screen, session.shop)) : reply.code(404).send();
  });
  const origin = await server.listen({ port: Number(process.env.BENCH_PORT ?? 0), host: '127.0.0.1' });
  session = await setUp(origin, { phone: settings.demoPhone, password: settings.demoPassword });

  try {
    if (PART !== 'lighthouse') {
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
      try {
        await cardsTable(browser, origin, session.token);
      } finally {
        await browser.close();
      }
    }
    if (PART !== 'cards') await lighthouseTable(origin, session);
  } finally {
    await server.close();
    if (!process.env.BENCH_APP_DIR) rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
