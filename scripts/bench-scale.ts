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
 *   npm run bench:scale                  # 50 and 200 clients, 5 s each
 *   BENCH_SECONDS=10 npm run bench:scale
 *
 * Browser figures of the same shops are printed by the steps listed in `browserSteps` below; the
 * servers serve the built app of `BENCH_APP_DIR` for them (none by default: the server figures need no
 * app), for example
 *
 *   npx vite build --config app/vite.config.ts --outDir /tmp/bench-app && BENCH_APP_DIR=/tmp/bench-app npm run bench:scale
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHAT_SOCKET_PATH, type ChatServerFrame } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import type { OrderRecord } from '../contracts/order';
import { systemClock } from '../server/src/clock';
import { readSettings } from '../server/src/config/settings';
import { openDatabase } from '../server/src/db';
import { BIG_SHOP, seedBigShop } from '../server/src/demo/bigShop';
import { seedIfEmpty } from '../server/src/demo/seed';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = [1, 50, 200];
const TIMEOUT_MS = 10_000;
/** Sockets per client: enough that the per-connection budget (30 a second) never refuses a call. */
const socketsPer = (clients: number) => (clients === 1 ? 60 : 3);
const PORTS = { demo: 8756, big: 8757 } as const;
const settings = readSettings({});

type Shop = keyof typeof PORTS;

/** What a run of one case measured. */
interface Figures {
  rate: number;
  p50: number;
  p95: number;
  p99: number;
  timeouts: number;
  failures: number;
  bytes: number;
}

interface Target {
  base: string;
  token: string;
  chat: ChatLoginData;
  /** The class with the most products: the one a merchant opens most. */
  firstClass: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? (sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0) : 0;

/** Runs `clients` loops of `call` for the bench's seconds; each call answers its reply's size. */
async function load(clients: number, call: (client: number, i: number) => Promise<number>): Promise<Figures> {
  const times: number[] = [];
  let timeouts = 0;
  let failures = 0;
  let bytes = 0;
  const end = performance.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let i = 0; performance.now() < end; i++) {
        const start = performance.now();
        try {
          bytes = await call(client, i);
          times.push(performance.now() - start);
        } catch (error) {
          if (error instanceof Error && error.message === 'timeout') timeouts++;
          else failures++;
        }
      }
    }),
  );
  times.sort((a, b) => a - b);
  return {
    rate: times.length / SECONDS,
    p50: percentile(times, 50),
    p95: percentile(times, 95),
    p99: percentile(times, 99),
    timeouts,
    failures,
    bytes,
  };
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

async function httpCase(target: Target, clients: number, pathOf: (i: number) => string): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  try {
    return await load(clients, (client, i) =>
      getJson(agent, target.base, pathOf(client * 7 + i), target.token),
    );
  } finally {
    agent.destroy();
  }
}

/** A logged-in chat socket that answers requests by `reqId`. */
async function chatSocket(target: Target): Promise<(type: string, body: object) => Promise<number>> {
  const ws = new WebSocket(`${target.base.replace('http', 'ws')}${CHAT_SOCKET_PATH}`);
  const waiting = new Map<number, { resolve: (size: number) => void; reject: (e: Error) => void }>();
  let reqId = 0;
  ws.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString('utf8')) as ChatServerFrame;
    if (frame.type !== 'reply') return;
    const entry = waiting.get(frame.reqId);
    waiting.delete(frame.reqId);
    if (frame.ok) entry?.resolve(data.length);
    else entry?.reject(new Error(`code ${frame.code}`));
  });
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  const request = (type: string, body: object) =>
    new Promise<number>((resolve, reject) => {
      const id = ++reqId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error('timeout'));
      }, TIMEOUT_MS);
      waiting.set(id, {
        resolve: (size) => {
          clearTimeout(timer);
          resolve(size);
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

async function conversationCase(target: Target, clients: number): Promise<Figures> {
  const requests = await Promise.all(
    Array.from({ length: clients * socketsPer(clients) }, () => chatSocket(target)),
  );
  try {
    return await load(clients, (client, i) => {
      const send = requests[client * socketsPer(clients) + (i % socketsPer(clients))];
      if (!send) throw new Error('no socket');
      return send('getConversationList', {});
    });
  } finally {
    for (const ws of sockets.splice(0)) ws.terminate();
  }
}

const cases: { name: string; run: (target: Target, clients: number) => Promise<Figures> }[] = [
  {
    name: 'order list',
    run: (t, c) =>
      httpCase(t, c, (i) => `/api/merchant/order/list?merchantOrderStatus=${i % 5}&pageNum=1&pageSize=10`),
  },
  {
    name: 'product page',
    run: (t, c) =>
      httpCase(
        t,
        c,
        (i) => `/api/merchant/commodity/page?pageNum=1&pageSize=10${i % 2 ? `&type=${t.firstClass}` : ''}`,
      ),
  },
  { name: 'conversation list', run: conversationCase },
];

/** Seeds a data folder: the demo shop, and for `big` the busy shop on top. */
function seedFolder(shop: Shop): { dir: string; firstClass: number } {
  const dir = mkdtempSync(join(tmpdir(), `qirra-bench-${shop}-`));
  const db = openDatabase(dir);
  try {
    seedIfEmpty({ db, clock: systemClock, settings });
    if (shop === 'big') seedBigShop(db, settings.demoPhone, systemClock.now(), BIG_SHOP);
    const { classId } = db
      .prepare(
        `SELECT class_id AS classId FROM products p JOIN accounts a ON a.merchant_id = p.merchant_id
         WHERE a.phone = ? GROUP BY class_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get(settings.demoPhone) as { classId: number };
    return { dir, firstClass: classId };
  } finally {
    db.close();
  }
}

async function startServer(shop: Shop, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORTS[shop]),
      QIRRA_DATA_DIR: dir,
      QIRRA_LOG_LEVEL: 'error',
      QIRRA_APP_DIR: process.env.BENCH_APP_DIR ?? join(dir, 'no-app'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${PORTS[shop]}`;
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

async function post<T>(base: string, path: string, body: object, token = ''): Promise<T> {
  const reply = await fetch(`${base}${path}`, {
    method: path.startsWith('/api') && Object.keys(body).length === 0 ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', token },
    body: Object.keys(body).length === 0 ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as T;
}

async function signIn(base: string, firstClass: number): Promise<Target> {
  const login = await post<{ data: { token: string } }>(base, '/api/merchant/auth/loginByPwd', {
    phone: settings.demoPhone,
    pwd: settings.demoPassword,
  });
  const token = login.data.token;
  const chat = await post<{ data: ChatLoginData }>(base, '/api/merchant/im/getUserSign', {}, token);
  return { base, token, chat: chat.data, firstClass };
}

/**
 * Browser figures of the same two servers, run after the server's: each step gets the shop's name and
 * the address of its running server (with the app of `BENCH_APP_DIR`, the demo account's password
 * login, and the busy shop's long chat with buyer 30001) and answers the figures to print, by name
 * (page elements, heap and worst frame after scrolling 500 orders or products; the time to place a
 * history page at 150 and 900 loaded messages).
 */
export type BrowserStep = (shop: Shop, base: string) => Promise<Record<string, string>>;
export const browserSteps: BrowserStep[] = [];

const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;
const cell = (f: Figures) =>
  `${f.rate.toFixed(0).padStart(6)} req/s  p50 ${ms(f.p50).padStart(7)}  p95 ${ms(f.p95).padStart(7)}  p99 ${ms(f.p99).padStart(7)}` +
  (f.timeouts || f.failures ? `  (${f.timeouts} time-outs, ${f.failures} failed)` : '') +
  `  last reply ${(f.bytes / 1024).toFixed(1)} KB`;

async function main() {
  const shops: Shop[] = ['demo', 'big'];
  const running: { shop: Shop; dir: string; child: ChildProcess; target: Target }[] = [];
  try {
    for (const shop of shops) {
      const { dir, firstClass } = seedFolder(shop);
      const child = await startServer(shop, dir);
      running.push({ shop, dir, child, target: await signIn(`http://127.0.0.1:${PORTS[shop]}`, firstClass) });
    }
    console.log(
      `Server at a shop's size: ${SECONDS} s a case; demo shop vs. big shop (${BIG_SHOP.orders} orders, ${BIG_SHOP.products} products, ${BIG_SHOP.buyers} conversations)\n`,
    );
    for (const c of cases) {
      for (const clients of CLIENTS) {
        const row: string[] = [];
        for (const { target } of running) {
          row.push(cell(await c.run(target, clients)));
        }
        console.log(`${c.name}, ${clients} clients`);
        running.forEach(({ shop }, i) => {
          console.log(`  ${shop.padEnd(5)} ${row[i]}`);
        });
      }
    }
    await printSearchFigures(running.map(({ shop, target }) => ({ shop, target })));
    for (const step of browserSteps) {
      for (const { shop, target } of running) {
        for (const [name, figure] of Object.entries(await step(shop, target.base))) {
          console.log(`  ${shop.padEnd(5)} ${name}: ${figure}`);
        }
      }
    }
  } finally {
    for (const { child, dir } of running) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dir, { recursive: true, force: true });
    }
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
    ['product, 3+ characters, 待发货, 30 days', (o) => (o.commodityItems[0]?.commodityName ?? '').slice(0, 3)],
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
      const narrowed = name.includes('待发货') ? `&status=1&startDate=${daysAgo(29)}&endDate=${daysAgo(0)}` : '';
      const path = `/api/merchant/order/search?pageNum=1&pageSize=10&keyword=${encodeURIComponent(keywordOf(order))}${narrowed}`;
      console.log(`  ${shop.padEnd(5)} ${name.padEnd(40)} ${cell(await httpCase(target, 1, () => path))}`);
    }
  }
}

const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
