// First order card, app against a bare page, under phone throttling: `npm run bench`.
//
// Builds the app into a temporary folder, serves it through the stand-in server (in-memory database, demo
// shop) on a free port, and opens, in the system Chromium throttled through the DevTools protocol, the app's
// home tab and a bare page that fetches the same order list and prints it. Each is opened cold (fresh
// profile) and a second time (same profile, a new tab), alternately, several times; the table shows the
// medians and the app's ratio to the bare page. It prints figures and never fails on them.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildServer } from '../server/src/app';
import { readSettings } from '../server/src/config/settings';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7));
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
window.__firstCard = new Promise((resolve) => {
  const onScreen = () => document.querySelector('[data-testid="order-card"]') && !document.getElementById('splash');
  const watcher = new MutationObserver(() => {
    if (!onScreen()) return;
    watcher.disconnect();
    // The time the frame with the card starts rendering (a frame's own time stamp may predate a long task).
    requestAnimationFrame(() => resolve(performance.now()));
  });
  watcher.observe(document, { childList: true, subtree: true });
});`;

/** What the probe leaves in the page. */
interface Probe {
  __firstCard: Promise<number>;
  /** Start and duration of each long task. */
  __longTasks: [number, number][];
}

interface Sample {
  firstCard: number;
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
  return { firstCard, longestTask, listStart: list.start, listEnd: list.end };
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

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qirra-bench-'));
  await build({ configFile: join(root, 'app/vite.config.ts'), build: { outDir, emptyOutDir: true }, logLevel: 'warn' });

  const settings = { ...readSettings({}), dataDir: ':memory:', appDir: outDir, logLevel: 'silent' };
  const server = await buildServer(settings);
  // Compressed as the app's files are; the page's one inline script is its whole point.
  const barePage = gzipSync(BARE_PAGE);
  server.get('/bench/bare.html', (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-encoding', 'gzip')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', "script-src 'unsafe-inline'")
      .send(barePage),
  );
  const origin = await server.listen({ port: 0, host: '127.0.0.1' });

  const login = await fetch(`${origin}/api/merchant/auth/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: settings.demoPhone, pwd: settings.demoPassword }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const samples = { app: [] as [Sample, Sample][], bare: [] as [Sample, Sample][] };
  try {
    for (let run = 0; run < RUNS; run++) {
      samples.app.push(await visit(browser, origin, `${origin}/`, token, true));
      samples.bare.push(await visit(browser, origin, `${origin}/bench/bare.html`, token, false));
      process.stdout.write('.');
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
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
      'app longest task (ms)': Math.round(of('app', 'longestTask')),
      'app list request (ms)': `${Math.round(of('app', 'listStart'))} → ${Math.round(of('app', 'listEnd'))}`,
      'bare list request (ms)': `${Math.round(of('bare', 'listStart'))} → ${Math.round(of('bare', 'listEnd'))}`,
    };
  });
  console.log(`Medians of ${RUNS} runs; 150 ms RTT, 1.6 Mbps down, CPU ×${CPU_SLOWDOWN}; ms from navigation.`);
  console.table(rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
