import type { FastifyBaseLogger } from 'fastify';
import { Compile } from 'typebox/compile';
import type { WebSocket } from 'ws';
import {
  CHAT_CLOSE,
  type ChatCloseCode,
  type ChatReplyFrame,
  type ChatRequestName,
  type ChatServerFrame,
} from '../../../contracts/chat';
import { REPLY_CODE, type ReplyCode } from '../../../contracts/api';
import type { Settings } from '../config/settings';
import { ApiError } from '../reply/envelope';
import { FrameHead, requestBodies, type RequestBody } from '../schemas/chat';
import type { ChatLink } from './hub';
import {
  deleteConversation,
  listConversations,
  markRead,
  type ChatContext,
  messageList,
  pinConversation,
  sendMessage,
  syncAfter,
  totalUnread,
} from './service';
import { verifyChatSignature } from './sign';
import { kindOf, mayLogIn } from './users';
import { eventsAfter } from '../events/service';
import { liveSessionsOfMerchant, sessionLives } from '../repo/accounts';

/** Largest frame read, in bytes; a larger one is refused, one beyond `SOCKET_MAX` closes the socket. */
const FRAME_MAX = 64 * 1024;
export const SOCKET_MAX = 1024 * 1024;

const warned = new WeakSet<WebSocket>();

/**
 * What a socket's own error leaves in the log: a frame beyond `SOCKET_MAX` one warning per socket (the
 * socket is cut), a broken connection (the network's doing) only at debug level; never an error per frame.
 */
export function onSocketError(error: Error, socket: WebSocket, log: FastifyBaseLogger): void {
  const code = (error as { code?: unknown }).code;
  if (code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') {
    if (!warned.has(socket)) log.warn({ limitBytes: SOCKET_MAX }, 'chat frame over the size limit; socket cut');
    warned.add(socket);
  } else {
    log.debug({ err: error }, 'chat socket error');
  }
  socket.terminate();
}
/** Requests one connection may make: a burst of `RATE_BURST`, refilled at `RATE_PER_SECOND`. */
const RATE_BURST = 120;
const RATE_PER_SECOND = 30;
/** A socket whose session ended and that does not finish its close in this time is cut. */
const CLOSE_GRACE_MS = 1000;
/** Longest wait a timer takes (about 24 days); a session that lives longer is checked again then. */
const TIMER_MAX_MS = 2 ** 31 - 1;

const checkHead = Compile(FrameHead);
const checkBody = Object.fromEntries(
  Object.entries(requestBodies).map(([name, schema]) => [name, Compile(schema)]),
) as unknown as { [K in ChatRequestName]: { Check(value: unknown): value is RequestBody<K> } };

const isRequestName = (type: string): type is ChatRequestName => Object.hasOwn(requestBodies, type);

const refuse = (code: ReplyCode, message: string) => new ApiError(code, message);

/** JSON without "__proto__" keys. */
function parseFrame(text: string): unknown {
  try {
    return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
  } catch {
    return undefined;
  }
}

/** One socket: its login, its request budget, its requests and replies. */
export class ChatConnection implements ChatLink {
  private userId: string | null = null;
  session: string | null = null;
  private expiryTimer: NodeJS.Timeout | undefined;
  private tokens = RATE_BURST;
  private refilledAt: number;
  alive = true;

  constructor(
    private readonly socket: WebSocket,
    private readonly ctx: ChatContext & { settings: Pick<Settings, 'imAppId' | 'imSecret'> },
    private readonly log: FastifyBaseLogger,
  ) {
    this.refilledAt = ctx.clock.now();
    socket.on('message', (data, isBinary) => { this.receive(data, isBinary); });
    socket.on('pong', () => (this.alive = true));
    socket.on('close', () => { this.logout(); });
    // A broken socket closes itself; the error only needs to be heard so that it cannot crash the server.
    socket.on('error', (error) => { log.debug({ err: error }, 'chat socket error'); });
  }

  send(frame: ChatServerFrame): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(frame));
  }

  drop(): void {
    this.logout();
    this.socket.terminate();
  }

  endSession(code: ChatCloseCode = CHAT_CLOSE.SESSION_ENDED): void {
    this.logout();
    this.socket.close(code, 'session ended');
    setTimeout(() => { this.socket.terminate(); }, CLOSE_GRACE_MS).unref();
  }

  ping(): void {
    if (!this.alive) { this.socket.terminate(); return; }
    this.alive = false;
    this.socket.ping();
  }

  private reply(frame: ChatReplyFrame): void {
    this.send(frame);
  }

  private takeToken(): boolean {
    const now = this.ctx.clock.now();
    this.tokens = Math.min(RATE_BURST, this.tokens + ((now - this.refilledAt) / 1000) * RATE_PER_SECOND);
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  private receive(data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean): void {
    let reqId = 0;
    try {
      const bytes = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      if (isBinary) throw refuse(REPLY_CODE.BAD_INPUT, '消息格式不正确');
      if (bytes.length > FRAME_MAX) throw refuse(REPLY_CODE.BAD_INPUT, '消息过大');
      const frame = parseFrame(bytes.toString('utf8'));
      if (checkHead.Check(frame)) reqId = frame.reqId;
      if (!this.takeToken()) throw refuse(REPLY_CODE.TOO_MANY, '操作过于频繁，请稍后再试');
      if (!checkHead.Check(frame)) throw refuse(REPLY_CODE.BAD_INPUT, '消息格式不正确');
      if (!isRequestName(frame.type)) throw refuse(REPLY_CODE.BAD_INPUT, '不支持的请求');
      this.reply({ type: 'reply', reqId, ok: true, data: this.handle(frame.type, frame) });
    } catch (error) {
      if (error instanceof ApiError) {
        this.reply({ type: 'reply', reqId, ok: false, code: error.code, message: error.message });
      } else {
        this.log.error({ err: error }, 'chat request failed');
        this.reply({
          type: 'reply',
          reqId,
          ok: false,
          code: REPLY_CODE.INTERNAL,
          message: '服务器繁忙，请稍后再试',
        });
      }
    }
  }

  private body<K extends ChatRequestName>(type: K, frame: unknown): RequestBody<K> {
    const { type: _type, reqId: _reqId, ...rest } = frame as Record<string, unknown>;
    const check = checkBody[type];
    if (!check.Check(rest)) throw refuse(REPLY_CODE.BAD_INPUT, '消息格式不正确');
    return rest;
  }

  private handle(type: ChatRequestName, frame: unknown): unknown {
    if (type === 'login') return this.login(this.body('login', frame));
    const me = this.userId;
    if (me === null) throw refuse(REPLY_CODE.UNAUTHORIZED, '请先登录');
    const { ctx } = this;
    switch (type) {
      case 'logout':
        this.logout();
        return null;
      case 'getConversationList':
        return listConversations(ctx.db, me, this.body(type, frame));
      case 'getMessageList':
        return messageList(ctx.db, me, this.body(type, frame));
      case 'sync':
        return syncAfter(ctx.db, me, this.body(type, frame).afterSeq);
      case 'sendMessage':
        return sendMessage(ctx, me, this.body(type, frame), this);
      case 'markRead':
        markRead(ctx, me, this.body(type, frame).conversationID);
        return null;
      case 'pinConversation':
        pinConversation(ctx, me, this.body(type, frame));
        return null;
      case 'deleteConversation':
        deleteConversation(ctx, me, this.body(type, frame).conversationID);
        return null;
      case 'getTotalUnread':
        return { total: totalUnread(ctx.db, me) };
      case 'getMerchantEvents': {
        // Only a merchant has events, and only its own: the shop is the one the login named.
        const user = kindOf(me);
        if (user?.kind !== 'merchant') throw refuse(REPLY_CODE.FORBIDDEN, '只有商家可以接收订单提醒');
        return eventsAfter(ctx.db, user.merchantId, this.body(type, frame).afterId);
      }
    }
  }

  private login({ appId, userId, sign }: RequestBody<'login'>): { userId: string } {
    const { settings, clock, db, chat } = this.ctx;
    const now = clock.now();
    if (appId !== settings.imAppId) throw refuse(REPLY_CODE.UNAUTHORIZED, '签名无效或已过期');
    if (!mayLogIn(db, userId)) throw refuse(REPLY_CODE.UNAUTHORIZED, '账号不可用');
    const user = kindOf(userId);
    // A merchant's sign holds only with the live session that asked for it.
    const session =
      user?.kind === 'merchant'
        ? liveSessionsOfMerchant(db, user.merchantId, now).find((s) =>
            verifyChatSignature(settings, userId, sign, now, s.tokenHash),
          )
        : undefined;
    if (user?.kind === 'merchant' ? !session : !verifyChatSignature(settings, userId, sign, now)) {
      throw refuse(REPLY_CODE.UNAUTHORIZED, '签名无效或已过期');
    }
    this.logout();
    this.userId = userId;
    this.session = session?.tokenHash ?? null;
    if (session) this.watchExpiry(session.expiresAt - now);
    chat.attach(userId, this);
    return { userId };
  }

  /** A session also ends by its expiry, which no request tells. */
  private watchExpiry(inMs: number): void {
    this.expiryTimer = setTimeout(() => {
      const { session } = this;
      if (session === null) return;
      if (sessionLives(this.ctx.db, session, this.ctx.clock.now())) this.watchExpiry(TIMER_MAX_MS);
      else this.endSession();
    }, Math.min(Math.max(inMs, 0), TIMER_MAX_MS));
    this.expiryTimer.unref();
  }

  private logout(): void {
    if (this.userId !== null) this.ctx.chat.detach(this.userId, this);
    clearTimeout(this.expiryTimer);
    this.userId = null;
    this.session = null;
  }
}
