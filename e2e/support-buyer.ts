/*
 * Speaks for the merchant over a socket while a browser plays the other side, and reads back what
 * the server has stored. The password sign-in yields a token, the token yields the chat login
 * data, and that data logs the socket in before the caller gets its handle. One listener serves
 * the whole connection: pushed messages collect in a shared array, and each reply wakes the
 * request that carries the same number.
 */
import { expect, type APIRequestContext } from '@playwright/test';
import WebSocket from 'ws';
import type { ChatMessage, ChatServerFrame, OutgoingMessage } from '../contracts/chat';
import type { ChatLoginData } from '../contracts/im';
import { DEMO_PASSWORD, DEMO_PHONE } from './support';

/** The merchant's side of the chat, spoken over the chat socket from the test, while a page plays the buyer. */
export interface MerchantChat {
  userId: string;
  /** Every message pushed to this connection. */
  received: ChatMessage[];
  sendText(buyer: string, text: string): Promise<ChatMessage>;
  close(): void;
}

export async function merchantChat(request: APIRequestContext, baseURL: string): Promise<MerchantChat> {
  const signIn = await request.post('/api/merchant/auth/loginByPwd', {
    data: { phone: DEMO_PHONE, pwd: DEMO_PASSWORD },
  });
  const token = ((await signIn.json()) as { data: { token: string } }).data.token;
  const signReply = await request.get('/api/merchant/im/getUserSign', { headers: { token } });
  const login = ((await signReply.json()) as { data: ChatLoginData }).data;

  // Only the leading "http" is swapped, so http turns into ws and https into wss.
  const socket = new WebSocket(`${baseURL.replace(/^http/, 'ws')}/im/socket`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  const received: ChatMessage[] = [];
  const waiting = new Map<number, (frame: ChatServerFrame) => void>();
  let reqId = 0;
  socket.on('message', (data) => {
    // The socket library may hand a message over as a list of buffers, which are joined before
    // parsing.
    const frame = JSON.parse((Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8')) as ChatServerFrame;
    if (frame.type === 'push' && frame.push.type === 'message') received.push(frame.push.message);
    if (frame.type === 'reply') waiting.get(frame.reqId)?.(frame);
  });
  const ask = async (type: string, body: object): Promise<unknown> => {
    const id = ++reqId;
    const reply = await new Promise<ChatServerFrame>((resolve) => {
      // The resolver is stored before the frame goes out, so the reply finds it; matching by
      // number lets several requests wait at once.
      waiting.set(id, resolve);
      socket.send(JSON.stringify({ type, reqId: id, ...body }));
    });
    if (reply.type !== 'reply' || !reply.ok) throw new Error(`${type} refused: ${JSON.stringify(reply)}`);
    return reply.data;
  };
  await ask('login', { appId: Number(login.imAppId), userId: login.imUserId, sign: login.sign });
  let count = 0;
  return {
    userId: login.imUserId,
    received,
    sendText: (buyer, text) => {
      const message: OutgoingMessage = { type: 'text', payload: { text } };
      // The counter keeps two messages sent within the same millisecond from sharing an id.
      return ask('sendMessage', {
        conversationID: `C2C${buyer}`,
        clientMsgId: `e2e-${Date.now()}-${++count}`,
        message,
      }) as Promise<ChatMessage>;
    },
    close: () => { socket.terminate(); },
  };
}

/** Every message between the demo merchant and the buyer, as the server keeps them. */
export async function storedMessages(request: APIRequestContext, buyer: string): Promise<ChatMessage[]> {
  const reply = await request.get('/dev/chat/messages', { params: { peer: buyer } });
  const body = (await reply.json()) as { code: number; data: ChatMessage[] };
  expect(body.code).toBe(200);
  return body.data;
}
