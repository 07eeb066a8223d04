import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { IDEMPOTENCY_KEY_HEADER } from '../../../contracts/api';
import { runOnce } from '../idempotency/service';
import type { Caller, SessionWatch } from '../accounts/sessions';
import type { ChatHub } from '../chat/hub';
import type { Clock, MovableClock } from '../clock';
import type { Db } from '../db';
import type { EventSink } from '../events/sink';
import type { Limits } from '../accounts/limits';
import type { Settings } from '../config/settings';
import type { SmsOutbox } from '../accounts/sms';

/** What every route module works with. */
export interface ServerContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  outbox: SmsOutbox;
  /** Tries of passwords and sends of SMS codes, per phone and per client address. */
  limits: Limits;
  /** Where uploaded images are stored; served under "/uploads/". */
  uploadsDir: string;
  /** Where merchant events go once their step has committed. */
  events: EventSink;
  /** Where the end of sessions is told, so the chat connections they opened close. */
  sessions: SessionWatch;
}

/**
 * The routes of one area, registered as a Fastify plugin with the context (calling `done` once its routes
 * are declared, as they are all declared at once). Handlers read their
 * request through the TypeBox schemas they declare.
 */
export type AreaRoutes = FastifyPluginCallbackTypebox<{ ctx: ServerContext }>;

/** The dev tools, which also move the server's clock. */
export type DevRoutes = FastifyPluginCallbackTypebox<{ ctx: ServerContext; clock: MovableClock }>;

/** The routes of the chat, which reach its connections as well as the server's context. */
export type ChatRoutes = FastifyPluginCallbackTypebox<{ ctx: ServerContext; chat: ChatHub }>;

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check of the merchant API; null on public routes. */
    caller: Caller | null;
  }
}

/**
 * Runs a creating or money request once per `Idempotency-Key` of the caller (see idempotency/); a
 * request without one runs every time.
 */
export function once<T>(ctx: ServerContext, request: FastifyRequest, work: () => T): T {
  const header = request.headers[IDEMPOTENCY_KEY_HEADER.toLowerCase()];
  const key = Array.isArray(header) ? header.join(',') : header;
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return runOnce(ctx, callerOf(request).merchantId, key, route, work);
}

/** The signed-in caller of a route behind the session check. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new Error('route is not behind the session check');
  return request.caller;
}
