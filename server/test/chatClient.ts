import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { ChatLoginData } from '@contracts/im';
import {
  CHAT_SOCKET_PATH,
  type ChatPush,
  type ChatReplyFrame,
  type ChatRequestName,
  type ChatRequests,
  type ChatServerFrame,
} from '@contracts/chat';
import { call, passwordLogin } from './helpers';

type Failure = Extract<ChatReplyFrame, { ok: false }>;

/** A chat client for tests: typed requests, and every push it has received. */
export class TestChat {
  readonly pushes: ChatPush[] = [];
  private nextReqId = 1;
  private readonly waiting = new Map<number, (frame: ChatReplyFrame) => void>();
  private readonly pushWaiters: (() => void)[] = [];
  closed: Promise<void>;
  /** The close code the server gave. */
  closeCode: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse((Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as Buffer)).toString('utf8')) as ChatServerFrame;
      if (frame.type === 'push') {
        this.pushes.push(frame.push);
        this.pushWaiters.splice(0).forEach((wake) => { wake(); });
      } else {
        this.waiting.get(frame.reqId)?.(frame);
        this.waiting.delete(frame.reqId);
      }
    });
    this.closeCode = new Promise((resolve) => socket.on('close', (code: number) => { resolve(code); }));
    this.closed = this.closeCode.then(() => undefined);
  }

  static async open(app: FastifyInstance): Promise<TestChat> {
    // eslint-disable-next-line @typescript-eslint/no-unsafe-class-instance-assignment -- the socket the plug-in made with the same ws package
    return new TestChat(await app.injectWS(CHAT_SOCKET_PATH));
  }

  /** Sends a raw frame and waits for the reply to `reqId`. */
  raw(text: string | Buffer, reqId = 0): Promise<ChatReplyFrame> {
    return new Promise((resolve) => {
      this.waiting.set(reqId, resolve);
      this.socket.send(text);
    });
  }

  /** The reply of one request, whether it succeeded or not. */
  ask<K extends ChatRequestName>(type: K, body: ChatRequests[K]['body']): Promise<ChatReplyFrame> {
    const reqId = this.nextReqId++;
    return this.raw(JSON.stringify({ type, reqId, ...body }), reqId);
  }

  /** The data of a request that must succeed. */
  async request<K extends ChatRequestName>(
    type: K,
    body: ChatRequests[K]['body'],
  ): Promise<ChatRequests[K]['data']> {
    const reply = await this.ask(type, body);
    if (!reply.ok) throw new Error(`${type} refused: ${reply.code} ${reply.message}`);
    return reply.data as ChatRequests[K]['data'];
  }

  /** The refusal of a request that must fail. */
  async refusal<K extends ChatRequestName>(type: K, body: ChatRequests[K]['body']): Promise<Failure> {
    const reply = await this.ask(type, body);
    if (reply.ok) throw new Error(`${type} was accepted`);
    return reply;
  }

  /** Waits until a push that `match` accepts has arrived (also one that came before). */
  async push<P extends ChatPush>(match: (p: ChatPush) => p is P): Promise<P> {
    for (;;) {
      const found = this.pushes.find(match);
      if (found) return found;
      await new Promise<void>((wake) => this.pushWaiters.push(wake));
    }
  }

  close(): void {
    this.socket.terminate();
  }
}

export const isMessagePush = (p: ChatPush): p is Extract<ChatPush, { type: 'message' }> =>
  p.type === 'message';

/** The demo merchant's chat login data, through the API as the app gets it. */
export async function merchantLogin(app: FastifyInstance, token?: string): Promise<ChatLoginData> {
  const reply = await call<ChatLoginData>(app, 'GET', '/api/merchant/im/getUserSign', {
    token: token ?? (await passwordLogin(app)),
  });
  return reply.data;
}

/** A buyer's chat login data, from the dev tools. */
export async function buyerLogin(app: FastifyInstance, userId: string): Promise<ChatLoginData> {
  return (await call<ChatLoginData>(app, 'POST', '/dev/chat/sign', { body: { userId } })).data;
}

/** A client logged in with the given login data. */
export async function loggedIn(app: FastifyInstance, login: ChatLoginData): Promise<TestChat> {
  const chat = await TestChat.open(app);
  await chat.request('login', { appId: Number(login.imAppId), userId: login.imUserId, sign: login.sign });
  return chat;
}
