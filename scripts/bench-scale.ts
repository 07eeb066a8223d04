/**
 * The stand-in server at a real shop's size, printed side by side with the demo shop (figures, not a
 * test): each shop in a temporary data folder, its server in a process of its own, and a small load
 * generator here, each client one request at a time, as fast as answers come.
 *
 * - order list: `GET /api/merchant/order/list`, the first page of every tab (what the home tab asks
 *   for; the demo shop has no more than a page in most tabs, so deeper pages would compare full pages
 *   with empty ones);
 * - product page: `GET /api/merchant/commodity/page`, the first page of all products and of the
 *   largest class;
 * - conversation list: `getConversationList` over the chat socket (its first page), each client with a
 *   few sockets in turn so the service's per-connection request budget is not what is measured; also
 *   with one client, the time of one call on a quiet server.
 *
 * Then the app of each shop in Chromium (`bench-scale-app.ts`): 4× CPU, phone viewport, the page
 * elements, heap and worst frame after scrolling 500 orders and 500 products, and the time to place one
 * page of chat history at 150 and at 900 loaded messages. The busy shop is what `npm run seed:big` makes;
 * the app is built into the temporary folder first unless `BENCH_APP_DIR` names a build.
 *
 *   npm run bench:scale                  # 50 and 200 clients, 5 s each
 *   BENCH_SECONDS=10 BENCH_PORT=9000 BENCH_APP_DIR=<built app> npm run bench:scale
 *
 * One shop's server runs at a time, on `BENCH_PORT` (8756 by default).
 */
import { execSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHAT_SOCKET_PATH, type ChatConversation, type ChatServerFrame } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import type { OrderRecord } from '../contracts/order';
import { systemClock } from '../server/src/clock';
import { readSettings } from '../server/src/config/settings';
import { openDatabase } from '../server/src/db';
import { BIG_SHOP } from '../server/src/demo/bigShop';
import { seedIfEmpty } from '../server/src/demo/seed';
import {
  CPU_SLOWDOWN,
  HISTORY_AT,
  SCROLLED,
  measureApp,
  type AppFigures,
  type Scrolled,
} from './bench-scale-app';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = [1, 50, 200];
const TIMEOUT_MS = 10_000;
/**
 * Sockets per client: enough that the per-connection budget (a burst of 120, then 30 a second) never
 * refuses a call, even on the demo shop's quick replies (some 60,000 calls in a 5 s case).
 */
const socketsPer = (clients: number) => Math.ceil((SECONDS * 100) / clients) + 2;
const PORT = Number(process.env.BENCH_PORT ?? 8756);
const settings = readSettings({});

type Shop = 'demo' | 'big';

/** What a run of one case measured. */
interface Figures {
  rate: number;
  p50: number;
  p95: number;
  p99: number;
  timeouts: number;
  failures: number;
  bytes: number;
  /** The server's processor time per answered call: what a busy machine disturbs least. */
  cpuPerCall?: number;
}

interface Target {
  base: string;
  token: string;
  chat: ChatLoginData;
  /** The class with the most products: the one a merchant opens most. */
  firstClass: { id: number; name: string };
}

/** What one stretch of a case saw: each answered call's time, and the server's processor time. */
interface Sample {
  times: number[];
  cpuMs?: number;
  seconds: number;
  timeouts: number;
  failures: number;
  bytes: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0) : 0;

/** The figures of a case's stretches together. */
function figuresOf(samples: Sample[]): Figures {
  const times = samples.flatMap((s) => s.times).sort((a, b) => a - b);
  const seconds = samples.reduce((sum, s) => sum + s.seconds, 0);
  return {
    rate: times.length / seconds,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    timeouts: samples.reduce((sum, s) => sum + s.timeouts, 0),
    failures: samples.reduce((sum, s) => sum + s.failures, 0),
    bytes: samples.at(-1)?.bytes ?? 0,
    cpuPerCall: samples.every((s) => s.cpuMs !== undefined)
      ? samples.reduce((sum, s) => sum + (s.cpuMs ?? 0), 0) / times.length
      : undefined,
  };
}

/** Runs `clients` loops of `call` for `seconds`; each call answers its reply's size. */
async function load(
  clients: number,
  seconds: number,
  call: (client: number, i: number) => Promise<number>,
): Promise<Sample> {
  const sample: Sample = { times: [], seconds, timeouts: 0, failures: 0, bytes: 0 };
  const end = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = 0; performance.now() < end; i++) {
        const start = performance.now();
        try {
          sample.bytes = await call(client, i);
          sample.times.push(performance.now() - start);
        } catch (error) {
          if (error instanceof Error && error.message === 'timeout') sample.timeouts++;
          else sample.failures++;
        }
      }
    }),
  );
  return sample;
}

function getJson(agent: http.Agent, base: string, path: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${base}${path}`,
      { agent, headers: { token }, timeout: TIMEOUT_MS },
      (response) => {
        let size = 0;
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => {
          size += chunk.length;
          chunks.push(chunk);
        });
        response.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { code: number };
          if (body.code === 200) resolve(size);
          else reject(new Error(`code ${body.code}`));
        });
      },
    );
    request.on('timeout', () => {
      request.destroy(new Error('timeout'));
    });
    request.on('error', reject);
  });
}

async function httpCase(
  target: Target,
  clients: number,
  seconds: number,
  pathOf: (i: number) => string,
): Promise<Sample> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  try {
    return await load(clients, seconds, (client, i) =>
      getJson(agent, target.base, pathOf(client * 7 + i), target.token),
    );
  } finally {
    agent.destroy();
  }
}

/** A logged-in chat socket that answers requests by `reqId`. */
async function chatSocket(target: Target): Promise<(type: string, body: object) => Promise<Buffer>> {
  const ws = new WebSocket(`${target.base.replace('http', 'ws')}${CHAT_SOCKET_PATH}`);
  const waiting = new Map<number, { resolve: (reply: Buffer) => void; reject: (e: Error) => void }>();
  let reqId = 0;
  ws.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as ChatServerFrame;
    if (frame.type !== 'reply') return;
    const entry = waiting.get(frame.reqId);
    waiting.delete(frame.reqId);
    if (frame.ok) entry?.resolve(data);
    else entry?.reject(new Error(`code ${frame.code}`));
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const request = (type: string, body: object) =>
    new Promise<Buffer>((resolve, reject) => {
      const id = ++reqId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('timeout'));
      }, TIMEOUT_MS);
      waiting.set(id, {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      ws.send(JSON.stringify({ type, reqId: id, ...body }));
    });
  const { imAppId, imUserId, sign } = target.chat;
  await request('login', { appId: Number(imAppId), userId: imUserId, sign });
  sockets.push(ws);
  return request;
}

const sockets: WebSocket[] = [];

async function conversationCase(target: Target, clients: number, seconds: number): Promise<Sample> {
  const requests = await Promise.all(
    Array.from({ length: clients * socketsPer(clients) }, () => chatSocket(target)),
  );
  try {
    return await load(clients, seconds, (client, i) => {
      const send = requests[client * socketsPer(clients) + (i % socketsPer(clients))];
      if (!send) throw new Error('no socket');
      return send('getConversationList', {}).then((reply) => reply.length);
    });
  } finally {
    for (const ws of sockets.splice(0)) ws.terminate();
  }
}

const cases: { name: string; run: (target: Target, clients: number, seconds: number) => Promise<Sample> }[] =
  [
    {
      name: 'order list',
      run: (t, c, seconds) =>
        httpCase(
          t,
          c,
          seconds,
          (i) => `/api/merchant/order/list?merchantOrderStatus=${i % 5}&pageNum=1&pageSize=10`,
        ),
    },
    {
      name: 'product page',
      run: (t, c, seconds) =>
        httpCase(
          t,
          c,
          seconds,
          (i) =>
            `/api/merchant/commodity/page?pageNum=1&pageSize=10${i % 2 ? `&type=${t.firstClass.id}` : ''}`,
        ),
    },
    { name: 'conversation list', run: conversationCase },
  ];

/** Seeds a data folder: the demo shop, and for `big` the busy shop on top, as `npm run seed:big` does. */
function seedFolder(shop: Shop): { dir: string; firstClass: { id: number; name: string } } {
  const dir = mkdtempSync(join(tmpdir(), `qirra-bench-${shop}-`));
  if (shop === 'big') {
    const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/scripts/seed-big.ts', dir], {
      stdio: 'inherit',
    });
    if (seeded.status !== 0) throw new Error('the big seed failed');
  }
  const db = openDatabase(dir);
  try {
    seedIfEmpty({ db, clock: systemClock, settings });
    const firstClass = db
      .prepare(
        `SELECT c.id, c.name FROM products p JOIN accounts a ON a.merchant_id = p.merchant_id
         JOIN commodity_classes c ON c.id = p.class_id
         WHERE a.phone = ? GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get(settings.demoPhone) as { id: number; name: string };
    return { dir, firstClass };
  } finally {
    db.close();
  }
}

async function startServer(shop: Shop, dir: string, appDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      QIRRA_DATA_DIR: dir,
      QIRRA_LOG_LEVEL: 'error',
      QIRRA_APP_DIR: appDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORT}`;
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(`${base}/api/merchant/im/getSingleUnreadMsgNum`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`the ${shop} server did not start`);
}

async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function post<T>(base: string, path: string, body: object, token = ''): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: path.startsWith('/api') && Object.keys(body).length === 0 ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token },
    body: Object.keys(body).length === 0 ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

async function signIn(base: string, firstClass: Target['firstClass']): Promise<Target> {
  const login = await post<{ data: { token: string } }>(base, '/api/merchant/auth/loginByPwd', {
    phone: settings.demoPhone,
    pwd: settings.demoPassword,
  });
  const token = login.data.token;
  const chat = await post<{ data: ChatLoginData }>(base, '/api/merchant/im/getUserSign', {}, token);
  return { base, token, chat: chat.data, firstClass };
}

/** The conversation that stands first in the list, pinned ones aside: the busy shop's long chat. */
async function firstConversation(target: Target): Promise<string> {
  const send = await chatSocket(target);
  try {
    const reply = JSON.parse((await send('getConversationList', {})).toString('utf8')) as {
      data: { conversations: ChatConversation[] };
    };
    const first = reply.data.conversations.find((c) => !c.pinned) ?? reply.data.conversations[0];
    if (!first) throw new Error('the shop has no conversation');
    return first.conversationID;
  } finally {
    for (const ws of sockets.splice(0)) ws.terminate();
  }
}

/** The app built into `dir`, unless `BENCH_APP_DIR` names a build. */
function builtApp(dir: string): string {
  if (process.env.BENCH_APP_DIR) return process.env.BENCH_APP_DIR;
  const outDir = join(dir, 'app');
  console.log('building the app …');
  execSync(
    `npx vite build --config app/vite.config.ts --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel error`,
    {
      stdio: 'inherit',
    },
  );
  return outDir;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** The processor time a process has used so far, in ms, where the system tells it (Linux). */
function cpuMsOf(pid: number | undefined): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, the 14th and 15th fields, in clock ticks (100 a second).
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return undefined;
  }
}

const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const cell = (f: Figures) =>
  `${f.rate.toFixed(0).padStart(6)} req/s  p50 ${ms(f.p50).padStart(7)}  p95 ${ms(f.p95).padStart(7)}  p99 ${ms(f.p99).padStart(7)}` +
  (f.cpuPerCall === undefined ? '' : `  server CPU ${(f.cpuPerCall * 1000).toFixed(0).padStart(4)} µs/call`) +
  (f.timeouts || f.failures ? `  (${f.timeouts} time-outs, ${f.failures} failed)` : '') +
  `  last reply ${(f.bytes / 1024).toFixed(1)} KB`;

const scrolledCells = (s: Scrolled) => [
  String(s.rows),
  String(s.elements),
  `${s.heapMB.toFixed(1)} MB`,
  ms(s.worstFrame),
  ms(s.longestTask),
  String(s.slowFrames),
];

function printApp(figures: Record<Shop, AppFigures>): void {
  const lines: [string, (f: AppFigures) => string[]][] = [
    ['orders', (f) => scrolledCells(f.orders)],
    ['products', (f) => scrolledCells(f.products)],
  ];
  const heads = ['rows', 'elements', 'heap', 'worst frame', 'longest task', 'frames > 50 ms'];
  console.log(`\nThe app after scrolling ${SCROLLED} rows (or to the end), ${CPU_SLOWDOWN}× CPU, 390×844`);
  console.log(`${''.padEnd(15)}${heads.map((h) => h.padStart(15)).join('')}`);
  for (const [name, cells] of lines)
    for (const shop of ['demo', 'big'] as const)
      console.log(
        `${`${name}, ${shop}`.padEnd(15)}${cells(figures[shop])
          .map((c) => c.padStart(15))
          .join('')}`,
      );
  console.log('\nOne older page of chat history placed (15 messages), median of 5');
  for (const at of HISTORY_AT) {
    const row = (['demo', 'big'] as const).map((shop) => {
      const found = figures[shop].history.find((h) => h.loaded >= at && h.loaded < at + 15);
      return `${shop} ${found ? `${ms(found.ms)} (${found.loaded} loaded)` : '— (the chat is shorter)'}`;
    });
    console.log(`  at ${String(at).padStart(4)} loaded:  ${row.join('   ')}`);
  }
}

/**
 * The shops are measured in turn, the demo, the busy, the busy and the demo shop again, each case for half
 * its time in each turn: a machine busy with something else for a while weighs on both shops alike.
 */
const TURNS: Shop[] = ['demo', 'big', 'big', 'demo'];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'qirra-bench-app-'));
  const folders = new Map<Shop, ReturnType<typeof seedFolder>>();
  try {
    const appDir = builtApp(work);
    for (const shop of ['demo', 'big'] as const) folders.set(shop, seedFolder(shop));
    const samples = new Map<string, Sample[]>();
    const app = {} as Record<Shop, AppFigures>;
    for (const [turn, shop] of TURNS.entries()) {
      const folder = folders.get(shop);
      if (!folder) throw new Error(`no data folder for the ${shop} shop`);
      const { dir, firstClass } = folder;
      const child = await startServer(shop, dir, appDir);
      try {
        const base = `http://127.0.0.1:${PORT}`;
        const target = await signIn(base, firstClass);
        for (const c of cases)
          for (const clients of CLIENTS) {
            const key = `${shop}|${c.name}|${clients}`;
            const before = cpuMsOf(child.pid);
            const sample = await c.run(target, clients, SECONDS / 2);
            const after = cpuMsOf(child.pid);
            if (before !== undefined && after !== undefined) sample.cpuMs = after - before;
            samples.set(key, [...(samples.get(key) ?? []), sample]);
          }
        // Each shop's search and app once, in its second turn.
        if (TURNS.indexOf(shop) !== turn) await printSearchFigures([{ shop, target }]);
        if (TURNS.indexOf(shop) !== turn)
          app[shop] = await measureApp(
            {
              base,
              phone: settings.demoPhone,
              password: settings.demoPassword,
              conversationID: await firstConversation(target),
              productClass: firstClass,
            },
            chromiumPath(),
          );
      } finally {
        await stopServer(child);
      }
    }
    const figures = (shop: Shop, name: string, clients: number) =>
      figuresOf(samples.get(`${shop}|${name}|${clients}`) ?? []);
    console.log(
      `\nServer at a shop's size: ${SECONDS} s a case; demo shop vs. big shop (${BIG_SHOP.orders} orders, ${BIG_SHOP.products} products, ${BIG_SHOP.buyers} conversations)\n`,
    );
    for (const c of cases) {
      for (const clients of CLIENTS) {
        console.log(`${c.name}, ${clients} clients`);
        for (const shop of ['demo', 'big'] as const)
          console.log(`  ${shop.padEnd(5)} ${cell(figures(shop, c.name, clients))}`);
      }
    }
    const share = (100 * figures('big', 'order list', 50).rate) / figures('demo', 'order list', 50).rate;
    console.log(`order list at 50 clients: the big shop at ${share.toFixed(0)}% of the demo shop's rate`);
    const cpu = (shop: Shop) => figures(shop, 'order list', 50).cpuPerCall;
    const [demoCpu, bigCpu] = [cpu('demo'), cpu('big')];
    if (demoCpu && bigCpu)
      console.log(`  by the server's processor time per call: ${((100 * demoCpu) / bigCpu).toFixed(0)}%`);
    printApp(app);
  } finally {
    for (const { dir } of folders.values()) rmSync(dir, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The order search (`GET /api/merchant/order/search`) of each kind of match, first page, one client:
 * the time of one search on a quiet server, p50 and p95. The keywords are taken from the shop's newest
 * order, so each finds something in both shops.
 */
async function printSearchFigures(shops: { shop: Shop; target: Target }[]): Promise<void> {
  const kinds: [string, (order: OrderRecord) => string][] = [
    ['whole order number', (o) => String(o.id)],
    ['order number start', (o) => String(o.id).slice(0, 8)],
    ['buyer, one character', (o) => o.userName.slice(0, 1)],
    ['buyer, whole name', (o) => o.userName],
    ['whole phone', (o) => o.deliveryInfo?.deliveryPhone ?? ''],
    ['phone, last 4 digits', (o) => (o.deliveryInfo?.deliveryPhone ?? '').slice(-4)],
    ['product, two characters', (o) => (o.commodityItems[0]?.commodityName ?? '').slice(0, 2)],
    ['product, 3+ characters', (o) => (o.commodityItems[0]?.commodityName ?? '').slice(0, 5)],
    [
      'product, 3+ characters, 待发货, 30 days',
      (o) => (o.commodityItems[0]?.commodityName ?? '').slice(0, 3),
    ],
  ];
  console.log('\norder search, 1 client, first page of 10');
  for (const { shop, target } of shops) {
    const newest = await post<{ data: { records: OrderRecord[] } }>(
      target.base,
      '/api/merchant/order/search?pageNum=1&pageSize=1',
      {},
      target.token,
    );
    const order = newest.data.records[0];
    if (!order) throw new Error(`the ${shop} shop has no order`);
    for (const [name, keywordOf] of kinds) {
      const narrowed = name.includes('待发货')
        ? `&status=1&startDate=${daysAgo(29)}&endDate=${daysAgo(0)}`
        : '';
      const path = `/api/merchant/order/search?pageNum=1&pageSize=10&keyword=${encodeURIComponent(keywordOf(order))}${narrowed}`;
      console.log(
        `  ${shop.padEnd(5)} ${name.padEnd(40)} ${cell(figuresOf([await httpCase(target, 1, SECONDS, () => path)]))}`,
      );
    }
  }
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
