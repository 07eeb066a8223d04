import { expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import WebSocket from 'ws';
import type { ChatConversation, ChatMessage, ChatServerFrame, OutgoingMessage } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import { DEMO_PASSWORD, DEMO_PHONE } from './support';

/** One side of the chat spoken from the test over the chat socket: a buyer, or the merchant's other device. */
export interface ChatClient {
  userId: string;
  /** Every message pushed to this connection, in arrival order. */
  received: ChatMessage[];
  ask(type: string, body: object): Promise<unknown>;
  send(peer: string, message: OutgoingMessage): Promise<ChatMessage>;
  close(): void;
}

let clientCount = 0;

async function connect(baseURL: string, login: ChatLoginData): Promise<ChatClient> {
  const socket = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im/socket`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const received: ChatMessage[] = [];
  const waiting = new Map<number, (frame: ChatServerFrame) => void>();
  let reqId = 0;
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as ChatServerFrame;
    if (frame.type === 'push' && frame.push.type === 'message') received.push(frame.push.message);
    if (frame.type === 'reply') waiting.get(frame.reqId)?.(frame);
  });
  const ask = async (type: string, body: object): Promise<unknown> => {
    const id = ++reqId;
    const reply = await new Promise<ChatServerFrame>((resolve) => {
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ type, reqId: id, ...body }));
    });
    if (reply.type !== 'reply' || !reply.ok) throw new Error(`${type} refused: ${JSON.stringify(reply)}`);
    return reply.data;
  };
  await ask('login', { appId: Number(login.imAppId), userId: login.imUserId, sign: login.sign });
  return {
    userId: login.imUserId,
    received,
    ask,
    send: (peer, message) => ask('sendMessage', { conversationID: `C2C${peer}`, clientMsgId: `e2e-${Date.now()}-${++clientCount}`, message }) as Promise<ChatMessage>,
    close: () => socket.terminate(),
  };
}

/** A demo buyer on the other side of the chat. */
export async function buyerChat(request: APIRequestContext, baseURL: string, userId: string): Promise<ChatClient> {
  const reply = await request.post('/dev/chat/sign', { data: { userId } });
  return connect(baseURL, ((await reply.json()) as { data: ChatLoginData }).data);
}

/** The demo merchant reads every conversation (from another device), so the journey starts with no unread message. */
export async function readEverything(request: APIRequestContext, baseURL: string): Promise<void> {
  const signIn = await request.post('/api/merchant/auth/loginByPwd', { data: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD } });
  const token = ((await signIn.json()) as { data: { token: string } }).data.token;
  const sign = await request.get('/api/merchant/im/getUserSign', { headers: { token } });
  const merchant = await connect(baseURL, ((await sign.json()) as { data: ChatLoginData }).data);
  const list = (await merchant.ask('getConversationList', {})) as ChatConversation[];
  for (const c of list) await merchant.ask('markRead', { conversationID: c.conversationID });
  merchant.close();
}

export const text = (t: string): OutgoingMessage => ({ type: 'text', payload: { text: t } });

export const texts = (messages: ChatMessage[]) => messages.flatMap((m) => (m.type === 'text' ? [m.payload.text] : []));

/**
 * The WCAG 2 A and AA rules of axe, on what the page shows now, once animations and toasts are over.
 * The viewport tag belongs to the app's page, not to the chat screens, and is left to its own check.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  const report = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
  expect(report, report.join('\n')).toEqual([]);
}
