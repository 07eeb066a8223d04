// Merchant → buyer delivery through the chat service on this machine: a merchant and a buyer
// connect over real sockets to a server on an in-memory database; the merchant sends 200 text
// messages, one every 25 ms (a brisk typist, inside the per-connection rate), and each is timed from
// the send until the buyer's socket has the push.
//   npx tsx scripts/chat-delivery-bench.ts [count] [--disk]   (--disk: a database file in a temporary folder)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { ChatServerFrame } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/config/settings';

const args = process.argv.slice(2);
/**
 * The first all-digit argument is taken wherever it stands, so `--disk 50` and `50 --disk` both
 * send 50 messages.
 */
const COUNT = Number(args.find((a) => /^\d+$/.test(a)) ?? 200);
const GAP_MS = 25;
const dataDir = args.includes('--disk') ? mkdtempSync(join(tmpdir(), 'qirra-bench-')) : ':memory:';

const app = await buildServer(testSettings({ dataDir }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });

/**
 * Success is judged by the `code` in the JSON body, not by the HTTP status; any code but 200
 * throws with the path and the server's message.
 */
async function envelope<T>(path: string, init: RequestInit = {}): Promise<T> {
  const reply = (await (await fetch(address + path, init)).json()) as { code: number; msg: string; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${reply.msg}`);
  return reply.data;
}
const json = (body: object): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Resolves only once the login is answered. Request id 1 belongs to that login: its reply settles
 * the promise, and every other frame, later replies included, goes to `onPush`. Callers must
 * therefore number their own requests from 2.
 */
async function connect(login: ChatLoginData, onPush: (frame: ChatServerFrame) => void): Promise<WebSocket> {
  const socket = new WebSocket(`${address.replace('http', 'ws')}/im/socket`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const loggedIn = new Promise<void>((resolve, reject) => {
    socket.on('message', (data) => {
      const frame = JSON.parse((Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8')) as ChatServerFrame;
      if (frame.type === 'reply' && frame.reqId === 1) {
        if (frame.ok) resolve();
        else reject(new Error(frame.message));
        return;
      }
      onPush(frame);
    });
  });
  socket.send(
    JSON.stringify({
      type: 'login',
      reqId: 1,
      appId: Number(login.imAppId),
      userId: login.imUserId,
      sign: login.sign,
    }),
  );
  await loggedIn;
  return socket;
}

const { token } = await envelope<{ token: string }>(
  '/api/merchant/auth/loginByPwd',
  json({ phone: testSettings().demoPhone, pwd: testSettings().demoPassword }),
);
const merchantLogin = await envelope<ChatLoginData>('/api/merchant/im/getUserSign', { headers: { token } });
/**
 * The user id must match the `C2C1024` conversation the merchant sends to below, or no push
 * reaches this buyer.
 */
const buyerLogin = await envelope<ChatLoginData>('/dev/chat/sign', json({ userId: '1024' }));

const sentAt = new Map<string, number>();
const latencies: number[] = [];
let allArrived: () => void = () => {};
/**
 * The executor runs at once, so `allArrived` is the real resolver before the buyer connects.
 */
const done = new Promise<void>((resolve) => (allArrived = resolve));
const buyer = await connect(buyerLogin, (frame) => {
  if (frame.type !== 'push' || frame.push.type !== 'message') return;
  const start = sentAt.get(frame.push.message.clientMsgId);
  // An id that is unknown or already timed is skipped; since the entry is deleted after its first
  // push, a repeated push can't count twice towards `COUNT`.
  if (start === undefined) return;
  latencies.push(performance.now() - start);
  sentAt.delete(frame.push.message.clientMsgId);
  if (latencies.length === COUNT) allArrived();
});
const merchant = await connect(merchantLogin, () => {});

for (let i = 1; i <= COUNT; i++) {
  const clientMsgId = `bench-${i}`;
  // Stored before the send, so the push handler finds a start time. Both ends run in this process
  // and read the same clock.
  sentAt.set(clientMsgId, performance.now());
  merchant.send(
    JSON.stringify({
      type: 'sendMessage',
      reqId: i + 1,
      conversationID: 'C2C1024',
      clientMsgId,
      message: { type: 'text', payload: { text: `第${i}条消息` } },
    }),
  );
  // Waits out the gap, not the delivery, so several messages may be under way at once.
  await new Promise((resolve) => setTimeout(resolve, GAP_MS));
}
// A lost message would leave `done` pending forever; after five seconds the figures are printed
// from what arrived.
await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 5000))]);

const sorted = [...latencies].sort((a, b) => a - b);
/**
 * Nearest rank: with 200 samples, 0.95 gives ceil(190) - 1 = 189, the 190th smallest. With no
 * samples the index is -1 and the result NaN.
 */
const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
const ms = (v: number) => `${v.toFixed(2)} ms`;
console.log(
  `merchant → buyer delivery (${dataDir === ':memory:' ? 'in-memory database' : 'database file'}), ${latencies.length} of ${COUNT} messages delivered`,
);
console.log(
  `  p50 ${ms(at(0.5))}   p95 ${ms(at(0.95))}   max ${ms(sorted.at(-1) ?? NaN)}   (goal: p95 ≤ 50 ms)`,
);

buyer.terminate();
merchant.terminate();
await app.close();
// Removed only after the server has closed, as the database files are in this folder.
if (dataDir !== ':memory:') rmSync(dataDir, { recursive: true, force: true });
// Only missing messages fail the run; the p95 goal is printed but not enforced.
if (latencies.length !== COUNT) process.exitCode = 1;
