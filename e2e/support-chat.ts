import { expect, type APIRequestContext, type Page } from '@playwright/test';
import WebSocket from 'ws';
import type { ChatConversation, ChatMessage, ChatServerFrame, OutgoingMessage } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import { DEMO_PASSWORD, DEMO_PHONE, openSignedIn, topPage } from './support';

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
    const frame = JSON.parse(
      (Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8'),
    ) as ChatServerFrame;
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
    send: (peer, message) =>
      ask('sendMessage', {
        conversationID: `C2C${peer}`,
        clientMsgId: `e2e-${Date.now()}-${++clientCount}`,
        message,
      }) as Promise<ChatMessage>,
    close: () => {
      socket.terminate();
    },
  };
}

/** A demo buyer on the other side of the chat. */
export async function buyerChat(
  request: APIRequestContext,
  baseURL: string,
  userId: string,
): Promise<ChatClient> {
  const reply = await request.post('/dev/chat/sign', { data: { userId } });
  return connect(baseURL, ((await reply.json()) as { data: ChatLoginData }).data);
}

/** The demo merchant reads every conversation (from another device), so the journey starts with no unread message. */
export async function readEverything(request: APIRequestContext, baseURL: string): Promise<void> {
  const signIn = await request.post('/api/merchant/auth/loginByPwd', {
    data: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  });
  const token = ((await signIn.json()) as { data: { token: string } }).data.token;
  const sign = await request.get('/api/merchant/im/getUserSign', { headers: { token } });
  const merchant = await connect(baseURL, ((await sign.json()) as { data: ChatLoginData }).data);
  const list = ((await merchant.ask('getConversationList', {})) as { conversations: ChatConversation[] })
    .conversations;
  for (const c of list) await merchant.ask('markRead', { conversationID: c.conversationID });
  merchant.close();
}

export const text = (t: string): OutgoingMessage => ({ type: 'text', payload: { text: t } });

export const texts = (messages: ChatMessage[]) =>
  messages.flatMap((m) => (m.type === 'text' ? [m.payload.text] : []));

/** Signed in on the home tab, once the chat login data the app fetches at start is stored. */
export async function openSignedInForChat(page: Page, request: APIRequestContext): Promise<string> {
  const token = await openSignedIn(page, request);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_imData'))).toBeTruthy();
  return token;
}

/** The chat with a buyer, opened over the home tab as a link would open it. */
export async function openChat(page: Page, request: APIRequestContext, buyerId: string): Promise<void> {
  await openSignedInForChat(page, request);
  await page.goto(`/#/chat/room/index?conversationID=C2C${buyerId}`);
  await expect(topPage(page).getByTestId('chat-peer')).toBeVisible();
}
