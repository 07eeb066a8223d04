/**
 * Chat figures on this machine, printed (not a test): the app's chat engine, with its own back-off
 * settings, against the stand-in server's chat service on an in-memory database, a buyer on the other
 * side over its own socket.
 *
 * - delivery: merchant → buyer, from the engine's send to the buyer's push, over 200 messages sent
 *   one after another below the service's request rate;
 * - recovery: from a drop of the merchant's connections (the dev action) to a working chat again — the
 *   engine connected, a message the merchant sent while down at the buyer and one the buyer sent
 *   meanwhile shown to the merchant — over 100 drops, with the messages lost or shown twice.
 *
 *   npx tsx scripts/chat-engine-bench.ts
 */
import WebSocket from 'ws';
import type { ChatMessage, ChatServerFrame } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import type { SocketService } from '../app/src/runtime/socket';
import { createSocketEngine } from '../app/src/chat/engine/socketEngine';
import { buildServer } from '../server/src/app';
import { testSettings } from '../server/src/config/settings';

const DELIVERIES = 200;
const DROPS = 100;
const BUYER = '1025';
const PACE = 50;

function nodeSocket(base: string): SocketService {
  return {
    connect(path, handlers) {
      const ws = new WebSocket(`${base}${path}`);
      let closed = false;
      const finish = (code: number) => {
        if (closed) return;
        closed = true;
        handlers.onClose({ code, reason: '' });
      };
      ws.on('open', () => {
        handlers.onOpen();
      });
      ws.on('message', (data) => {
        handlers.onMessage(
          (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8'),
        );
      });
      ws.on('close', (code) => {
        finish(code);
      });
      ws.on('error', () => {
        finish(1006);
      });
      return {
        send: (text) => (ws.readyState === WebSocket.OPEN ? (ws.send(text), true) : false),
        close: (code = 1000) => {
          ws.terminate();
          finish(code);
        },
      };
    },
  };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

async function until(test: () => boolean, limit = 30_000): Promise<void> {
  const start = Date.now();
  while (!test()) {
    if (Date.now() - start > limit) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 2));
  }
}

async function main(): Promise<void> {
  const app = await buildServer(testSettings({ logLevel: 'silent' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const http = `http://127.0.0.1:${address.port}`;
  const api = async <T>(method: string, path: string, body?: object, token = ''): Promise<T> => {
    const reply = await fetch(`${http}${path}`, {
      method,
      headers: { 'content-type': 'application/json', token },
      body: body ? JSON.stringify(body) : undefined,
    });
    return ((await reply.json()) as { data: T }).data;
  };

  // The merchant: signed in through the API, its chat login data, the app's engine.
  const { token } = await api<{ token: string }>('POST', '/api/merchant/auth/loginByPwd', {
    phone: '13800138000',
    pwd: 'qirra123',
  });
  const login = await api<ChatLoginData>('GET', '/api/merchant/im/getUserSign', undefined, token);
  const engine = createSocketEngine({ socket: nodeSocket(`ws://127.0.0.1:${address.port}`) });
  const shownAtMerchant = new Map<string, Set<string>>(); // text → keys it was shown under
  const statusOf = new Map<string, string>();
  engine.on('message', (item) => {
    statusOf.set(item.key, item.status);
    if (item.type !== 'text') return;
    const keys = shownAtMerchant.get(item.payload.text) ?? new Set<string>();
    keys.add(item.key);
    shownAtMerchant.set(item.payload.text, keys);
  });
  await engine.login({ SDKAppID: Number(login.imAppId), userID: login.imUserId, userSig: login.sign });
  await engine.getConversationList();

  // The buyer: a plain socket client.
  const buyerLogin = await api<ChatLoginData>('POST', '/dev/chat/sign', { userId: BUYER });
  const buyer = new WebSocket(`ws://127.0.0.1:${address.port}/im/socket`);
  await new Promise((resolve) => buyer.once('open', resolve));
  const atBuyer = new Map<string, { count: number; at: number }>();
  let reqId = 0;
  const replies = new Map<number, () => void>();
  buyer.on('message', (data) => {
    const frame = JSON.parse(
      (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8'),
    ) as ChatServerFrame;
    if (frame.type === 'reply') replies.get(frame.reqId)?.();
    if (frame.type !== 'push' || frame.push.type !== 'message' || frame.push.message.type !== 'text') return;
    const text = frame.push.message.payload.text;
    const seen = atBuyer.get(text);
    atBuyer.set(text, { count: (seen?.count ?? 0) + 1, at: seen?.at ?? performance.now() });
  });
  const buyerAsk = (type: string, body: object) =>
    new Promise<void>((resolve) => {
      const id = ++reqId;
      replies.set(id, resolve);
      buyer.send(JSON.stringify({ type, reqId: id, ...body }));
    });
  await buyerAsk('login', { appId: Number(buyerLogin.imAppId), userId: BUYER, sign: buyerLogin.sign });
  const conversation = `C2C${BUYER}`;
  const merchantSends = (text: string) =>
    engine.sendMessage(conversation, { type: 'text', payload: { text } });
  let clientId = 0;
  const buyerSends = (text: string) =>
    buyerAsk('sendMessage', {
      conversationID: `C2C${login.imUserId}`,
      clientMsgId: `bench-${++clientId}`,
      message: { type: 'text', payload: { text } },
    });

  // Delivery, one message at a time.
  const delivery: number[] = [];
  for (let i = 0; i < DELIVERIES; i++) {
    const text = `delivery ${i}`;
    const sent = performance.now();
    merchantSends(text);
    await until(() => atBuyer.has(text));
    delivery.push((atBuyer.get(text)?.at ?? NaN) - sent);
    // Below the service's request rate, so the figures are the delivery's and not its throttle's.
    await new Promise((r) => setTimeout(r, PACE));
  }

  // Recovery after forced drops, with one message each way while the connection is down.
  const recovery: number[] = [];
  const expected: string[] = [];
  for (let i = 0; i < DROPS; i++) {
    const fromMerchant = `merchant during drop ${i}`;
    const fromBuyer = `buyer during drop ${i}`;
    expected.push(fromMerchant, fromBuyer);
    const dropped = performance.now();
    await api('POST', '/dev/chat/drop', {});
    const item = merchantSends(fromMerchant);
    await buyerSends(fromBuyer);
    await until(
      () =>
        engine.netState === 'connected' &&
        atBuyer.has(fromMerchant) &&
        shownAtMerchant.has(fromBuyer) &&
        statusOf.get(item.key) === 'sent',
    );
    recovery.push(performance.now() - dropped);
    await new Promise((r) => setTimeout(r, PACE));
  }
  await new Promise((r) => setTimeout(r, 300));

  const stored = await api<ChatMessage[]>('GET', `/dev/chat/messages?peer=${BUYER}`);
  const storedCount = (text: string) =>
    stored.filter((m) => m.type === 'text' && m.payload.text === text).length;
  let lost = 0;
  let doubled = 0;
  for (const text of expected) {
    const seenByMerchant = shownAtMerchant.get(text)?.size ?? 0;
    const copies = storedCount(text);
    const atOther = text.startsWith('merchant') ? (atBuyer.get(text)?.count ?? 0) : 1;
    if (seenByMerchant === 0 || copies === 0 || atOther === 0) lost++;
    else if (seenByMerchant > 1 || copies > 1 || atOther > 1) doubled++;
  }

  console.log(
    `merchant → buyer delivery over ${DELIVERIES} messages: p50 ${ms(percentile(delivery, 50))}, p95 ${ms(percentile(delivery, 95))}, max ${ms(Math.max(...delivery))}`,
  );
  console.log(
    `dropped connection → working chat over ${DROPS} drops: p50 ${ms(percentile(recovery, 50))}, p95 ${ms(percentile(recovery, 95))}, max ${ms(Math.max(...recovery))}`,
  );
  console.log(`messages sent while down: ${expected.length}, lost ${lost}, shown or stored twice ${doubled}`);

  buyer.terminate();
  await engine.logout();
  await app.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
